// The engine's admin routes (behind the core's X-Admin-Key guard on /admin/): bets, settlement,
// the cashier, and operator overrides of event prices and states.
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { SandboxContext, StoredDocument } from '../context';
import { ApiError, parseInput } from '../http/errors';
import { decideCash, listCash } from './cashier';
import { registerEventAdminRoutes } from './eventAdminRoutes';
import type { EventSource } from './events';
import { StaffRefusal, settleBet, settleEvent } from './settlement';
import type { EngineStore } from './store';

export interface AdminEngineDeps {
  ctx: SandboxContext;
  events: EventSource;
  store: EngineStore;
}

const betStatus = z.enum(['pending', 'won', 'lost', 'cancelled']);
/**
 * Query parameters arrive as text, so limit is coerced to a number before its range is checked.
 */
const betsQuery = z.object({
  status: betStatus.optional(),
  email: z.string().max(254).optional(),
  limit: z.coerce.number().int().min(1).max(1000).optional(),
});
/**
 * Strict mode turns an unknown body field into an error instead of dropping it silently.
 */
const settleBody = z
  .object({ betId: z.string().min(1).max(200), result: z.enum(['won', 'lost', 'cancelled']) })
  .strict();
const score = z.number().int().min(0).max(1000);
const settleEventBody = z
  .object({ eventId: z.string().min(1).max(300), home: score, away: score })
  .strict();
/**
 * The status is free text here; one that no request carries gives an empty list rather than an
 * error.
 */
const cashQuery = z.object({ status: z.string().max(40).optional() });
const cashBody = z.object({ requestId: z.string().min(1).max(200) }).strict();
/**
 * Translates a StaffRefusal into the HTTP error the routes answer with: 404 becomes not-found, 409
 * failed-precondition, and other statuses invalid-argument. Anything else is rethrown unchanged.
 * The function does not return, so "return adminError(error)" in the handlers merely ends the
 * catch branch.
 */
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

/**
 * Gives the creation time in milliseconds for sorting: 1700000000 s with 250000000 ns becomes
 * 1700000000250. A bet without a timestamp yields 0 and therefore lands last in the newest-first
 * list.
 */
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
    // Conditions are added only for the filters given, so a request with neither status nor e-mail
    // queries the whole collection.
    const where: { field: string; op: '=='; value: unknown }[] = [];
    if (status) where.push({ field: 'status', op: '==', value: status });
    if (email) {
      // Bets carry the player's uid, not the e-mail, so the address is resolved first; an unknown
      // one is a 404, not an empty list.
      const account = ctx.auth.findAccountByEmail(email);
      if (!account) throw new ApiError(404, 'not-found', `No player with the e-mail ${email}.`);
      where.push({ field: 'userId', op: '==', value: account.uid });
    }
    // The sort runs before the cut, so the limit keeps the newest bets; without a limit the answer
    // holds up to 200.
    const bets = ctx.docs
      .query({ collection: 'bets', where })
      .sort((a, b) => createdMillis(b) - createdMillis(a))
      .slice(0, limit ?? 200);
    return { bets: bets.map(betSummary) };
  });

  app.post('/admin/v1/settle', async (request) => {
    const { betId, result } = parseInput(settleBody, request.body);
    try {
      // The await must stay inside the try: returning the bare promise would let a rejection
      // bypass adminError.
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
    // The decision comes from the path, outside the body schema, so it is checked by hand; this
    // also narrows its type for decideCash.
    if (decision !== 'approve' && decision !== 'reject') {
      throw new ApiError(
        404,
        'not-found',
        `Unknown cash decision "${decision}" (approve or reject).`,
      );
    }
    const { requestId } = parseInput(cashBody, request.body);
    try {
      // decideCash is synchronous, so the catch sees its refusals without an await.
      return { request: decideCash(ctx, requestId, decision) };
    } catch (error) {
      return adminError(error);
    }
  });

  registerEventAdminRoutes(app, { events, store });
}
