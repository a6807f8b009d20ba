import type { DocumentData } from '../backend/types';
import { firstPresent, numberOf } from '../lib/reading';

/** How the gates see a users document. */
export type AccountClass = 'approved' | 'pending' | 'refused';

/** A staff or cashier account: another role than "player", or an administrator flag. */
export function isStaffAccount(data: DocumentData | null | undefined): boolean {
  if (!data) return false;
  return data.role !== 'player' || data.isAdmin === true;
}

/** Only the boolean true blocks; the text "true" or any other value does not. */
export function isDisabledAccount(data: DocumentData | null | undefined): boolean {
  return data?.disabled === true;
}

export function classifyAccount(data: DocumentData | null | undefined): AccountClass {
  if (!data || isStaffAccount(data) || isDisabledAccount(data)) return 'refused';
  if (data.status === 'approved') return 'approved';
  if (data.status === 'pending') return 'pending';
  return 'refused';
}

export function usersDocPath(uid: string): string {
  return `users/${uid}`;
}

/**
 * The player's balance: `balance` when present (neither missing nor null), else `tavlins`, else 0.
 * A present value that is no finite number counts as 0 and does not fall back to `tavlins`.
 */
export function playerBalance(data: DocumentData | null | undefined): number {
  return numberOf(firstPresent(data?.balance, data?.tavlins), 0);
}
