// Cash requests filed by players: a deposit waits for the cashier; a withdrawal reserves its
// Tavlins at once. Each is one operation per (player, kind, clientRequestId).
import { z } from 'zod';
import { balanceOf, balanceUpdate } from '../admin/players';
import { SERVER_TIMESTAMP, type SandboxContext } from '../context';
import { checkPlayer, userPath } from './players';
import { hashHex } from './random';
import type { EngineStore } from './store';

export type CallableStatus =
  | 'invalid-argument'
  | 'failed-precondition'
  | 'permission-denied'
  | 'not-found'
  | 'unauthenticated';

export const CALLABLE_HTTP_STATUS: Record<CallableStatus, number> = {
  'invalid-argument': 400,
  'failed-precondition': 400,
  'permission-denied': 403,
  'not-found': 404,
  unauthenticated: 401,
};

/**
 * Carries a refusal with a player-facing message; its status can be mapped to an HTTP code through
 * CALLABLE_HTTP_STATUS.
 */
export class CallableError extends Error {
  constructor(
    readonly status: CallableStatus,
    message: string,
  ) {
    super(message);
  }
}

export type CashKind = 'requestCashDeposit' | 'requestCashWithdrawal';

export const CASH_COLLECTIONS: Record<CashKind, 'deposit_requests' | 'withdrawal_requests'> = {
  requestCashDeposit: 'deposit_requests',
  requestCashWithdrawal: 'withdrawal_requests',
};

/**
 * Whole units from 1 up to the largest integer a number holds exactly, so zero, fractions and
 * negative amounts are refused.
 */
const amountSchema = z.number().int().min(1).max(Number.MAX_SAFE_INTEGER);

/**
 * The identifier is trimmed before its length is checked, so one made of spaces fails, and the
 * trimmed form is what later identifies the request.
 */
const cashPayloadSchema = z.object({
  amount: amountSchema,
  cashAmount: amountSchema,
  clientRequestId: z.string().trim().min(1).max(200),
});

export type CashPayload = z.infer<typeof cashPayloadSchema>;

export const OTHER_AMOUNT_MESSAGE =
  'Esta solicitud ya se registró con otro monto. Inténtalo nuevamente.';

export function playerRefusalMessage(reason: 'unverified' | 'not-approved'): string {
  return reason === 'unverified'
    ? 'Verifica tu correo electrónico para operar con la caja.'
    : 'Tu cuenta no está habilitada para operar con la caja.';
}

export function insufficientBalanceMessage(balance: number): string {
  return `Saldo insuficiente: tienes ${balance} TK disponibles para retirar.`;
}

/** What a repeat of a request must carry to be the same request. */
export function cashFingerprint(payload: CashPayload): string {
  // The client identifier is left out because it is already the lookup key; the hash shows whether
  // a repeat asks for the same amounts.
  return hashHex(payload.amount, payload.cashAmount);
}

/** A new cash request as both stores file it; `createdAt` is the store's own server-time value. */
export function cashRequestDocument(
  uid: string,
  payload: CashPayload,
  createdAt: unknown,
): Record<string, unknown> {
  // A withdrawal gets one more field, reserved, which requestCash adds afterwards.
  return {
    userId: uid,
    coins: payload.amount,
    cashAmount: payload.cashAmount,
    status: 'pending',
    clientRequestId: payload.clientRequestId,
    createdAt,
  };
}

export interface CashAnswer {
  requestId: string;
  status: 'pending';
}

export function parseCashPayload(data: unknown): CashPayload {
  const parsed = cashPayloadSchema.safeParse(data);
  if (!parsed.success) {
    // The first issue alone chooses the message. A payload that is not an object has an empty
    // path, so it gets the amount message.
    const field = parsed.error.issues[0].path[0];
    if (field === 'clientRequestId') {
      throw new CallableError('invalid-argument', 'Falta el identificador de la solicitud.');
    }
    throw new CallableError(
      'invalid-argument',
      'El monto debe ser un número entero de TK mayor que 0.',
    );
  }
  // The exchange is one to one: 200 TK must be declared as 200 in cash.
  if (parsed.data.amount !== parsed.data.cashAmount) {
    throw new CallableError(
      'invalid-argument',
      'El equivalente en efectivo debe ser igual a la cantidad de TK.',
    );
  }
  return parsed.data;
}

export function requestCash(
  ctx: SandboxContext,
  store: EngineStore,
  kind: CashKind,
  uid: string,
  tokenVerified: boolean,
  data: unknown,
): CashAnswer {
  const payload = parseCashPayload(data);
  const fingerprint = cashFingerprint(payload);
  // Looking up the earlier request, taking the balance and filing the document happen in one
  // transaction, so a refusal thrown midway leaves no half-filed request.
  return ctx.docs.transaction(() => {
    // A repeat is answered before the player and balance checks. Retrying a withdrawal that
    // already took the balance thus returns the first answer instead of an insufficient-balance
    // error.
    const earlier = store.findCash(uid, kind, payload.clientRequestId);
    if (earlier) {
      // The same identifier with other amounts is a different request and is refused, not silently
      // matched to the first.
      if (earlier.payloadHash !== fingerprint) {
        throw new CallableError('failed-precondition', OTHER_AMOUNT_MESSAGE);
      }
      return JSON.parse(earlier.answer) as CashAnswer;
    }
    const player = checkPlayer(ctx, uid, tokenVerified);
    if (!player.ok) {
      throw new CallableError('permission-denied', playerRefusalMessage(player.reason));
    }
    const collection = CASH_COLLECTIONS[kind];
    const requestId = ctx.docs.newId();
    const document = cashRequestDocument(uid, payload, SERVER_TIMESTAMP);
    if (kind === 'requestCashWithdrawal') {
      const balance = balanceOf(player.data);
      if (payload.amount > balance) {
        throw new CallableError('failed-precondition', insufficientBalanceMessage(balance));
      }
      // Amount and reserve move together: with a balance of 500, withdrawing 200 leaves 300 and
      // records reserved 200, which decideCash gives back if the cashier rejects it. A deposit
      // changes no balance here.
      document.reserved = payload.amount;
      ctx.docs.update(userPath(uid), balanceUpdate(player.data, balance - payload.amount));
    }
    ctx.docs.set(`${collection}/${requestId}`, document);
    // Saved as text under player, kind and client identifier, so a repeat receives the same
    // requestId.
    const answer: CashAnswer = { requestId, status: 'pending' };
    store.saveCash(
      uid,
      kind,
      payload.clientRequestId,
      fingerprint,
      JSON.stringify(answer),
      ctx.now(),
    );
    return answer;
  });
}
