import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';

import { auth } from '../backend';
import type { DocumentData } from '../backend/types';
import { playerBalance } from './accountClass';
import type { LiveAccountState } from './liveAccount';
import { currentAccountState, followSharedAccount } from './sharedAccountFollow';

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

function admitted(state: LiveAccountState | null): PlayerAccount | null {
  if (state?.kind === 'document' && state.data && state.accountClass === 'approved') {
    return { uid: state.uid, data: state.data };
  }
  return null;
}

/**
 * Admits the signed-in user while their users document, followed live, is an approved player's.
 * When the follow already runs (started with the page), its latest answer admits at the first
 * render. `outcomes` should be stable (memoised): a new value listens again.
 */
export function useLivePlayerAccount(outcomes: PlayerAccountOutcomes): PlayerAccount | null {
  const [account, setAccount] = useState<PlayerAccount | null>(() =>
    admitted(currentAccountState()),
  );

  useEffect(
    () =>
      followSharedAccount((state) => {
        const admittedAccount = admitted(state);
        if (admittedAccount) {
          // The same snapshot heard again (the replay at subscription) keeps the same value.
          setAccount((previous) =>
            previous?.uid === admittedAccount.uid && previous.data === admittedAccount.data
              ? previous
              : admittedAccount,
          );
          return;
        }
        setAccount(null);
        if (state.kind === 'reading') return;
        if (state.kind === 'signed-out') outcomes.onSignedOut();
        else if (state.kind === 'unverified') outcomes.onUnverified();
        else outcomes.onRefused();
      }),
    [outcomes],
  );

  // The state is cleared at every change of user, so it can only name the user of the last
  // change; the live check covers a change the listener has not heard of yet.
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
