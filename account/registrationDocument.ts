// The users document of a new sign-up, kept apart from the sign-up flow so that tools and tests
// that make players the way the app does need no device or push module.
import type { BackendUser, DbHandle } from '../backend/types';
import { usersDocPath } from './accountClass';

/** Writes the users document of a new sign-up: a pending player with no Tavlins. */
export function writeRegistration(
  db: DbHandle,
  user: Pick<BackendUser, 'uid'>,
  email: string,
  name: string,
): Promise<void> {
  return db.setDoc(usersDocPath(user.uid), {
    uid: user.uid,
    name,
    email,
    photoURL: null,
    tavlins: 0,
    status: 'pending',
    role: 'player',
    createdAt: db.serverTimestamp(),
  });
}
