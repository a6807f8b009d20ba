// The players' side of the engine: who may bet or file cash requests, their balance in the users
// document, and the notices written to their inbox and pushed to their devices.
import { randomBytes } from 'node:crypto';
import { SERVER_TIMESTAMP, type SandboxContext, type StoredData } from '../context';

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

/** The balance the app shows: `balance` when present, else `tavlins`. */
export function balanceOf(data: StoredData | null | undefined): number {
  if (!data) return 0;
  if (typeof data.balance === 'number' && Number.isFinite(data.balance)) return data.balance;
  if (typeof data.tavlins === 'number' && Number.isFinite(data.tavlins)) return data.tavlins;
  return 0;
}

/** Writes the new balance to `tavlins`, and to `balance` too where a document carries one. */
export function balanceUpdate(data: StoredData, value: number): StoredData {
  const update: StoredData = { tavlins: value, updatedAt: SERVER_TIMESTAMP };
  if (data.balance !== undefined && data.balance !== null) update.balance = value;
  return update;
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

export interface Notice {
  title: string;
  body: string;
  route: '/player' | '/player/withdraw' | '/player/bets';
}

/** Writes the notice to the inbox (inside the caller's transaction) and returns its id. */
export function writeNotice(ctx: SandboxContext, uid: string, notice: Notice): string {
  const id = randomBytes(32).toString('hex');
  ctx.docs.set(`player_notifications/${uid}/items/${id}`, {
    title: notice.title,
    body: notice.body,
    route: notice.route,
    createdAt: SERVER_TIMESTAMP,
    readAt: null,
  });
  return id;
}

/** Pushes a notice already in the inbox; call after the commit. */
export function pushNotice(ctx: SandboxContext, uid: string, id: string, notice: Notice): void {
  try {
    ctx.push.sendToUser(uid, {
      title: notice.title,
      body: notice.body,
      data: { userId: uid, route: notice.route, notificationId: id },
    });
  } catch {
    // A failed push leaves the inbox item, which is the notice of record.
  }
}
