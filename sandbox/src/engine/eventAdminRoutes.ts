// The operator's view of the events and overrides of their prices and states (behind the
// X-Admin-Key guard on /admin/): served by the sandbox and by the engine service alike.
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { secretMatches } from '../db/secrets';
import { ApiError, parseInput } from '../http/errors';
import { SPORT_KEYS, type SportKey } from './catalogue';
import type { EventSource } from './events';
import { locateOutcome, pricedMarkets } from './providerEvent';
import type { EngineStore } from './store';
import { marketSchema, sideSchema } from './ticket';

const eventRef = { sportKey: z.enum(SPORT_KEYS), eventId: z.string().min(1).max(200) };
/**
 * Leaving out price or point differs from sending null: an omitted field keeps the event's own
 * value, while null is itself an override that makes the price or point null.
 */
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

export interface EventAdminDeps {
  events: EventSource;
  store: EngineStore;
  /** The key these routes ask for, where no server-wide admin guard stands before them. */
  adminKey?: string;
}

export function registerEventAdminRoutes(
  app: FastifyInstance,
  { events, store, adminKey }: EventAdminDeps,
): void {
  // With no key given, no check is added here and the routes rely on a guard set up elsewhere.
  // OPTIONS passes because a browser's CORS preflight cannot carry the custom header.
  if (adminKey !== undefined) {
    app.addHook('onRequest', async (request) => {
      if (!request.url.startsWith('/admin/') || request.method === 'OPTIONS') return;
      if (!secretMatches(request.headers['x-admin-key'], adminKey)) {
        throw new ApiError(401, 'unauthenticated', 'The X-Admin-Key header is missing or wrong.');
      }
    });
  }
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
    // Null passes this test, since it is a value to write; only a body with both fields absent is
    // refused.
    if (body.price === undefined && body.point === undefined) {
      throw new ApiError(400, 'invalid-argument', 'Give a price, a point or both.');
    }
    const event = events.find(body.sportKey as SportKey, body.eventId);
    if (!event)
      throw new ApiError(404, 'not-found', `No event ${body.eventId} in ${body.sportKey}.`);
    // The event source silently skips a price row whose selection it cannot find, so an unknown
    // market or side is refused here instead of being stored without effect.
    if (!locateOutcome(event, body.market, body.side)) {
      throw new ApiError(
        404,
        'not-found',
        `The event has no ${body.market} ${body.side} selection.`,
      );
    }
    // Values are stored as JSON text so that their type survives: 150 becomes 150 in text, "+150"
    // keeps its quotes, and a sent null becomes the four letters null. A real null in the row
    // means the field was not given, and applyOverrides leaves it alone.
    store.savePriceOverride({
      sportKey: body.sportKey,
      eventId: body.eventId,
      market: body.market,
      side: body.side,
      price: body.price === undefined ? null : JSON.stringify(body.price),
      point: body.point === undefined ? null : JSON.stringify(body.point),
    });
    // The event is looked up again because the one found above was read before the override was
    // saved.
    return { event: events.find(body.sportKey as SportKey, body.eventId) };
  });

  app.post('/admin/v1/events/state', async (request) => {
    const body = parseInput(stateBody, request.body);
    if (!events.find(body.sportKey as SportKey, body.eventId)) {
      throw new ApiError(404, 'not-found', `No event ${body.eventId} in ${body.sportKey}.`);
    }
    // Here null only means "not given", so this route can replace a status or start time but
    // cannot blank one.
    store.saveEventOverride({
      sportKey: body.sportKey,
      eventId: body.eventId,
      status: body.status ?? null,
      commenceTime: body.commenceTime ?? null,
    });
    return { event: events.find(body.sportKey as SportKey, body.eventId) };
  });

  app.delete('/admin/v1/events/overrides', async () => {
    // The request takes no sport or event, so it cannot be narrowed to a single game.
    store.clearOverrides();
    return {};
  });
}
