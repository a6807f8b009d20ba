import { db } from '../backend';
import type { DocumentData } from '../backend/types';
import { classifyAccount, usersDocPath, type AccountClass } from './accountClass';

/** Reads the users document once; null data when it does not exist. */
export async function readUsersDoc(uid: string): Promise<DocumentData | null> {
  const snapshot = await db.getDoc(usersDocPath(uid));
  return snapshot.exists ? (snapshot.data() ?? null) : null;
}

export async function readAccountClass(uid: string): Promise<AccountClass> {
  return classifyAccount(await readUsersDoc(uid));
}
