// Keeps the e-mail confirmation up to date: the profile flag (after a reload) and the
// "email_verified" claim of the ID token (after a new token), plus a guard for operations that
// need a confirmed address and two watchers that renew it at the right moments.
import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef } from 'react';

import { appState } from '../platform';
import { auth } from './index';
import { BackendError, sessionChangedError, type BackendUser, type IdTokenResult } from './types';

export const VERIFICATION_UNCONFIRMED_MESSAGE =
  'No se pudo confirmar la verificación del correo. Vuelve a intentarlo.';
export const SIGN_IN_REQUIRED_MESSAGE = 'Inicia sesión para continuar.';
export const EMAIL_NOT_VERIFIED_MESSAGE =
  'Verifica tu correo antes de continuar. Al confirmarlo, vuelve a la aplicación.';

export const MONITOR_INTERVAL_MS = 10000;

/** The refresh running for each uid; shared by every caller that asks meanwhile. */
const inFlight = new Map<string, Promise<boolean>>();

function assertStillCurrent(user: BackendUser): void {
  if (auth.currentUser?.uid !== user.uid) {
    throw sessionChangedError();
  }
}

function carriesVerifiedClaim(result: IdTokenResult): boolean {
  return (
    typeof result.token === 'string' &&
    result.token !== '' &&
    result.claims?.email_verified === true
  );
}

async function runRefresh(user: BackendUser): Promise<boolean> {
  assertStillCurrent(user);
  const reloaded = await auth.reload();
  assertStillCurrent(user);
  if ((reloaded ?? auth.currentUser)?.emailVerified !== true) return false;
  let result = await auth.getIdTokenResult();
  assertStillCurrent(user);
  if (result.claims?.email_verified !== true) {
    result = await auth.getIdTokenResult(true);
    assertStillCurrent(user);
  }
  if (carriesVerifiedClaim(result)) return true;
  throw new BackendError('auth/email-verification-unconfirmed', VERIFICATION_UNCONFIRMED_MESSAGE);
}

/**
 * Brings the verification flag and the token claim up to date. True when the address is
 * confirmed and the token says so, false when it is not confirmed yet.
 */
export function refreshEmailVerification(
  user: BackendUser | null = auth.currentUser,
): Promise<boolean> {
  if (!user) return Promise.resolve(false);
  const running = inFlight.get(user.uid);
  if (running) return running;
  const job = runRefresh(user);
  inFlight.set(user.uid, job);
  const settle = () => {
    if (inFlight.get(user.uid) === job) inFlight.delete(user.uid);
  };
  job.then(settle, settle);
  return job;
}

/** Finishes when the user `uid` is signed in with a confirmed address; fails otherwise. */
export async function requireVerifiedEmail(uid: string): Promise<void> {
  const user = auth.currentUser;
  if (!user || user.uid !== uid) {
    throw new BackendError('auth/sign-in-required', SIGN_IN_REQUIRED_MESSAGE);
  }
  const result = await auth.getIdTokenResult();
  assertStillCurrent(user);
  if (auth.currentUser?.emailVerified === true && carriesVerifiedClaim(result)) return;
  const verified = await refreshEmailVerification(auth.currentUser);
  if (!verified) throw new BackendError('auth/email-not-verified', EMAIL_NOT_VERIFIED_MESSAGE);
}

function ignore(): void {
  // The watchers swallow failures: the next trigger tries again.
}

/** Renews the confirmation at each sign-in, at a restored session and at each return. */
export function useEmailVerificationOnResume(): void {
  useEffect(() => {
    const refreshCurrent = () => {
      const current = auth.currentUser;
      if (current) refreshEmailVerification(current).catch(ignore);
    };
    const stopAuth = auth.onAuthStateChanged(refreshCurrent);
    const stopAppState = appState.addChangeListener((state) => {
      if (state === 'active') refreshCurrent();
    });
    return () => {
      stopAuth();
      stopAppState();
    };
  }, []);
}

/**
 * While the screen has focus: checks at once, every 10 s, on auth changes and on return to the
 * foreground, never in the background; calls the newest `onVerified` at most once per uid in
 * one focus period.
 */
export function useEmailVerificationMonitor(onVerified: () => void): void {
  const onVerifiedRef = useRef(onVerified);
  useEffect(() => {
    onVerifiedRef.current = onVerified;
  }, [onVerified]);

  useFocusEffect(
    useCallback(() => {
      let alive = true;
      let busy = false;
      let confirmedUid: string | null = null;

      const check = () => {
        if (!alive || busy) return;
        if (appState.currentState === 'background' || appState.currentState === 'inactive') return;
        const user = auth.currentUser;
        if (!user || user.uid === confirmedUid) return;
        busy = true;
        refreshEmailVerification(user)
          .then((verified) => {
            if (verified && alive && auth.currentUser?.uid === user.uid) {
              confirmedUid = user.uid;
              onVerifiedRef.current();
            }
          })
          .catch(ignore)
          .finally(() => {
            busy = false;
          });
      };

      check();
      const timer = setInterval(check, MONITOR_INTERVAL_MS);
      const stopAuth = auth.onAuthStateChanged(check);
      const stopAppState = appState.addChangeListener((state) => {
        if (state === 'active') check();
      });
      return () => {
        alive = false;
        clearInterval(timer);
        stopAuth();
        stopAppState();
      };
    }, []),
  );
}
