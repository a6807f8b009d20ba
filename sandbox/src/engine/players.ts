// The players' side of the engine: who may bet or file cash requests.
import type { SandboxContext, StoredData } from '../context';

export function userPath(uid: string): string {
  return `users/${uid}`;
}

export function isApprovedPlayer(data: StoredData | null | undefined): boolean {
  return (
    !!data &&
    data.role === 'player' &&
    data.status === 'approved' &&
    data.disabled !== true &&
    data.isAdmin !== true
  );
}

export type PlayerCheck =
  | { ok: true; data: StoredData }
  | { ok: false; reason: 'unverified' | 'not-approved' };

/** Reads the account's current state, not the claims of a possibly older token. */
export function checkPlayer(ctx: SandboxContext, uid: string, tokenVerified: boolean): PlayerCheck {
  const account = ctx.auth.getAccount(uid);
  const verified = account ? account.emailVerified : tokenVerified;
  const user = ctx.docs.get(userPath(uid));
  if (!verified) return { ok: false, reason: 'unverified' };
  if (!isApprovedPlayer(user?.data)) return { ok: false, reason: 'not-approved' };
  return { ok: true, data: user!.data };
}
