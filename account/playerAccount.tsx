import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';

import { auth, db } from '../backend';
import type { DocumentData, Unsubscribe } from '../backend/types';
import { classifyAccount, playerBalance, usersDocPath } from './accountClass';

/** The admitted player and the latest snapshot of their users document. */
export interface PlayerAccount {
  uid: string;
  data: DocumentData;
}

export interface PlayerAccountOutcomes {
  /** No user is signed in. */
  onSignedOut: () => void;
  /** The user has not confirmed the e-mail address. */
  onUnverified: () => void;
  /** The users document is missing, unreadable or not an approved player's. */
  onRefused: () => void;
}

/**
 * Follows the signed-in user's users document with one subscription per session and admits the
 * user while it is an approved player's. `outcomes` should be stable (memoised): a new value starts
 * a new subscription. A snapshot that arrives for an earlier session, after the
 * user changed or after unmount is ignored.
 */
export function useLivePlayerAccount(outcomes: PlayerAccountOutcomes): PlayerAccount | null {
  const [account, setAccount] = useState<PlayerAccount | null>(null);

  useEffect(() => {
    let alive = true;
    let generation = 0;
    let endSubscription: Unsubscribe | null = null;

    const stopListening = auth.onAuthStateChanged((user) => {
      endSubscription?.();
      endSubscription = null;
      setAccount(null);
      generation += 1;
      const subscribedGeneration = generation;

      if (!user) {
        outcomes.onSignedOut();
        return;
      }
      if (!user.emailVerified) {
        outcomes.onUnverified();
        return;
      }
      const uid = user.uid;
      const stillCurrent = () =>
        alive && generation === subscribedGeneration && auth.currentUser?.uid === uid;
      const refuse = () => {
        setAccount(null);
        outcomes.onRefused();
      };
      endSubscription = db.onDocSnapshot(
        usersDocPath(uid),
        (snapshot) => {
          if (!stillCurrent()) return;
          const data = snapshot.exists ? snapshot.data() : null;
          if (data && classifyAccount(data) === 'approved') {
            setAccount({ uid, data });
          } else {
            refuse();
          }
        },
        () => {
          if (stillCurrent()) refuse();
        },
      );
    });

    return () => {
      alive = false;
      generation += 1;
      endSubscription?.();
      stopListening();
    };
  }, [outcomes]);

  // The listener clears the admission at every change of user, so it can only name the user of
  // the last change; the live check covers a change the listener has not heard of yet.
  return account !== null && account.uid === auth.currentUser?.uid ? account : null;
}

const PlayerAccountContext = createContext<PlayerAccount | null>(null);

export function PlayerAccountProvider({
  account,
  children,
}: {
  account: PlayerAccount;
  children: ReactNode;
}) {
  return <PlayerAccountContext.Provider value={account}>{children}</PlayerAccountContext.Provider>;
}

/** The admitted player's live account; only inside the player area. */
export function usePlayerAccount(): PlayerAccount {
  const account = useContext(PlayerAccountContext);
  if (!account) throw new Error('usePlayerAccount is used outside the player area');
  return account;
}

export function usePlayerBalance(): number {
  return playerBalance(usePlayerAccount().data);
}
