import { auth, db, storage } from '../backend';
import { usersDocPath } from './accountClass';
import { assertPhotoFits, avatarUpload } from './profile';
import { assertStillSignedIn } from './session';

/**
 * Waits for every write, then fails with the first failure: the caller stays busy until the last
 * write has ended, also when an earlier one has already failed.
 */
async function allWritten(writes: Promise<unknown>[]): Promise<void> {
  const outcomes = await Promise.allSettled(writes);
  const failed = outcomes.find((outcome) => outcome.status === 'rejected');
  if (failed) throw failed.reason;
}

/** Whether `uid` is still the one signed in: a profile change is made for that player only. */
export function isSignedInAs(uid: string): boolean {
  return auth.currentUser?.uid === uid;
}

/** The sign-in profile of the signed-in player (name and photo until the users document has them). */
export function signedInProfile() {
  return auth.currentUser;
}

/** Writes the checked name to the users document and to the sign-in profile. */
export async function saveProfileName(uid: string, name: string): Promise<void> {
  assertStillSignedIn(uid);
  await allWritten([
    db.updateDoc(usersDocPath(uid), { name, updatedAt: db.serverTimestamp() }),
    auth.updateProfile({ displayName: name }),
  ]);
}

/**
 * Uploads a picked photo (its local address and type) as the player's avatar and points the
 * users document and the sign-in profile at it; the photo's address once both are written.
 */
export async function saveProfilePhoto(
  uid: string,
  image: { uri: string; mimeType?: string | null },
): Promise<string> {
  const bytes = await (await fetch(image.uri)).blob();
  assertPhotoFits(bytes);
  const { path, contentType } = avatarUpload(uid, image.mimeType);
  assertStillSignedIn(uid);
  await storage.upload(path, bytes, contentType);
  const url = await storage.getDownloadURL(path);
  assertStillSignedIn(uid);
  await allWritten([
    db.updateDoc(usersDocPath(uid), { photoURL: url, updatedAt: db.serverTimestamp() }),
    auth.updateProfile({ photoURL: url }),
  ]);
  return url;
}
