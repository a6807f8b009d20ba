// The odds engine's HTTP API, the same on every store: `GET /v1/events` and `POST /v1/bets`,
// both behind the engine key (`X-Ondrel-Key`); a bet also needs the player's ID token.
import type { FastifyInstance, FastifyRequest, FastifySchema } from 'fastify';
import { z } from 'zod';
import { isSportKey, type SportKey } from '../../sandbox/src/engine/catalogue';
import type { ProviderEvent } from '../../sandbox/src/engine/providerEvent';
import { ApiError } from '../../sandbox/src/http/errors';
import { isBettable } from '../core/bettable';
import type { PlacementResult } from '../core/placement';
import type { PlayerIdentity } from '../core/players';

export interface OddsRoutesDeps {
  /** Whether the request carries the engine key. */
  keyMatches(request: FastifyRequest): boolean;
  /** The player of the request's bearer ID token, or null when it is missing or not valid. */
  authenticate(request: FastifyRequest): Promise<PlayerIdentity | null>;
  listEvents(sportKey: SportKey): ProviderEvent[];
  now(): number;
  place(identity: PlayerIdentity, body: unknown): PlacementResult | Promise<PlacementResult>;
  /** Where a failure of the store or the token check is told (console.error by default). */
  report?(line: string): void;
}

export const TICKET_NOT_CONFIRMED =
  'No se pudo confirmar el cupón en este momento. Reintenta el mismo cupón.';

const eventsQuery = z.object({
  sportKey: z.string().max(100).optional(),
  bettable: z.string().optional(),
});

/** The accepted ticket's answer, written by a serializer compiled once for the route. */
const placementRouteSchema: FastifySchema = {
  response: {
    200: {
      type: 'object',
      properties: {
        ticketId: { type: 'string' },
        betIds: { type: 'array', items: { type: 'string' } },
        balance: { type: 'number' },
      },
      required: ['ticketId', 'betIds', 'balance'],
    },
  },
};

export function registerOddsRoutes(app: FastifyInstance, deps: OddsRoutesDeps): void {
  const requireKey = (request: FastifyRequest): void => {
    if (!deps.keyMatches(request)) {
      throw new ApiError(401, 'unauthenticated', 'Falta la clave de Ondrel Engine o no es válida.');
    }
  };

  app.get('/v1/events', async (request) => {
    requireKey(request);
    const query = eventsQuery.safeParse(request.query);
    const sportKey = query.success ? query.data.sportKey : undefined;
    if (!sportKey) throw new ApiError(400, 'invalid-argument', 'Falta el parámetro sportKey.');
    if (!isSportKey(sportKey)) {
      throw new ApiError(
        400,
        'invalid-argument',
        `El deporte "${sportKey.slice(0, 60)}" no existe.`,
      );
    }
    const events = deps.listEvents(sportKey);
    // Without the flag every status stays listed (live, final and postponed faces, the demo).
    if (query.data?.bettable !== 'true') return { items: events };
    const now = deps.now();
    return { items: events.filter((event) => isBettable(event, now)) };
  });

  app.post('/v1/bets', { schema: placementRouteSchema }, async (request, reply) => {
    requireKey(request);
    let result: PlacementResult;
    try {
      const identity = await deps.authenticate(request);
      if (!identity) {
        throw new ApiError(
          401,
          'unauthenticated',
          'Tu sesión venció. Vuelve a iniciar sesión para apostar.',
        );
      }
      result = await deps.place(identity, request.body);
    } catch (error) {
      if (error instanceof ApiError) throw error;
      // The store or the token check failed: nothing is known to be written, and the same
      // ticket sent again answers its first result if it was.
      (deps.report ?? console.error)(`[engine] ticket not confirmed: ${(error as Error).message}`);
      throw new ApiError(503, 'unavailable', TICKET_NOT_CONFIRMED);
    }
    if (result.status !== 200) return reply.code(result.status).send({ error: result.error });
    return result.answer;
  });
}
