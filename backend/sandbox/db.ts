/*
 * Implements the database handle over two transports: reads and writes are HTTP posts under
 * `/db/v1/`, while snapshot listeners go through the shared live channel. Outgoing data and filter
 * values are encoded for the wire, and documents coming back become snapshots before callers see
 * them. The handle keeps no state of its own, and the ID token is asked for again on every
 * request.
 */
import { newAutoId } from '../autoId';
import { SERVER_TIMESTAMP } from '../timestamp';
import type {
  BackendError,
  DbHandle,
  DocumentData,
  DocumentSnapshot,
  QuerySnapshot,
  QuerySpec,
  ServerTimestampSentinel,
  Unsubscribe,
} from '../types';
import { sendRequest, type FetchLike } from './http';
import type { LiveChannel } from './liveChannel';
import { encodeValue, toDocumentSnapshot, toQuerySnapshot, type WireDocument } from './wireValues';

export interface SandboxDbOptions {
  baseUrl: string;
  fetchImpl: FetchLike;
  live: LiveChannel;
  currentIdToken: () => Promise<string | null>;
}

/**
 * Only filter values need encoding; `orderBy` and `limit` pass unchanged. `limit` is compared with
 * undefined, so a limit of 0 is still sent, while an absent clause leaves no key at all.
 */
function wireQuery(query: QuerySpec): Record<string, unknown> {
  return {
    collection: query.collection,
    ...(query.where
      ? { where: query.where.map((clause) => ({ ...clause, value: encodeValue(clause.value) })) }
      : {}),
    ...(query.orderBy ? { orderBy: query.orderBy } : {}),
    ...(query.limit !== undefined ? { limit: query.limit } : {}),
  };
}

export function createSandboxDb(options: SandboxDbOptions): DbHandle {
  // A failure to obtain a token becomes null, so the request goes out without an Authorization
  // header and the server's answer decides the outcome.
  const call = async <T>(action: string, body: unknown): Promise<T> =>
    sendRequest<T>(options.fetchImpl, options.baseUrl, 'db', {
      path: `/db/v1/${action}`,
      body,
      idToken: await options.currentIdToken().catch(() => null),
    });

  return {
    async getDoc(path: string): Promise<DocumentSnapshot> {
      return toDocumentSnapshot(await call<WireDocument>('get', { path }));
    },
    async setDoc(path: string, data: DocumentData): Promise<void> {
      await call('set', { path, data: encodeValue(data) });
    },
    async updateDoc(path: string, data: DocumentData): Promise<void> {
      await call('update', { path, data: encodeValue(data) });
    },
    async deleteDoc(path: string): Promise<void> {
      await call('delete', { path });
    },
    async getDocs(query: QuerySpec): Promise<QuerySnapshot> {
      const answer = await call<{ docs: WireDocument[] }>('query', wireQuery(query));
      return toQuerySnapshot(answer.docs);
    },
    onDocSnapshot(
      path: string,
      next: (snapshot: DocumentSnapshot) => void,
      error?: (error: BackendError) => void,
    ): Unsubscribe {
      return options.live.subscribeDoc(path, (doc) => next(toDocumentSnapshot(doc)), error);
    },
    onQuerySnapshot(
      query: QuerySpec,
      next: (snapshot: QuerySnapshot) => void,
      error?: (error: BackendError) => void,
    ): Unsubscribe {
      // The cast hides that the filter values are already in wire form; the channel just copies
      // the object into its `subscribe` message.
      return options.live.subscribeQuery(
        wireQuery(query) as unknown as QuerySpec,
        (docs) => next(toQuerySnapshot(docs)),
        error,
      );
    },
    serverTimestamp(): ServerTimestampSentinel {
      return SERVER_TIMESTAMP;
    },
    newId(): string {
      return newAutoId();
    },
  };
}
