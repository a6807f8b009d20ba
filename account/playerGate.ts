import { useRouter } from 'expo-router';
import { useMemo } from 'react';

import { auth } from '../backend';
import {
  useLivePlayerAccount,
  type PlayerAccount,
  type PlayerAccountOutcomes,
} from './playerAccount';

/**
 * The player area's session gate: the admitted player's account, or null while it is being read
 * or while the user is sent elsewhere — to the sign-in when signed out, to the e-mail
 * confirmation when unverified, and signed out (to the sign-in) when the account is refused.
 */
export function usePlayerAreaGate(): PlayerAccount | null {
  const router = useRouter();
  const outcomes = useMemo<PlayerAccountOutcomes>(
    () => ({
      onSignedOut: () => router.replace('/login'),
      onUnverified: () => router.replace('/verify_email'),
      onRefused: () => {
        router.replace('/login');
        auth.signOut().catch(() => undefined);
      },
    }),
    [router],
  );
  return useLivePlayerAccount(outcomes);
}
