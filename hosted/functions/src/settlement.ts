// Settlement as staff callables (and for the staff CLI on the hosted backend): the odds engine's
// own settlement on the hosted store — "still pending" checked inside the transaction, the payout
// and the player's notice written with it, the notice pushed once it committed.
import { FieldValue } from 'firebase-admin/firestore';
import { z } from 'zod';
import {
  settleBet,
  settleEvent,
  StaffRefusal,
  type NoticePusher,
} from '../../../engine/core/settlement';
import type { EngineStorePort } from '../../../engine/core/transaction';
import { createHostedEngineAdmin } from '../../../engine/staff/hostedEngineAdmin';
import type { AdminAuth, AdminFirestore } from '../../../engine/stores/adminSdk';
import { hostedEngineStore } from '../../../engine/stores/hostedStore';
import { auth, db } from './admin';
import { StaffError } from './errors';
import { pushNotice } from './push';

let store: EngineStorePort | null = null;

/** The engine's store on this project (the SDK's Firestore has the shapes the engine calls). */
function engineStore(): EngineStorePort {
  store ??= hostedEngineStore(db() as unknown as AdminFirestore, FieldValue);
  return store;
}

const push: NoticePusher = async ({ uid, noticeId, notice }) => {
  await pushNotice(uid, noticeId, notice);
};

const betInput = z.object({
  betId: z.string().min(1).max(200),
  result: z.enum(['won', 'lost', 'cancelled']),
});
const refundInput = z.object({ betId: z.string().min(1).max(200) });
const score = z.number().int().min(0).max(1000);
const eventInput = z.object({ eventId: z.string().min(1).max(300), home: score, away: score });

function parsed<T>(schema: z.ZodType<T>, data: unknown, shape: string): T {
  const result = schema.safeParse(data);
  if (!result.success) throw new StaffError(400, `The request needs ${shape}.`);
  return result.data;
}

async function asStaff<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    if (error instanceof StaffRefusal) throw new StaffError(error.status, error.message);
    throw error;
  }
}

/** Settles one pending bet by the staff's decision (won, lost or cancelled). */
export function staffSettleBetOperation(data: unknown) {
  const { betId, result } = parsed(betInput, data, 'a betId and a result (won, lost, cancelled)');
  return asStaff(() => settleBet(engineStore(), push, betId, result));
}

/** Cancels one pending bet and gives its stake back. */
export function staffRefundBetOperation(data: unknown) {
  const { betId } = parsed(refundInput, data, 'a betId');
  return asStaff(() => settleBet(engineStore(), push, betId, 'cancelled'));
}

/** Settles every pending bet on one game ("[sportKey:]eventId") by its final score. */
export function staffSettleEventOperation(data: unknown) {
  const { eventId, home, away } = parsed(
    eventInput,
    data,
    'an eventId ([sportKey:]id) and whole home and away scores',
  );
  return asStaff(() => settleEvent(engineStore(), push, eventId, { home, away }));
}

/**
 * The staff CLI's engine routes (`bets`, `settle`, `refund`, `settle-event`) on this project,
 * with the same settlement and notice sender as the callables.
 */
export function engineStaffRoutes() {
  return createHostedEngineAdmin({
    db: db() as unknown as AdminFirestore,
    auth: auth() as unknown as AdminAuth,
    store: engineStore(),
    push,
  });
}
