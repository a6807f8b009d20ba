// Transactions that outlast contention. Many requests on one document at once (a player's 20
// withdrawals) exhaust the SDK's own attempts (which back off from a whole second), and a
// callable must then not answer "internal": the work runs again here after a short random
// pause that grows with each run, a bounded number of times.
import type { Transaction } from 'firebase-admin/firestore';
import { db } from './admin';

// The SDK's own attempts keep the transaction's place in the store's lock queue; a new run
// starts over at the back, so most of the waiting is left to the SDK.
const ATTEMPTS_PER_RUN = 12;
const RUNS = 3;

/** gRPC's ABORTED, as the SDK reports a transaction that lost to contention. */
export function isContention(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === 10 || code === 'aborted' || code === 'ABORTED';
}

export async function transact<T>(work: (t: Transaction) => Promise<T>): Promise<T> {
  for (let run = 1; ; run += 1) {
    try {
      return await db().runTransaction(work, { maxAttempts: ATTEMPTS_PER_RUN });
    } catch (error) {
      if (!isContention(error) || run >= RUNS) throw error;
      const pause = 50 + Math.random() * 250;
      await new Promise((resolve) => setTimeout(resolve, pause));
    }
  }
}
