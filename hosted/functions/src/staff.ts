// The staff operations on the hosted backend, as the sandbox's staff CLI has them: player
// approval and refusal, disable / enable (with token revocation), credit, notices, cash requests.
// Each money move and "still pending" check runs inside one transaction, so nothing is paid
// twice. The staff callables and the staff CLI (with admin credentials) both run this code.
import type { UserRecord } from 'firebase-admin/auth';
import { FieldValue, type DocumentSnapshot } from 'firebase-admin/firestore';
import {
  balanceOf,
  balanceUpdate,
  type PlayerAction,
  type PlayerState,
} from '../../../sandbox/src/admin/players';
import { APPROVAL_NOTICE } from '../../../sandbox/src/push/notices';
import { cashDecision, type CashListItem } from '../../../sandbox/src/engine/cashier';
import { userPath } from '../../../sandbox/src/engine/players';
import { isCreditAmount, noticeInput } from '../../../sandbox/src/admin/staffInput';
import { auth, db, forStore } from './admin';
import { StaffError } from './errors';
import { pushNotice, sendNotice, writeNotice, type PlayerNotice } from './push';
import { transact } from './transactions';

/**
 * The roles that requireStaff lets through. The `make-staff` action grants only `cashier`; no
 * action here grants `admin`.
 */
export const STAFF_ROLES = ['cashier', 'admin'];

function isNotFound(error: unknown): boolean {
  return (error as { code?: string } | null)?.code === 'auth/user-not-found';
}

/**
 * Turns the e-mail a staff member typed into a uid. Blank or non-string input gives a 400 and an
 * unknown account a 404; any other failure of the lookup passes through unchanged.
 */
export async function uidOf(email: unknown): Promise<string> {
  if (typeof email !== 'string' || email.trim() === '') {
    throw new StaffError(400, 'An e-mail address is required.');
  }
  const normalised = email.trim().toLowerCase();
  try {
    return (await auth().getUserByEmail(normalised)).uid;
  } catch (error) {
    if (isNotFound(error)) throw new StaffError(404, `No account with the e-mail ${normalised}.`);
    throw error;
  }
}

/**
 * Joins the auth account with its users document. The document's name wins over the account's
 * display name, and being disabled in either place counts as disabled. Fields of the wrong type
 * become null.
 */
function stateOf(account: UserRecord, users: DocumentSnapshot): PlayerState {
  // Null stands for a missing document, which gives a null balance and `hasUsersDocument: false`;
  // an existing but empty document still counts as present.
  const data = users.exists ? (users.data() ?? {}) : null;
  return {
    uid: account.uid,
    email: account.email ?? '',
    name: typeof data?.name === 'string' ? data.name : (account.displayName ?? null),
    status: typeof data?.status === 'string' ? data.status : null,
    role: typeof data?.role === 'string' ? data.role : null,
    emailVerified: account.emailVerified,
    disabled: account.disabled || data?.disabled === true,
    balance: data ? balanceOf(data) : null,
    hasUsersDocument: data !== null,
  };
}

export async function playerState(uid: string): Promise<PlayerState> {
  const [account, users] = await Promise.all([auth().getUser(uid), db().doc(userPath(uid)).get()]);
  return stateOf(account, users);
}

export async function listPlayers(): Promise<PlayerState[]> {
  const accounts: UserRecord[] = [];
  let pageToken: string | undefined;
  do {
    // 1000 is the largest page that listUsers gives, so the loop follows the page token until none
    // comes back.
    const page = await auth().listUsers(1000, pageToken);
    accounts.push(...page.users);
    pageToken = page.pageToken;
  } while (pageToken);
  // getAll refuses to be called without any reference.
  if (accounts.length === 0) return [];
  const users = await db().getAll(...accounts.map((account) => db().doc(userPath(account.uid))));
  // getAll answers in the order of its references, with a snapshot for missing documents too, so
  // the same index fits both lists.
  return accounts.map((account, index) => stateOf(account, users[index]));
}

const NO_USERS_DOCUMENT = 'This account has no users document (it never finished registering).';

/** Sets fields of the users document inside a transaction; refuses when it does not exist. */
async function updateUsers(
  uid: string,
  change: (data: Record<string, unknown>) => Record<string, unknown>,
): Promise<void> {
  const ref = db().doc(userPath(uid));
  // The store may run this callback again after a conflict. `change` therefore works from the data
  // just read and must have no effects of its own, such as sending a push.
  await transact(async (t) => {
    const users = await t.get(ref);
    if (!users.exists) throw new StaffError(409, NO_USERS_DOCUMENT);
    t.update(ref, {
      ...forStore(change(users.data() ?? {})),
      updatedAt: FieldValue.serverTimestamp(),
    });
  });
}

/**
 * Resolves the e-mail first, so an unknown account stops every action before it writes. Most cases
 * break out to the fresh state read at the end; `approve` returns by itself because it adds the
 * notice's id. `amount` matters only to `credit`.
 */
export async function applyPlayerAction(
  action: PlayerAction,
  email: unknown,
  amount?: unknown,
): Promise<PlayerState & { notificationId?: string }> {
  const uid = await uidOf(email);
  const ref = db().doc(userPath(uid));
  switch (action) {
    case 'approve': {
      // Approving twice would send the approval notice twice: it is checked in the transaction.
      const notificationId = await transact(async (t) => {
        const users = await t.get(ref);
        if (!users.exists) throw new StaffError(409, NO_USERS_DOCUMENT);
        if (users.get('status') === 'approved')
          throw new StaffError(409, `${uid} is already approved.`);
        t.update(ref, { status: 'approved', updatedAt: FieldValue.serverTimestamp() });
        // Written in the same transaction as the status, so the approval and its notice are stored
        // together or not at all.
        return writeNotice(t, uid, APPROVAL_NOTICE);
      });
      // Pushed only after the commit: inside the callback, a rerun could push it again.
      await pushNotice(uid, notificationId, APPROVAL_NOTICE);
      return { ...(await playerState(uid)), notificationId };
    }
    case 'refuse':
      await updateUsers(uid, () => ({ status: 'rejected' }));
      break;
    case 'make-staff':
      await updateUsers(uid, () => ({ role: 'cashier' }));
      break;
    case 'disable':
    case 'enable': {
      const disabled = action === 'disable';
      // The users document first: the access rules refuse a disabled account's writes at once,
      // even with an ID token issued before.
      const users = await ref.get();
      // An account without a users document can still be disabled or enabled; only the auth side
      // changes then.
      if (users.exists) await ref.update({ disabled, updatedAt: FieldValue.serverTimestamp() });
      await auth().updateUser(uid, { disabled });
      // Revoking stops the session from obtaining new ID tokens; those already issued run until
      // they expire.
      if (disabled) await auth().revokeRefreshTokens(uid);
      break;
    }
    case 'credit': {
      if (!isCreditAmount(amount)) {
        throw new StaffError(400, 'The amount must be a whole number of TK above 0.');
      }
      // The sum is made from the balance read in the transaction. Two credits of 50 at once on a
      // balance of 100 therefore end at 200, not 150.
      await updateUsers(uid, (data) => balanceUpdate(data, balanceOf(data) + amount));
      break;
    }
    case 'verify':
      await auth().updateUser(uid, { emailVerified: true });
      break;
  }
  return playerState(uid);
}

export async function notifyPlayer(
  input: unknown,
): Promise<{ notificationId: string; delivered: number }> {
  const parsed = noticeInput.safeParse(input);
  if (!parsed.success) {
    throw new StaffError(
      400,
      'A notice needs an e-mail, a title (≤ 200) and a body (≤ 2000); a route starts with "/".',
    );
  }
  const { email, title, body, route = '/player' } = parsed.data;
  return sendNotice(await uidOf(email), { title, body, route });
}

/**
 * The order counts: decideCash reads one snapshot per entry and uses its index to find the kind
 * again.
 */
const CASH_KINDS = [
  ['deposit', 'deposit_requests'],
  ['withdrawal', 'withdrawal_requests'],
] as const;

/**
 * `status` overrides the stored one for decideCash, whose snapshot was read before its own update
 * and still says `pending`.
 */
function cashItem(
  kind: 'deposit' | 'withdrawal',
  doc: DocumentSnapshot,
  status?: string,
): CashListItem {
  const data = doc.data() ?? {};
  return {
    id: doc.id,
    kind,
    userId: String(data.userId ?? ''),
    coins: Number(data.coins),
    cashAmount: Number(data.cashAmount),
    status: status ?? String(data.status ?? ''),
    createdAt: data.createdAt ?? null,
  };
}

/** Cash requests, optionally of one status (one equality filter: no composite index needed). */
export async function listCash(status: string | null): Promise<CashListItem[]> {
  const lists = await Promise.all(
    CASH_KINDS.map(async ([kind, collection]) => {
      const base = db().collection(collection);
      // A null or empty status lists everything. The result holds all deposits first, then all
      // withdrawals, with no sorting by date.
      const found = await (status ? base.where('status', '==', status) : base).get();
      return found.docs.map((doc) => cashItem(kind, doc));
    }),
  );
  return lists.flat();
}

/**
 * What the transaction hands out so that the push can follow the commit.
 */
interface Told {
  uid: string;
  notificationId: string;
  notice: PlayerNotice;
}

/**
 * Approves or rejects one pending cash request. The request, the player's balance and the notice
 * change in one transaction, and the returned item carries the new status.
 */
export async function decideCash(
  requestId: unknown,
  decision: 'approve' | 'reject',
): Promise<CashListItem> {
  // The pattern allows no slash, so the id names one document in the collection and cannot form a
  // deeper path such as `a/b/c`.
  if (typeof requestId !== 'string' || !/^[A-Za-z0-9_-]{1,128}$/.test(requestId)) {
    throw new StaffError(400, 'A cash request id is required.');
  }
  const { item, told } = await transact(async (t) => {
    // The id does not tell its kind, so both collections are read for it.
    const snapshots = await t.getAll(
      ...CASH_KINDS.map(([, collection]) => db().collection(collection).doc(requestId)),
    );
    const index = snapshots.findIndex((snapshot) => snapshot.exists);
    if (index < 0) throw new StaffError(404, `No cash request ${requestId}.`);
    const [kind] = CASH_KINDS[index];
    const request = snapshots[index];
    const data = request.data() ?? {};
    // Of two decisions made at once, the later one reads the changed status here and gets a 409,
    // so the credit is given once.
    if (data.status !== 'pending') {
      throw new StaffError(409, `Cash request ${requestId} is already ${String(data.status)}.`);
    }
    const uid = String(data.userId ?? '');
    const coins = Number(data.coins) || 0;
    // Without a `reserved` field the whole request counts as reserved: 50 coins give 50. A stored
    // 0 stays 0, since `??` replaces only null and undefined.
    const reserved = Number(data.reserved ?? coins) || 0;
    const { status, credit, notice } = cashDecision(kind, decision, coins, reserved);
    const userRef = db().doc(userPath(uid));
    // Read even when nothing is credited: the notice below depends on whether the player exists,
    // and a transaction must do its reads before its first write.
    const user = await t.get(userRef);
    // A credit without a users document to hold it aborts everything, and the request stays
    // pending. With no credit the decision goes through, only without a notice.
    if (credit > 0) {
      if (!user.exists)
        throw new StaffError(409, `The player ${uid} of this request has no users document.`);
      t.update(
        userRef,
        forStore(balanceUpdate(user.data() ?? {}, balanceOf(user.data()) + credit)),
      );
    }
    // A decided withdrawal holds nothing back any more, so its reserve drops to 0.
    t.update(request.ref, {
      status,
      ...(kind === 'withdrawal' ? { reserved: 0 } : {}),
      processedAt: FieldValue.serverTimestamp(),
      updatedAt: FieldValue.serverTimestamp(),
    });
    const told: Told | null = user.exists
      ? { uid, notificationId: writeNotice(t, uid, notice), notice }
      : null;
    return { item: cashItem(kind, request, status), told };
  });
  if (told) await pushNotice(told.uid, told.notificationId, told.notice);
  return item;
}

/** The caller of a staff callable: a signed-in, enabled account whose users document names a staff role. */
export async function requireStaff(uid: string | undefined): Promise<void> {
  if (!uid) throw new StaffError(403, 'Staff only: sign in with a staff account.');
  // A failed account lookup becomes null and is refused below, while a failed read of the users
  // document is thrown on. A missing document has no role, so it is refused too.
  const [account, users] = await Promise.all([
    auth()
      .getUser(uid)
      .catch(() => null),
    db().doc(userPath(uid)).get(),
  ]);
  const role = users.get('role');
  if (
    !account ||
    account.disabled ||
    users.get('disabled') === true ||
    !STAFF_ROLES.includes(role)
  ) {
    throw new StaffError(403, 'Staff only: this account has no staff role.');
  }
}
