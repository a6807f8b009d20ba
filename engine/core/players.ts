// Who may bet: read from the player's current users document inside the transaction, never from
// the claims of a possibly older token.
import { isApprovedPlayer, userPath } from '../../sandbox/src/engine/players';
import type { Tx, TxDocument, TxWork } from './transaction';

export { balanceOf, balanceUpdate } from '../../sandbox/src/admin/players';
export { isApprovedPlayer, userPath };

/** The caller as its ID token and its current account say (the store checks the token). */
export interface PlayerIdentity {
  uid: string;
  /** The account's current e-mail verification, else the token's claim. */
  emailVerified: boolean;
}

export type PlayerCheck =
  | { ok: true; user: TxDocument }
  | { ok: false; reason: 'unverified' | 'not-approved' };

export function* checkPlayer(tx: Tx, identity: PlayerIdentity): TxWork<PlayerCheck> {
  const user = yield* tx.get(userPath(identity.uid));
  if (!identity.emailVerified) return { ok: false, reason: 'unverified' };
  if (!user || !isApprovedPlayer(user.data)) return { ok: false, reason: 'not-approved' };
  return { ok: true, user };
}
