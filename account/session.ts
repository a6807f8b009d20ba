import { auth } from '../backend';
import { SESSION_CHANGED_MESSAGE } from '../backend/emailVerification';
import { BackendError } from '../backend/types';

/**
 * Fails when the signed-in user is no longer `uid`: work started for one user must not go on
 * (navigate, sign out, change the password) for another one who signed in meanwhile.
 */
export function assertStillSignedIn(uid: string): void {
  if (auth.currentUser?.uid !== uid) {
    throw new BackendError('auth/session-changed', SESSION_CHANGED_MESSAGE);
  }
}
