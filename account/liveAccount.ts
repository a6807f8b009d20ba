import { auth, db } from '../backend';
import type { DocumentData, Unsubscribe } from '../backend/types';
import { classifyAccount, usersDocPath, type AccountClass } from './accountClass';

/** What the gates learn about the signed-in user, live. */
export type LiveAccountState =
  | { kind: 'signed-out' }
  | { kind: 'unverified'; uid: string }
  | { kind: 'reading'; uid: string }
  | { kind: 'document'; uid: string; data: DocumentData | null; accountClass: AccountClass }
  | { kind: 'unreadable'; uid: string };

/**
 * Follows the signed-in user and, while the e-mail address is confirmed, their users document,
 * with one document subscription per session. A snapshot that arrives for an earlier session,
 * after the user changed or after the returned unsubscribe ran is dropped.
 */
export function followSignedInAccount(listener: (state: LiveAccountState) => void): Unsubscribe {
  let alive = true;
  let generation = 0;
  let endSubscription: Unsubscribe | null = null;

  const stopListening = auth.onAuthStateChanged((user) => {
    endSubscription?.();
    endSubscription = null;
    generation += 1;
    const subscribedGeneration = generation;

    if (!user) {
      listener({ kind: 'signed-out' });
      return;
    }
    const uid = user.uid;
    if (!user.emailVerified) {
      listener({ kind: 'unverified', uid });
      return;
    }
    listener({ kind: 'reading', uid });
    const stillCurrent = () =>
      alive && generation === subscribedGeneration && auth.currentUser?.uid === uid;
    endSubscription = db.onDocSnapshot(
      usersDocPath(uid),
      (snapshot) => {
        if (!stillCurrent()) return;
        const data = snapshot.exists ? (snapshot.data() ?? null) : null;
        listener({ kind: 'document', uid, data, accountClass: classifyAccount(data) });
      },
      () => {
        if (stillCurrent()) listener({ kind: 'unreadable', uid });
      },
    );
  });

  return () => {
    alive = false;
    generation += 1;
    endSubscription?.();
    endSubscription = null;
    stopListening();
  };
}

/** Where an account of this class goes from the account screens; null for a refused one. */
export function accountHomeRoute(
  accountClass: AccountClass,
): '/player' | '/pending_approval' | null {
  if (accountClass === 'approved') return '/player';
  if (accountClass === 'pending') return '/pending_approval';
  return null;
}
