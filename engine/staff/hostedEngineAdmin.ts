// The engine's staff operations on the hosted document store, answering the staff CLI's engine
// routes (`/admin/v1/bets`, `/admin/v1/settle`, `/admin/v1/settle-event`) with the sandbox's
// answers, so the same engine commands drive either backend. Settlement is the engine core's:
// "still pending" checked inside the transaction, the player's notice written with it.
import { z } from 'zod';
import type { AdminClient } from '../../sandbox/src/cli/types';
import { settleBet, settleEvent, StaffRefusal, type NoticePusher } from '../core/settlement';
import type { AdminAuth, AdminFirestore, AdminQuery, AdminSnapshot } from '../stores/adminSdk';
import type { EngineStorePort } from '../core/transaction';

/**
 * Listing bets reads `db` and `auth` directly, while both settlement routes go through `store`, so
 * only they run as engine transactions.
 */
export interface HostedEngineAdminDeps {
  db: AdminFirestore;
  auth: AdminAuth;
  store: EngineStorePort;
  /** Delivers a committed notice beyond the inbox item (the inbox item is the notice of record). */
  push?: NoticePusher;
}

/** The admin routes this module answers; the rest of the CLI's routes belong to other modules. */
export const HOSTED_ENGINE_ROUTES = [
  '/admin/v1/bets',
  '/admin/v1/settle',
  '/admin/v1/settle-event',
];

const betStatus = z.enum(['pending', 'won', 'lost', 'cancelled']);
const settleBody = z.object({
  betId: z.string().min(1).max(200),
  result: z.enum(['won', 'lost', 'cancelled']),
});
const score = z.number().int().min(0).max(1000);
const settleEventBody = z.object({ eventId: z.string().min(1).max(300), home: score, away: score });

/**
 * Gives 0 for null, a missing field or anything without a `toMillis` method, which callers treat
 * as "not a timestamp". The method is called on its value because it was detached from it above.
 */
function millisOf(value: unknown): number {
  const toMillis = (value as { toMillis?: () => number } | null)?.toMillis;
  return typeof toMillis === 'function' ? toMillis.call(value) : 0;
}

function plain(snapshot: AdminSnapshot): Record<string, unknown> {
  const data = snapshot.data() ?? {};
  return Object.fromEntries(
    Object.entries(data).map(([field, value]) => {
      // Only top-level timestamps become ISO strings, so 1000 milliseconds reads as
      // 1970-01-01T00:00:01.000Z; a timestamp nested in a map or array is passed through as it is.
      const millis = millisOf(value);
      return [field, millis ? new Date(millis).toISOString() : value];
    }),
  );
}

function parsed<T>(schema: z.ZodType<T>, input: unknown): T {
  // Only the first issue is reported, so a body with several mistakes reveals them one at a time.
  const result = schema.safeParse(input);
  if (!result.success) throw new Error(`invalid request: ${result.error.issues[0].message}`);
  return result.data;
}

export function createHostedEngineAdmin(deps: HostedEngineAdminDeps): AdminClient & {
  serves(route: string): boolean;
} {
  const push: NoticePusher = deps.push ?? (() => {});

  const listBets = async (query: URLSearchParams) => {
    // The filters add up: with both a status and an e-mail, a bet must match both.
    let bets: AdminQuery = deps.db.collection('bets');
    const status = query.get('status');
    if (status) bets = bets.where('status', '==', parsed(betStatus, status));
    const email = query.get('email');
    if (email) {
      const account = await deps.auth.getUserByEmail(email).catch(() => null);
      if (!account) throw new Error(`No player with the e-mail ${email}.`);
      bets = bets.where('userId', '==', account.uid);
    }
    const found = await bets.get();
    // An absent, zero or non-numeric limit becomes 200, and a limit of 5000 is cut to 1000.
    const limit = Math.min(Number(query.get('limit')) || 200, 1000);
    // The query carries no order or limit, so all matching bets are fetched and sorted here,
    // newest first. Cutting must follow sorting, or recent bets could be lost; a bet without a
    // `createdAt` timestamp counts as 0 and sorts last.
    return {
      bets: [...found.docs]
        .sort((a, b) => millisOf(b.data()?.createdAt) - millisOf(a.data()?.createdAt))
        .slice(0, limit)
        .map((snapshot) => ({ id: snapshot.id, ...plain(snapshot) })),
    };
  };

  const answer = async (method: string, route: string, body: unknown): Promise<unknown> => {
    // A route without `?` leaves the search empty, which means no filters and the default limit.
    const [routePath, search = ''] = route.split('?');
    if (method === 'GET' && routePath === '/admin/v1/bets') {
      return listBets(new URLSearchParams(search));
    }
    if (method === 'POST' && routePath === '/admin/v1/settle') {
      // The body is checked before settlement is called, so an invalid one throws without touching
      // the store.
      const { betId, result } = parsed(settleBody, body);
      return settleBet(deps.store, push, betId, result);
    }
    if (method === 'POST' && routePath === '/admin/v1/settle-event') {
      const { eventId, home, away } = parsed(settleEventBody, body);
      return settleEvent(deps.store, push, eventId, { home, away });
    }
    throw new Error(`${method} ${routePath} is not an engine operation on the hosted backend.`);
  };

  return {
    // Matches the path without its query and ignores the method, so a GET on a settle route is
    // accepted here and then refused by `answer`.
    serves: (route) => HOSTED_ENGINE_ROUTES.includes(route.split('?')[0]),
    async request<T>(method: 'GET' | 'POST' | 'DELETE', route: string, body?: unknown) {
      try {
        return (await answer(method, route, body)) as T;
      } catch (error) {
        // Callers get a refusal as a plain `Error` with the same message; other errors pass
        // through unchanged.
        if (error instanceof StaffRefusal) throw new Error(error.message);
        throw error;
      }
    },
  };
}
