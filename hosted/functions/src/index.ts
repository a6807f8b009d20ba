// The hosted backend's functions (region us-central1).
import { setGlobalOptions } from 'firebase-functions/v2';
import { onCall, type CallableRequest } from 'firebase-functions/v2/https';
import { PLAYER_ACTIONS, type PlayerAction } from '../../../sandbox/src/admin/players';
import { CallableError } from '../../../sandbox/src/engine/cash';
import { parsePushTokenPayload } from '../../../sandbox/src/push/tokenPayload';
import { requestCash } from './cash';
import { SIGN_IN_MESSAGE, StaffError, toHttpsError } from './errors';
import { registerPushToken, unregisterPushToken } from './push';
import {
  staffRefundBetOperation,
  staffSettleBetOperation,
  staffSettleEventOperation,
} from './settlement';
import {
  applyPlayerAction,
  decideCash,
  listCash,
  listPlayers,
  notifyPlayer,
  requireStaff,
} from './staff';

// Exposes the player and staff operations as callables and re-exports the logo endpoint. Two
// wrappers carry the callables: one demands a signed-in caller and hands on the uid, the other
// demands staff and an object payload. Handlers narrow their input where needed, pass the work to
// the cash, push, staff and settlement modules, and signal a refusal by throwing.
setGlobalOptions({ region: 'us-central1' });

export { getSoccerTeamLogos } from './logos';

// Contention on one player's documents is waited out inside the call (see transactions.ts).
const CALL_OPTIONS = { timeoutSeconds: 300 };

/**
 * The uid comes from the call's auth context, not from the payload, so callers cannot name another
 * player. The payload stays unknown until a handler parses it.
 */
function playerCallable<T>(handle: (uid: string, data: unknown) => Promise<T>) {
  return onCall(CALL_OPTIONS, async (request: CallableRequest<unknown>) => {
    try {
      if (!request.auth) throw new CallableError('unauthenticated', SIGN_IN_MESSAGE);
      // The await keeps a rejected handler inside this try; a bare return would skip the
      // conversion below.
      return await handle(request.auth.uid, request.data);
    } catch (error) {
      throw toHttpsError(error);
    }
  });
}

function staffCallable<T>(handle: (data: Record<string, unknown>) => Promise<T>) {
  return onCall(CALL_OPTIONS, async (request: CallableRequest<unknown>) => {
    try {
      // Runs before the payload is looked at, so a caller refused here learns nothing about its
      // expected shape.
      await requireStaff(request.auth?.uid);
      const data = request.data;
      // typeof null is 'object', hence the separate null test.
      if (typeof data !== 'object' || data === null)
        throw new StaffError(400, 'The request needs an object.');
      return await handle(data as Record<string, unknown>);
    } catch (error) {
      throw toHttpsError(error);
    }
  });
}

export const registerPlayerPushToken = playerCallable(async (uid, data) => {
  const { token, platform, transport } = parsePushTokenPayload(data);
  await registerPushToken(uid, token, platform, transport);
  return { registered: true };
});

/**
 * The uid goes along because a token since registered by another player must stay.
 */
export const unregisterPlayerPushToken = playerCallable(async (uid, data) => {
  const { token } = parsePushTokenPayload(data);
  await unregisterPushToken(uid, token);
  return { unregistered: true };
});

/**
 * Repeating a clientRequestId with the same payload returns the stored answer instead of filing a
 * second request.
 */
export const requestCashDeposit = playerCallable((uid, data) =>
  requestCash('requestCashDeposit', uid, data),
);
export const requestCashWithdrawal = playerCallable((uid, data) =>
  requestCash('requestCashWithdrawal', uid, data),
);

export const staffListPlayers = staffCallable(async () => ({ players: await listPlayers() }));

export const staffPlayerAction = staffCallable(async ({ action, email, amount }) => {
  // This check is what makes the PlayerAction cast below hold; email and amount go on unchecked.
  if (typeof action !== 'string' || !(PLAYER_ACTIONS as readonly string[]).includes(action)) {
    throw new StaffError(400, `The action must be one of ${PLAYER_ACTIONS.join(', ')}.`);
  }
  return { player: await applyPlayerAction(action as PlayerAction, email, amount) };
});

export const staffNotify = staffCallable((data) => notifyPlayer(data));

/**
 * A missing or non-string status becomes null.
 */
export const staffListCash = staffCallable(async ({ status }) => ({
  requests: await listCash(typeof status === 'string' && status !== '' ? status : null),
}));

export const staffDecideCash = staffCallable(async ({ requestId, decision }) => {
  // The match is exact: 'Approve' gets the 400, which reaches the caller as invalid-argument.
  if (decision !== 'approve' && decision !== 'reject') {
    throw new StaffError(400, 'The decision must be approve or reject.');
  }
  return { request: await decideCash(requestId, decision) };
});

/**
 * The settlement callables pass the payload on whole, known only to be a non-null object.
 */
export const staffSettleBet = staffCallable((data) => staffSettleBetOperation(data));
export const staffRefundBet = staffCallable((data) => staffRefundBetOperation(data));
export const staffSettleEvent = staffCallable((data) => staffSettleEventOperation(data));
