// Settlement on the sandbox's store: the engine core's settlement, with the sandbox's push.
import type { SandboxContext } from '../context';
import { pushPlayerNotice } from '../push/notices';
import {
  settleBet as settleBetOn,
  settleEvent as settleEventOn,
  type EventSettlementReport,
  type NoticePusher,
  type Score,
  type Settled,
} from '../../../engine/core/settlement';
import type { Settlement } from '../../../engine/core/money';
import { sqliteEngineStore } from './sqliteStore';
import type { EngineStore } from './store';

export {
  StaffRefusal,
  legOutcome,
  parseEventRef,
  type EventSettlementReport,
  type LegOutcome,
  type Score,
} from '../../../engine/core/settlement';

/**
 * Binds the context into the pusher, so the core's settlement can send notices without knowing the
 * sandbox. The result of pushPlayerNotice is not handed back to the core.
 */
function sandboxPush(ctx: SandboxContext): NoticePusher {
  return ({ uid, noticeId, notice }) => {
    pushPlayerNotice(ctx, uid, noticeId, notice);
  };
}

export function settleBet(
  ctx: SandboxContext,
  store: EngineStore,
  betId: string,
  status: Settlement['status'],
): Promise<Settled> {
  // sqliteEngineStore keeps one port per store, built with the first context it was given, so
  // `ctx` must be the context that `store` belongs to. Placement goes through that same port.
  return settleBetOn(sqliteEngineStore(ctx, store), sandboxPush(ctx), betId, status);
}

export function settleEvent(
  ctx: SandboxContext,
  store: EngineStore,
  eventRef: string,
  score: Score,
): Promise<EventSettlementReport> {
  return settleEventOn(sqliteEngineStore(ctx, store), sandboxPush(ctx), eventRef, score);
}
