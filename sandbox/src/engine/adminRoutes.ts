// The engine's admin routes (behind the core's X-Admin-Key guard on /admin/): bets, settlement,
// the cashier, and operator overrides of event prices and states.
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { SandboxContext, StoredDocument } from '../context';
import { ApiError, parseInput } from '../http/errors';
import { decideCash, listCash } from './cashier';
import { SPORT_KEYS, type SportKey } from './catalogue';
import type { EventSource } from './events';
import { locateOutcome, pricedMarkets } from './providerEvent';
import { StaffRefusal, settleBet, settleEvent } from './settlement';
import type { EngineStore } from './store';
import { marketSchema, sideSchema } from './ticket';

export interface AdminEngineDeps {
  ctx: SandboxContext;
  events: EventSource;
  store: EngineStore;
}

const betStatus = z.enum(['pending', 'won', 'lost', 'cancelled']);
const betsQuery = z.object({
  status: betStatus.optional(),
  email: z.string().max(254).optional(),
  limit: z.coerce.number().int().min(1).max(1000).optional(),
});
const settleBody = z
  .object({ betId: z.string().min(1).max(200), result: z.enum(['won', 'lost', 'cancelled']) })
  .strict();
const score = z.number().int().min(0).max(1000);
const settleEventBody = z
  .object({ eventId: z.string().min(1).max(300), home: score, away: score })
  .strict();
const cashQuery = z.object({ status: z.string().max(40).optional() });
const cashBody = z.object({ requestId: z.string().min(1).max(200) }).strict();
const eventRef = { sportKey: z.enum(SPORT_KEYS), eventId: z.string().min(1).max(200) };
const priceBody = z
  .object({
    ...eventRef,
    market: marketSchema,
    side: sideSchema,
    price: z.union([z.number().finite(), z.string().max(20), z.null()]).optional(),
    point: z.union([z.number().finite(), z.null()]).optional(),
  })
  .strict();
const stateBody = z
  .object({
    ...eventRef,
    status: z.string().min(1).max(40).optional(),
    commenceTime: z.iso.datetime().optional(),
  })
  .strict();

function adminError(error: unknown): never {
  if (error instanceof StaffRefusal) {
    throw new ApiError(
      error.status,
      error.status === 404
        ? 'not-found'
        : error.status === 409
          ? 'failed-precondition'
          : 'invalid-argument',
      error.message,
    );
  }
  throw error;
}

function betSummary(bet: StoredDocument): Record<string, unknown> {
  return { id: bet.id, ...bet.data };
}

function createdMillis(bet: StoredDocument): number {
  const created = bet.data.createdAt as
    | { $timestamp?: { seconds: number; nanoseconds: number } }
    | undefined;
  const stamp = created?.$timestamp;
  return stamp ? stamp.seconds * 1000 + Math.floor(stamp.nanoseconds / 1e6) : 0;
}

export function registerEngineAdminRoutes(
  app: FastifyInstance,
  { ctx, events, store }: AdminEngineDeps,
): void {
  app.get('/admin/v1/bets', async (request) => {
    const { status, email, limit } = parseInput(betsQuery, request.query);
    const where: { field: string; op: '=='; value: unknown }[] = [];
    if (status) where.push({ field: 'status', op: '==', value: status });
    if (email) {
      const account = ctx.auth.findAccountByEmail(email);
      if (!account) throw new ApiError(404, 'not-found', `No player with the e-mail ${email}.`);
      where.push({ field: 'userId', op: '==', value: account.uid });
    }
    const bets = ctx.docs
      .query({ collection: 'bets', where })
      .sort((a, b) => createdMillis(b) - createdMillis(a))
      .slice(0, limit ?? 200);
    return { bets: bets.map(betSummary) };
  });

  app.post('/admin/v1/settle', async (request) => {
    const { betId, result } = parseInput(settleBody, request.body);
    try {
      return await settleBet(ctx, store, betId, result);
    } catch (error) {
      return adminError(error);
    }
  });

  app.post('/admin/v1/settle-event', async (request) => {
    const { eventId, home, away } = parseInput(settleEventBody, request.body);
    try {
      return await settleEvent(ctx, store, eventId, { home, away });
    } catch (error) {
      return adminError(error);
    }
  });

  app.get('/admin/v1/cash', async (request) => {
    const { status } = parseInput(cashQuery, request.query);
    return { requests: listCash(ctx, status ?? null) };
  });

  app.post('/admin/v1/cash/:decision', async (request) => {
    const { decision } = request.params as { decision: string };
    if (decision !== 'approve' && decision !== 'reject') {
      throw new ApiError(
        404,
        'not-found',
        `Unknown cash decision "${decision}" (approve or reject).`,
      );
    }
    const { requestId } = parseInput(cashBody, request.body);
    try {
      return { request: decideCash(ctx, requestId, decision) };
    } catch (error) {
      return adminError(error);
    }
  });

  app.get('/admin/v1/events', async (request) => {
    const { sportKey } = parseInput(z.object({ sportKey: z.enum(SPORT_KEYS) }), request.query);
    return {
      events: events.list(sportKey).map((event) => ({
        id: String(event.id),
        homeTeam: event.home_team ?? '',
        awayTeam: event.away_team ?? '',
        commenceTime: event.commence_time ?? '',
        status: event.status ?? 'scheduled',
        scores: event.scores ?? null,
        markets: pricedMarkets(event),
      })),
    };
  });

  app.post('/admin/v1/events/price', async (request) => {
    const body = parseInput(priceBody, request.body);
    if (body.price === undefined && body.point === undefined) {
      throw new ApiError(400, 'invalid-argument', 'Give a price, a point or both.');
    }
    const event = events.find(body.sportKey as SportKey, body.eventId);
    if (!event)
      throw new ApiError(404, 'not-found', `No event ${body.eventId} in ${body.sportKey}.`);
    if (!locateOutcome(event, body.market, body.side)) {
      throw new ApiError(
        404,
        'not-found',
        `The event has no ${body.market} ${body.side} selection.`,
      );
    }
    store.savePriceOverride({
      sportKey: body.sportKey,
      eventId: body.eventId,
      market: body.market,
      side: body.side,
      price: body.price === undefined ? null : JSON.stringify(body.price),
      point: body.point === undefined ? null : JSON.stringify(body.point),
    });
    return { event: events.find(body.sportKey as SportKey, body.eventId) };
  });

  app.post('/admin/v1/events/state', async (request) => {
    const body = parseInput(stateBody, request.body);
    if (!events.find(body.sportKey as SportKey, body.eventId)) {
      throw new ApiError(404, 'not-found', `No event ${body.eventId} in ${body.sportKey}.`);
    }
    store.saveEventOverride({
      sportKey: body.sportKey,
      eventId: body.eventId,
      status: body.status ?? null,
      commenceTime: body.commenceTime ?? null,
    });
    return { event: events.find(body.sportKey as SportKey, body.eventId) };
  });

  app.delete('/admin/v1/events/overrides', async () => {
    store.clearOverrides();
    return {};
  });
}
