import { auth } from '../backend';
import { sessionChangedError } from '../backend/types';

/**
 * Fails when the signed-in user is no longer `uid`: work started for one user must not go on
 * (navigate, sign out, change the password) for another one who signed in meanwhile.
 */
export function assertStillSignedIn(uid: string): void {
  if (auth.currentUser?.uid !== uid) {
    throw sessionChangedError();
  }
}
