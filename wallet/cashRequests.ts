// The player's cash requests, followed live: one subscription per kind, owned by the screen.
import { useEffect, useState } from 'react';

import { db } from '../backend';
import type { DocumentSnapshot, Unsubscribe } from '../backend/types';
import { textOf } from '../lib/reading';

export type CashRequestKind = 'deposit' | 'withdrawal';

/**
 * Both tables are records over CashRequestKind, so a new kind does not compile until it has a
 * collection and a label here.
 */
export const CASH_REQUEST_COLLECTIONS: Record<CashRequestKind, string> = {
  deposit: 'deposit_requests',
  withdrawal: 'withdrawal_requests',
};

export const CASH_REQUEST_LABELS: Record<CashRequestKind, string> = {
  deposit: 'Acreditación',
  withdrawal: 'Retiro',
};

/**
 * The three stored values stay unknown because nothing checks them on the way in; they become text
 * only when a line is built for display.
 */
export interface CashRequest {
  id: string;
  kind: CashRequestKind;
  coins: unknown;
  cashAmount: unknown;
  status: unknown;
}

/**
 * An id stored in the document wins over the document's own id, which serves when the stored one
 * reads as empty text. A snapshot without data still gives a request, with its other values
 * undefined.
 */
export function toCashRequest(kind: CashRequestKind, snapshot: DocumentSnapshot): CashRequest {
  const data = snapshot.data() ?? {};
  const storedId = textOf(data.id);
  return {
    id: storedId !== '' ? storedId : snapshot.id,
    kind,
    coins: data.coins,
    cashAmount: data.cashAmount,
    status: data.status,
  };
}

export function cashRequestTitle(request: CashRequest): string {
  return `${CASH_REQUEST_LABELS[request.kind]} · ${textOf(request.coins)} TK`;
}

export function cashRequestEquivalent(request: CashRequest): string {
  return `Equivalente registrado: ${textOf(request.cashAmount)}`;
}

export function cashRequestStatus(request: CashRequest): string {
  return textOf(request.status).toUpperCase();
}

/** Every snapshot replaces the list; a failed subscription leaves the last list as it was. */
export function subscribeCashRequests(
  kind: CashRequestKind,
  uid: string,
  next: (requests: CashRequest[]) => void,
): Unsubscribe {
  // The query filters by player and asks for no order. The empty error callback is what keeps the
  // last list on a failure.
  return db.onQuerySnapshot(
    {
      collection: CASH_REQUEST_COLLECTIONS[kind],
      where: [{ field: 'userId', op: '==', value: uid }],
    },
    (snapshot) => next(snapshot.docs.map((doc) => toCashRequest(kind, doc))),
    () => undefined,
  );
}

/** The player's deposit requests followed by the withdrawal requests, in the store's order. */
export function useCashRequests(uid: string | null): CashRequest[] {
  const [deposits, setDeposits] = useState<CashRequest[]>([]);
  const [withdrawals, setWithdrawals] = useState<CashRequest[]>([]);
  // Runs again when uid changes, and the clean-up stops both subscriptions first, so snapshots for
  // the earlier player no longer feed the lists.
  useEffect(() => {
    if (!uid) return undefined;
    // Each kind writes to its own state; with one shared list, a snapshot of deposits would wipe
    // out the withdrawals.
    const stopDeposits = subscribeCashRequests('deposit', uid, setDeposits);
    const stopWithdrawals = subscribeCashRequests('withdrawal', uid, setWithdrawals);
    return () => {
      stopDeposits();
      stopWithdrawals();
    };
  }, [uid]);
  // A new array on each render, so it should not serve as an effect dependency.
  return [...deposits, ...withdrawals];
}
