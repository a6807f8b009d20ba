// Cash requests filed by players, with the sandbox's rules: one operation per (player, kind,
// clientRequestId); a deposit waits for the cashier; a withdrawal checks and reserves the
// balance in the same transaction that files it.
import { createHash } from 'node:crypto';
import { FieldValue } from 'firebase-admin/firestore';
import { balanceOf, balanceUpdate } from '../../../sandbox/src/admin/players';
import {
  CASH_COLLECTIONS,
  CallableError,
  OTHER_AMOUNT_MESSAGE,
  cashFingerprint,
  cashRequestDocument,
  insufficientBalanceMessage,
  parseCashPayload,
  playerRefusalMessage,
  type CashAnswer,
  type CashKind,
} from '../../../sandbox/src/engine/cash';
import { isApprovedPlayer, userPath } from '../../../sandbox/src/engine/players';
import { auth, db, forStore } from './admin';
import { SIGN_IN_MESSAGE } from './errors';
import { transact } from './transactions';

/** The at-most-once records of cash requests; no client rule reaches them. */
export const CASH_OPERATIONS = 'cash_operations';

export function cashOperationId(uid: string, kind: CashKind, clientRequestId: string): string {
  return createHash('sha256').update(`${uid}\u0000${kind}\u0000${clientRequestId}`).digest('hex');
}

export async function requestCash(kind: CashKind, uid: string, data: unknown): Promise<CashAnswer> {
  const payload = parseCashPayload(data);
  const fingerprint = cashFingerprint(payload);
  // The account as it is now, not the claims of a token issued before a disable or a
  // verification.
  const account = await auth()
    .getUser(uid)
    .catch(() => null);
  if (!account || account.disabled) throw new CallableError('unauthenticated', SIGN_IN_MESSAGE);
  const store = db();
  const recordRef = store
    .collection(CASH_OPERATIONS)
    .doc(cashOperationId(uid, kind, payload.clientRequestId));
  const userRef = store.doc(userPath(uid));
  return transact(async (t) => {
    const [record, user] = await t.getAll(recordRef, userRef);
    if (record.exists) {
      if (record.get('payloadHash') !== fingerprint) {
        throw new CallableError('failed-precondition', OTHER_AMOUNT_MESSAGE);
      }
      return JSON.parse(String(record.get('answer'))) as CashAnswer;
    }
    if (!account.emailVerified) {
      throw new CallableError('permission-denied', playerRefusalMessage('unverified'));
    }
    const userData = user.exists ? (user.data() ?? {}) : null;
    if (!userData || !isApprovedPlayer(userData)) {
      throw new CallableError('permission-denied', playerRefusalMessage('not-approved'));
    }
    const requestRef = store.collection(CASH_COLLECTIONS[kind]).doc();
    const document = cashRequestDocument(uid, payload, FieldValue.serverTimestamp());
    if (kind === 'requestCashWithdrawal') {
      const balance = balanceOf(userData);
      if (payload.amount > balance) {
        throw new CallableError('failed-precondition', insufficientBalanceMessage(balance));
      }
      document.reserved = payload.amount;
      t.update(userRef, forStore(balanceUpdate(userData, balance - payload.amount)));
    }
    const answer: CashAnswer = { requestId: requestRef.id, status: 'pending' };
    t.set(requestRef, document);
    t.set(recordRef, {
      uid,
      kind,
      clientRequestId: payload.clientRequestId,
      payloadHash: fingerprint,
      answer: JSON.stringify(answer),
      createdAt: FieldValue.serverTimestamp(),
    });
    return answer;
  });
}
