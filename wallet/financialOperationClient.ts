// At-most-once cash operations. Each operation gets a client request identifier and is kept on
// the device until the backend settles it; a kept operation is sent again, with the same
// identifier, at the next attempt of the same player and kind.
import { errorCode } from '../lib/errors';
import { SESSION_CHANGED_MESSAGE } from '../lib/messages';
import { isRecord } from '../lib/records';
import { parseStoredRecord } from '../platform/storedRecord';
import type { DeviceStore } from '../platform/types';

export type FinancialOperationKind = 'requestCashDeposit' | 'requestCashWithdrawal' | (string & {});

export type OperationPayload = Record<string, unknown>;

export interface PendingOperation {
  clientRequestId: string;
  data: OperationPayload;
}

export const FINANCIAL_MESSAGES = {
  signedOut: 'Inicia sesión para continuar.',
  inFlight: 'La operación sigue en curso. Espera su confirmación.',
  sessionChanged: SESSION_CHANGED_MESSAGE,
  earlierConfirmed:
    'Se confirmó tu operación anterior pendiente. Esta nueva operación todavía no se envió; revisa los movimientos antes de continuar.',
} as const;

/** Refusals after which the kept operation is settled: the next attempt starts a new one. */
export const FINAL_OPERATION_CODES: ReadonlySet<string> = new Set([
  'functions/invalid-argument',
  'functions/failed-precondition',
  'functions/permission-denied',
  'functions/not-found',
]);

export class FinancialOperationError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FinancialOperationError';
  }
}

export function financialOperationKey(uid: string, kind: string): string {
  return `financial-operation:${uid}:${kind}`;
}

/**
 * JSON text with the top-level members sorted by name in code-unit order; nested values keep their
 * order. Written member by member: an object would order names such as "9" and "10" as numbers.
 */
export function canonicalPayload(data: OperationPayload): string {
  const members: string[] = [];
  for (const name of Object.keys(data).sort()) {
    const value = JSON.stringify(data[name]);
    // As in JSON.stringify of the whole object, a member without a JSON value is left out.
    if (value !== undefined) members.push(`${JSON.stringify(name)}:${value}`);
  }
  return `{${members.join(',')}}`;
}

/** The payload's members followed by the identifier, which also stands last when data named it. */
function requestPayload(operation: PendingOperation): OperationPayload {
  return Object.fromEntries([
    ...Object.entries(operation.data).filter(([name]) => name !== 'clientRequestId'),
    ['clientRequestId', operation.clientRequestId],
  ]);
}

export function readPendingOperation(text: string): PendingOperation | null {
  const parsed = parseStoredRecord(text);
  if (parsed === null) return null;
  const { clientRequestId, data } = parsed;
  if (typeof clientRequestId !== 'string' || clientRequestId === '' || !isRecord(data)) return null;
  return { clientRequestId, data };
}

export interface FinancialOperationDeps {
  auth: { readonly currentUser: { uid: string } | null };
  requireVerifiedEmail(uid: string): Promise<void>;
  newClientRequestId(): string;
  callFunction(name: string, payload: OperationPayload): Promise<unknown>;
  deviceStore: DeviceStore;
  warn?: (line: string) => void;
}

export type FinancialCall = (kind: FinancialOperationKind, data: OperationPayload) => Promise<void>;

export function createFinancialOperationClient(deps: FinancialOperationDeps): FinancialCall {
  const inFlight = new Set<string>();

  async function run(key: string, uid: string, kind: string, data: OperationPayload) {
    await deps.requireVerifiedEmail(uid);

    const storedText = await deps.deviceStore.getItem(key);
    let kept: PendingOperation | null = null;
    if (storedText !== null) {
      kept = readPendingOperation(storedText);
      // Only a damaged store holds such a text; it cannot be sent again, so it gives way to the
      // new operation rather than blocking every attempt of this kind.
      if (kept === null) deps.warn?.('[financialCall] stored operation unreadable; replaced');
    }
    const operation: PendingOperation = kept ?? {
      clientRequestId: deps.newClientRequestId(),
      data,
    };
    const differs = kept !== null && canonicalPayload(kept.data) !== canonicalPayload(data);
    if (kept === null) await deps.deviceStore.setItem(key, JSON.stringify(operation));

    if (deps.auth.currentUser?.uid !== uid) {
      throw new FinancialOperationError(FINANCIAL_MESSAGES.sessionChanged);
    }

    try {
      await deps.callFunction(kind, requestPayload(operation));
    } catch (error) {
      if (FINAL_OPERATION_CODES.has(errorCode(error))) await deps.deviceStore.removeItem(key);
      throw error;
    }
    await deps.deviceStore.removeItem(key);
    if (differs) throw new FinancialOperationError(FINANCIAL_MESSAGES.earlierConfirmed);
  }

  return async function financialCall(kind, data) {
    const uid = deps.auth.currentUser?.uid;
    if (uid === undefined) throw new FinancialOperationError(FINANCIAL_MESSAGES.signedOut);
    const key = financialOperationKey(uid, kind);
    if (inFlight.has(key)) throw new FinancialOperationError(FINANCIAL_MESSAGES.inFlight);
    // Tested and filled with no wait between, so a second tap can never slip in.
    inFlight.add(key);
    try {
      await run(key, uid, kind, data);
    } finally {
      inFlight.delete(key);
    }
  };
}
