import { auth } from '../backend';
import type { Unsubscribe } from '../backend/types';
import { accountHomeRoute } from './liveAccount';
import { readAccountClass } from './readAccount';

export type LaunchTarget = '/start' | '/verify_email' | '/pending_approval' | '/player';

/**
 * Where the app opens for whoever is signed in, told at every change of user: the welcome screen
 * without a user (or for a refused account, which is signed out), the verification screen, the
 * approval wait or the player area. An answer for an earlier user is dropped.
 */
export function followLaunchTarget(listener: (target: LaunchTarget) => void): Unsubscribe {
  let alive = true;
  let generation = 0;
  const unsubscribe = auth.onAuthStateChanged((user) => {
    generation += 1;
    const current = generation;
    const stillCurrent = () => alive && current === generation;
    if (!user) {
      listener('/start');
      return;
    }
    if (!user.emailVerified) {
      listener('/verify_email');
      return;
    }
    readAccountClass(user.uid).then(
      async (accountClass) => {
        if (!stillCurrent()) return;
        const home = accountHomeRoute(accountClass);
        if (home) listener(home);
        else {
          await auth.signOut().catch(() => undefined);
          if (stillCurrent()) listener('/start');
        }
      },
      () => {
        if (stillCurrent()) listener('/start');
      },
    );
  });
  return () => {
    alive = false;
    unsubscribe();
  };
}

/**
 * For the welcome screen: where a user signed in while it is in front goes (the verification
 * screen, or the player area once approved). `inFront` tells whether it still is; under the access,
 * login or registration screen it stays quiet, since those move on by themselves.
 */
export function followWelcomeSignIn(
  inFront: () => boolean,
  go: (route: '/verify_email' | '/player') => void,
): Unsubscribe {
  let alive = true;
  const unsubscribe = auth.onAuthStateChanged((user) => {
    if (!user || !inFront()) return;
    if (!user.emailVerified) {
      go('/verify_email');
      return;
    }
    readAccountClass(user.uid).then(
      (accountClass) => {
        const stillHere = alive && inFront();
        if (stillHere && accountClass === 'approved' && auth.currentUser?.uid === user.uid) {
          go('/player');
        }
      },
      () => undefined,
    );
  });
  return () => {
    alive = false;
    unsubscribe();
  };
}
