// The hosted document store as the engine's store, through the admin SDK: the engine's work runs
// inside one document-store transaction (the request record a document of its own), run again
// when the store reports contention; and the player's ID token checked by the admin SDK.
import { createHash } from 'node:crypto';
import {
  runAsync,
  isServerTime,
  type DocData,
  type EngineStorePort,
  type RequestRecord,
  type TxDocument,
  type TxRead,
  type TxWrite,
} from '../core/transaction';
import type { PlayerIdentity } from '../core/players';
import type { AdminAuth, AdminFirestore, AdminQuery, AdminTransaction } from './adminSdk';

/** Where the at-most-once records of tickets live; no client rule reaches them. */
export const REQUEST_COLLECTION = 'engine_requests';

export function requestDocId(uid: string, requestId: string): string {
  return createHash('sha256').update(`${uid}\u0000${requestId}`).digest('hex');
}

/** The document store's code for a transaction aborted by contention. */
const ABORTED = 10;

function isContention(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === ABORTED || code === 'aborted' || code === 'ABORTED';
}

export interface HostedStoreOptions {
  /** Attempts the SDK makes inside one run (it backs off between them). */
  attemptsPerRun?: number;
  /** Runs after a run gave up on contention. */
  runs?: number;
}

/** The SDK's `FieldValue` (of firebase-admin/firestore). */
export interface AdminFieldValue {
  serverTimestamp(): unknown;
}

export function hostedEngineStore(
  db: AdminFirestore,
  fieldValue: AdminFieldValue,
  options: HostedStoreOptions = {},
): EngineStorePort {
  const attemptsPerRun = options.attemptsPerRun ?? 25;
  const runs = options.runs ?? 4;
  const serverTimestamp = (): unknown => fieldValue.serverTimestamp();
  const stored = (data: DocData): DocData =>
    Object.fromEntries(
      Object.entries(data).map(([field, value]) => [
        field,
        isServerTime(value) ? serverTimestamp() : value,
      ]),
    );

  const read = async (t: AdminTransaction, request: TxRead): Promise<unknown> => {
    switch (request.kind) {
      case 'get': {
        const snapshot = await t.get(db.doc(request.path));
        return snapshot.exists ? (snapshot.data() ?? {}) : null;
      }
      case 'query': {
        let query: AdminQuery = db.collection(request.collection);
        for (const { field, value } of request.where) query = query.where(field, '==', value);
        const result = await t.get(query);
        return result.docs.map(
          (snapshot): TxDocument => ({
            id: snapshot.id,
            path: snapshot.ref.path,
            data: snapshot.data() ?? {},
          }),
        );
      }
      case 'request': {
        const path = `${REQUEST_COLLECTION}/${requestDocId(request.uid, request.requestId)}`;
        const snapshot = await t.get(db.doc(path));
        const data = snapshot.exists ? snapshot.data() : undefined;
        return data
          ? ({
              bodyHash: String(data.bodyHash),
              answer: String(data.answer),
            } satisfies RequestRecord)
          : null;
      }
    }
  };

  const apply = (t: AdminTransaction, write: TxWrite): void => {
    switch (write.kind) {
      case 'set':
        t.set(db.doc(write.path), stored(write.data));
        return;
      case 'update':
        t.update(db.doc(write.path), stored(write.data));
        return;
      case 'saveRequest':
        t.set(db.doc(`${REQUEST_COLLECTION}/${requestDocId(write.uid, write.requestId)}`), {
          uid: write.uid,
          requestId: write.requestId,
          bodyHash: write.record.bodyHash,
          answer: write.record.answer,
          createdAt: serverTimestamp(),
        });
        return;
    }
  };

  return {
    async transact(work) {
      for (let run = 1; ; run += 1) {
        try {
          return await db.runTransaction(
            async (t) => {
              const { result, writes } = await runAsync(work, (request) => read(t, request));
              for (const write of writes) apply(t, write);
              return result;
            },
            { maxAttempts: attemptsPerRun },
          );
        } catch (error) {
          if (!isContention(error) || run >= runs) throw error;
          await new Promise((resolve) => setTimeout(resolve, 50 * run + Math.random() * 100 * run));
        }
      }
    },
  };
}

function isTokenRefusal(error: unknown): boolean {
  const code = String((error as { code?: unknown } | null)?.code ?? '');
  return code.startsWith('auth/') && code !== 'auth/internal-error';
}

function bearerToken(header: string | string[] | undefined): string | null {
  const value = Array.isArray(header) ? header[0] : header;
  const match = /^Bearer\s+(\S+)$/i.exec(value ?? '');
  return match ? match[1] : null;
}

/**
 * The player of an "Authorization: Bearer …" header, verified by the admin SDK with revocation
 * and disabled accounts checked; null when missing, invalid, expired, revoked or disabled. The
 * e-mail verification is the account's current one when the token predates it.
 */
export async function hostedIdentity(
  auth: AdminAuth,
  header: string | string[] | undefined,
): Promise<PlayerIdentity | null> {
  const token = bearerToken(header);
  if (!token) return null;
  let decoded;
  try {
    decoded = await auth.verifyIdToken(token, true);
  } catch (error) {
    // A token refused (malformed, expired, revoked, disabled) ends the session; a check that
    // could not be made (the auth service unreachable) is not the player's to fix.
    if (isTokenRefusal(error)) return null;
    throw error;
  }
  if (decoded.email_verified === true) return { uid: decoded.uid, emailVerified: true };
  const account = await auth.getUser(decoded.uid);
  return { uid: decoded.uid, emailVerified: account.emailVerified && !account.disabled };
}
