/*
 * Carries out staff actions on players and reports each player's state. A player is spread over
 * two places, the account behind AuthCore and the users/{uid} document, and the account may exist
 * without the document. An action resolves an e-mail to a uid, writes to one or both places, and
 * then reads the state afresh, so the answer shows what was stored. Actions that need the document
 * fail with 409 before they write.
 */
import type { AuthCore } from '../auth/service';
import { SERVER_TIMESTAMP, type SandboxContext, type StoredData } from '../context';
import { ApiError, invalidArgument, notFound } from '../http/errors';
import { APPROVAL_NOTICE, sendPlayerNotice } from '../push/notices';
import { isCreditAmount } from './staffInput';

export interface PlayerState {
  uid: string;
  email: string;
  name: string | null;
  status: string | null;
  role: string | null;
  emailVerified: boolean;
  disabled: boolean;
  /**
   * Null when there is no users document; 0 when there is one without a usable amount.
   */
  balance: number | null;
  hasUsersDocument: boolean;
}

export const PLAYER_ACTIONS = [
  'approve',
  'refuse',
  'disable',
  'enable',
  'make-staff',
  'credit',
  'verify',
] as const;
export type PlayerAction = (typeof PLAYER_ACTIONS)[number];

/** The balance the app shows: a numeric `balance` when present, else `tavlins`. */
export function balanceOf(data: StoredData | null | undefined): number {
  if (!data) return 0;
  // A balance of 0 counts as present: { balance: 0, tavlins: 50 } gives 0. Text is passed over, so
  // { balance: '10', tavlins: 50 } gives 50.
  if (typeof data.balance === 'number' && Number.isFinite(data.balance)) return data.balance;
  if (typeof data.tavlins === 'number' && Number.isFinite(data.tavlins)) return data.tavlins;
  return 0;
}

/** Writes the new balance to `tavlins`, and to `balance` too where a document carries one. */
export function balanceUpdate(data: StoredData, value: number): StoredData {
  const update: StoredData = { tavlins: value, updatedAt: SERVER_TIMESTAMP };
  // Since balanceOf prefers balance, raising tavlins alone would leave the shown amount unchanged
  // in a document that has both.
  if (data.balance !== undefined && data.balance !== null) update.balance = value;
  return update;
}

export class PlayerAdmin {
  constructor(
    private readonly ctx: SandboxContext,
    private readonly auth: AuthCore,
  ) {}

  list(): PlayerState[] {
    return this.auth.accounts.all().map((row) => this.state(row.uid));
  }

  /**
   * The account or the document can each mark a player as disabled. A status or role that is not
   * text reads as null, while name falls back to the account's display name.
   */
  state(uid: string): PlayerState {
    const account = this.auth.getAccount(uid);
    if (!account) throw notFound(`No account ${uid}.`);
    const data = this.ctx.docs.get(`users/${uid}`)?.data ?? null;

    return {
      uid,
      email: account.email,
      name: typeof data?.name === 'string' ? data.name : account.displayName,
      status: typeof data?.status === 'string' ? data.status : null,
      role: typeof data?.role === 'string' ? data.role : null,
      emailVerified: account.emailVerified,
      disabled: account.disabled || data?.disabled === true,
      balance: data ? balanceOf(data) : null,
      hasUsersDocument: data !== null,
    };
  }

  uidOf(email: unknown): string {
    if (typeof email !== 'string' || email.trim() === '')
      throw invalidArgument('An e-mail address is required.');
    const account = this.auth.findAccountByEmail(email);
    if (!account) throw notFound(`No account with the e-mail ${email.trim().toLowerCase()}.`);
    return account.uid;
  }

  private usersDocument(uid: string): StoredData {
    const doc = this.ctx.docs.get(`users/${uid}`);
    if (!doc)
      throw new ApiError(
        409,
        'failed-precondition',
        'This account has no users document (it never finished registering).',
      );
    return doc.data;
  }

  apply(
    action: PlayerAction,
    email: unknown,
    amount?: unknown,
  ): PlayerState & { notificationId?: string } {
    const uid = this.uidOf(email);
    const { docs } = this.ctx;
    const path = `users/${uid}`;
    // A function, so the time is taken when an update is built.
    const stamp = () => ({ updatedAt: docs.timestampNow() });
    switch (action) {
      case 'approve': {
        // Called for its check alone: a missing document ends the action here, before the status
        // changes or a notice goes out.
        this.usersDocument(uid);
        docs.update(path, { status: 'approved', ...stamp() });
        const { notificationId } = sendPlayerNotice(this.ctx, uid, APPROVAL_NOTICE);
        return { ...this.state(uid), notificationId };
      }
      case 'refuse':
        this.usersDocument(uid);
        docs.update(path, { status: 'rejected', ...stamp() });
        break;
      case 'disable':
      case 'enable': {
        const disabled = action === 'disable';
        // Groups the two flags in one transaction, because state reports a player as disabled when
        // either is set. An account without a document can still be disabled; then just the
        // account changes.
        docs.transaction(() => {
          this.auth.setDisabled(uid, disabled);
          if (docs.get(path)) docs.update(path, { disabled, ...stamp() });
        });
        break;
      }
      case 'make-staff':
        this.usersDocument(uid);
        docs.update(path, { role: 'cashier', ...stamp() });
        break;
      case 'credit': {
        // Also narrows amount from unknown to number for the sum below.
        if (!isCreditAmount(amount)) {
          throw invalidArgument('The amount must be a whole number of TK above 0.');
        }
        // The balance is read inside the transaction that writes it, so the sum starts from the
        // current amount. With { balance: 100, tavlins: 40 } a credit of 25 writes 125 to both
        // fields.
        docs.transaction(() => {
          const data = this.usersDocument(uid);
          docs.update(path, balanceUpdate(data, balanceOf(data) + amount));
        });
        break;
      }
      case 'verify':
        // Touches the account alone, so it works without a users document.
        this.auth.accounts.setVerified(uid, true);
        break;
    }
    return this.state(uid);
  }
}
