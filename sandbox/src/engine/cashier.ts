// The cashier's side of cash requests: approving a deposit credits its Tavlins, approving a
// withdrawal completes it, rejecting a withdrawal gives its reserved Tavlins back.
import { balanceOf, balanceUpdate } from '../admin/players';
import { SERVER_TIMESTAMP, type SandboxContext, type StoredDocument } from '../context';
import { pushPlayerNotice, writePlayerNotice, type PlayerNotice } from '../push/notices';
import { userPath } from './players';
import { StaffRefusal } from './settlement';

export interface CashListItem {
  id: string;
  kind: 'deposit' | 'withdrawal';
  userId: string;
  coins: number;
  cashAmount: number;
  status: string;
  createdAt: unknown;
}

/**
 * Sets both the listing order, deposits before withdrawals, and the order in which findRequest
 * searches.
 */
const COLLECTIONS = [
  ['deposit', 'deposit_requests'],
  ['withdrawal', 'withdrawal_requests'],
] as const;

export function listCash(ctx: SandboxContext, status: string | null): CashListItem[] {
  // Lists one collection after the other without merging them by date. A null or empty status
  // means no filter.
  return COLLECTIONS.flatMap(([kind, collection]) =>
    ctx.docs
      .query({
        collection,
        where: status ? [{ field: 'status', op: '==', value: status }] : [],
      })
      .map((document) => ({
        id: document.id,
        kind,
        userId: String(document.data.userId ?? ''),
        coins: Number(document.data.coins),
        cashAmount: Number(document.data.cashAmount),
        status: String(document.data.status ?? ''),
        createdAt: document.data.createdAt ?? null,
      })),
  );
}

/**
 * A request id does not tell its kind, so both collections are tried; the one that holds the
 * document determines the kind.
 */
function findRequest(
  ctx: SandboxContext,
  requestId: string,
): { kind: 'deposit' | 'withdrawal'; document: StoredDocument } | null {
  for (const [kind, collection] of COLLECTIONS) {
    const document = ctx.docs.get(`${collection}/${requestId}`);
    if (document) return { kind, document };
  }
  return null;
}

/**
 * What a cashier's decision does: the request's new status, the Tavlins it gives the player
 * (a deposit's on approval, a withdrawal's reserve on rejection) and the player's notice.
 */
export function cashDecision(
  kind: 'deposit' | 'withdrawal',
  decision: 'approve' | 'reject',
  coins: number,
  reserved: number,
): { status: string; credit: number; notice: PlayerNotice } {
  const status = decision === 'reject' ? 'rejected' : kind === 'deposit' ? 'approved' : 'completed';
  // Money moves back or in for just two of the four cases. Approving a deposit of 300 credits 300,
  // and rejecting a withdrawal that reserved 200 credits 200. Rejecting a deposit credits 0, and
  // so does approving a withdrawal, whose amount left the balance when it was filed.
  const credit =
    kind === 'deposit'
      ? decision === 'approve'
        ? coins
        : 0
      : decision === 'reject'
        ? reserved
        : 0;
  const notice: PlayerNotice = {
    title:
      kind === 'deposit'
        ? decision === 'approve'
          ? 'Acreditación aprobada'
          : 'Acreditación rechazada'
        : decision === 'approve'
          ? 'Retiro completado'
          : 'Retiro rechazado',
    body:
      kind === 'deposit'
        ? decision === 'approve'
          ? `Se acreditaron ${coins} TK a tu saldo.`
          : `La caja rechazó tu solicitud de ${coins} TK.`
        : decision === 'approve'
          ? `La caja entregó el efectivo de tu retiro de ${coins} TK.`
          : `La caja rechazó tu retiro; se devolvieron ${reserved} TK a tu saldo.`,
    route: '/player/withdraw',
  };
  return { status, credit, notice };
}

/**
 * Applies one cashier decision to a pending request and returns the request in its new state. The
 * balance, the request and the stored notice change in one transaction; the push goes out
 * afterwards.
 */
export function decideCash(
  ctx: SandboxContext,
  requestId: string,
  decision: 'approve' | 'reject',
): CashListItem {
  const { item, noticeId, notice } = ctx.docs.transaction(() => {
    const found = findRequest(ctx, requestId);
    if (!found) throw new StaffRefusal(404, `No cash request ${requestId}.`);
    const { kind, document } = found;
    // This guard makes a decision final: a second approval meets the status "approved" and gets a
    // 409, so the credit cannot be applied twice.
    if (document.data.status !== 'pending') {
      throw new StaffRefusal(
        409,
        `Cash request ${requestId} is already ${String(document.data.status)}.`,
      );
    }
    const uid = String(document.data.userId ?? '');
    const coins = Number(document.data.coins) || 0;
    // A request without a reserved field falls back to its coins, while a stored 0 stays 0. Values
    // that are not numbers become 0.
    const reserved = Number(document.data.reserved ?? coins) || 0;
    const { status, credit, notice } = cashDecision(kind, decision, coins, reserved);
    const user = ctx.docs.get(userPath(uid));
    // A missing users document blocks the decision only when there is something to credit; a
    // deposit can still be rejected for such a player.
    if (credit > 0) {
      if (!user)
        throw new StaffRefusal(409, `The player ${uid} of this request has no users document.`);
      ctx.docs.update(userPath(uid), balanceUpdate(user.data, balanceOf(user.data) + credit));
    }
    // Clearing the reserve of a withdrawal records that it has been handed out or returned.
    ctx.docs.update(document.path, {
      status,
      ...(kind === 'withdrawal' ? { reserved: 0 } : {}),
      processedAt: SERVER_TIMESTAMP,
      updatedAt: SERVER_TIMESTAMP,
    });
    // Built from the document as read before the update, so the new status is put in by hand and
    // the original creation time is kept.
    const item: CashListItem = {
      id: document.id,
      kind,
      userId: uid,
      coins,
      cashAmount: Number(document.data.cashAmount),
      status,
      createdAt: document.data.createdAt ?? null,
    };
    return { item, notice, noticeId: user ? writePlayerNotice(ctx, uid, notice) : null };
  });
  // Sent after the transaction has finished, so a refusal or failure inside it sends no push for a
  // decision that did not take effect. With no users document there is no notice and no push.
  if (noticeId !== null) pushPlayerNotice(ctx, item.userId, noticeId, notice);
  return item;
}
