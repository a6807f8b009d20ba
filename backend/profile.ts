import type { BackendUser } from './types';

/** Whether two user objects show the same profile; listeners keep the older object when so. */
export function sameProfile(a: BackendUser, b: BackendUser): boolean {
  return (
    a.uid === b.uid &&
    a.email === b.email &&
    a.emailVerified === b.emailVerified &&
    a.displayName === b.displayName &&
    a.photoURL === b.photoURL
  );
}
