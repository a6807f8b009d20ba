// Bet placement on the sandbox's store: the engine core's placement, one SQLite transaction.
import type { SandboxContext } from '../context';
import { placement, placementResult, type PlacementResult } from '../../../engine/core/placement';
import type { PlayerIdentity } from '../../../engine/core/players';
import { parseTicket } from '../../../engine/core/ticket';
import type { EventSource } from './events';
import { sqliteEngineStore } from './sqliteStore';
import type { EngineStore } from './store';

export type { PlacementAnswer, PlacementResult } from '../../../engine/core/placement';

export interface PlacementDeps {
  ctx: SandboxContext;
  events: EventSource;
  store: EngineStore;
}

/** The caller as the sandbox's auth knows it now: a verification after the token counts. */
export function sandboxIdentity(
  ctx: SandboxContext,
  uid: string,
  tokenVerified: boolean,
): PlayerIdentity {
  const account = ctx.auth.getAccount(uid);
  return { uid, emailVerified: account ? account.emailVerified : tokenVerified };
}

export function placeTicket(
  deps: PlacementDeps,
  uid: string,
  tokenVerified: boolean,
  body: unknown,
): PlacementResult {
  return placeIdentifiedTicket(deps, sandboxIdentity(deps.ctx, uid, tokenVerified), body);
}

/** Places a ticket for a caller whose identity was just taken from its current account. */
export function placeIdentifiedTicket(
  { ctx, events, store }: PlacementDeps,
  identity: PlayerIdentity,
  body: unknown,
): PlacementResult {
  const parsed = parseTicket(body);
  if (!parsed.ok) return { status: 400, error: parsed.error };
  const work = placement({ events, now: () => ctx.now() }, identity, parsed.ticket);
  return placementResult(sqliteEngineStore(ctx, store).transactSync(work));
}
