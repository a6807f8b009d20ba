// The engine's public routes: events, bet placement, callables, soccer logos and badges.
import type { FastifyInstance } from 'fastify';
import { registerOddsRoutes } from '../../../engine/http/oddsRoutes';
import type { SandboxContext, TokenIdentity } from '../context';
import { secretMatches } from '../db/secrets';
import { ApiError } from '../http/errors';
import { parsePushTokenPayload } from '../push/tokenPayload';
import { registerBadgeRoutes } from './badgeRoutes';
import { CALLABLE_HTTP_STATUS, CallableError, requestCash, type CashKind } from './cash';
import { isSoccerKey, isSportKey, SOCCER_SPORT_KEYS } from './catalogue';
import type { EventSource } from './events';
import { placeIdentifiedTicket } from './placement';
import type { EngineStore } from './store';
import { TEAMS_BY_SPORT, normalizeTeamKey } from './teams';

export interface EngineDeps {
  ctx: SandboxContext;
  events: EventSource;
  store: EngineStore;
}

/** The soccer teams with a sandbox-served logo, per competition. */
export function soccerLogos(
  publicUrl: string,
  sportKey: string,
): { team: string; logoUrl: string }[] {
  // A key outside the catalogue, or one of another sport, gives an empty list rather than an
  // error, so the team lookup below runs for soccer competitions only.
  if (!isSportKey(sportKey) || !isSoccerKey(sportKey)) return [];
  return TEAMS_BY_SPORT[sportKey].map((team) => ({
    team,
    logoUrl: `${publicUrl}/i/soccer/${sportKey}/${normalizeTeamKey(team)}.png`,
  }));
}

export function registerPublicRoutes(
  app: FastifyInstance,
  { ctx, events, store }: EngineDeps,
): void {
  // The shared routes know nothing of the sandbox; the key check, the account, the events, the
  // clock and the placement all reach them through these callbacks.
  registerOddsRoutes(app, {
    keyMatches: (request) => secretMatches(request.headers['x-ondrel-key'], ctx.settings.oddsKey),
    authenticate: async (request) => {
      // One read of the account checks the token and tells its current e-mail verification.
      const identity = await ctx.auth.currentIdentityOf(request);
      // A missing identity is passed on unchanged, and otherwise only these two fields leave the
      // sandbox's auth.
      return identity && { uid: identity.uid, emailVerified: identity.emailVerified };
    },
    listEvents: (sportKey) => events.list(sportKey),
    now: () => ctx.now(),
    // `authenticate` has just read the account: its identity is the current one.
    place: (identity, body) => placeIdentifiedTicket({ ctx, events, store }, identity, body),
  });

  // Each callable is a POST that takes its arguments under `data` and answers under `result`. The
  // identity is checked before the body, so a caller who is not signed in gets 401 even when the
  // body is malformed as well.
  const callable = (
    name: string,
    handle: (identity: TokenIdentity, data: unknown) => unknown,
  ): void => {
    app.post(`/functions/v1/${name}`, async (request) => {
      const identity = await ctx.auth.identityOf(request);
      if (!identity) throw new ApiError(401, 'unauthenticated', 'Inicia sesión para continuar.');
      const body = request.body;
      // The `data` key must be present, but its value may be anything, null included; judging it
      // is left to the handler.
      if (typeof body !== 'object' || body === null || !('data' in body)) {
        throw new ApiError(400, 'invalid-argument', 'La solicitud no tiene el formato esperado.');
      }
      try {
        // The handler's value is not awaited, so handlers must finish synchronously: a promise
        // would be placed in the answer as it is, and its rejection would miss the catch below.
        return { result: handle(identity, (body as { data: unknown }).data) };
      } catch (error) {
        // Only a CallableError is translated to its HTTP status here; other errors, an ApiError
        // among them, go on to the app's error handling unchanged.
        if (!(error instanceof CallableError)) throw error;
        throw new ApiError(CALLABLE_HTTP_STATUS[error.status], error.status, error.message);
      }
    });
  };

  callable('registerPlayerPushToken', (identity, data) => {
    const { token, platform, transport } = parsePushTokenPayload(data);
    // The token is filed under the uid of the authenticated caller, never under one taken from the
    // payload.
    ctx.push.registerToken(identity.uid, token, platform, transport);
    return { registered: true };
  });
  callable('unregisterPlayerPushToken', (identity, data) => {
    // The payload goes through the same parser as at registration, although only the token is
    // used.
    const { token } = parsePushTokenPayload(data);
    ctx.push.unregisterToken(identity.uid, token);
    return { unregistered: true };
  });
  // The kind serves both as the route name, as in /functions/v1/requestCashDeposit, and as the
  // operation handed to requestCash.
  for (const kind of ['requestCashDeposit', 'requestCashWithdrawal'] as CashKind[]) {
    callable(kind, (identity, data) =>
      requestCash(ctx, store, kind, identity.uid, identity.emailVerified, data),
    );
  }

  app.get('/getSoccerTeamLogos', async (request) => {
    const sportKey = (request.query as { sportKey?: unknown }).sportKey;
    // A parameter repeated in the query arrives as an array, so the type is checked before the
    // list is searched.
    if (typeof sportKey !== 'string' || !(SOCCER_SPORT_KEYS as string[]).includes(sportKey)) {
      // This refusal is returned, not thrown, so it goes out with status 200 and clients have to
      // look at `ok`.
      return { ok: false, error: 'Competición de fútbol desconocida.' };
    }
    return { ok: true, logos: soccerLogos(ctx.settings.publicUrl, sportKey) };
  });

  registerBadgeRoutes(app);
}
