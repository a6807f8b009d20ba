// The sandbox's SQLite as the engine's store: the engine's work runs inside one document-store
// transaction, its request records in the engine's own table of the same database.
import type { SandboxContext } from '../context';
import {
  runSync,
  type DocData,
  type EngineStorePort,
  type Transactional,
  type TxRead,
  type TxWrite,
} from '../../../engine/core/transaction';
import type { EngineStore } from './store';

export interface SqliteEngineStore extends EngineStorePort {
  /** The same transaction, run at once (the sandbox's own callers need no promise). */
  transactSync<T>(work: Transactional<T>): T;
}

const ports = new WeakMap<EngineStore, SqliteEngineStore>();

export function sqliteEngineStore(
  ctx: Pick<SandboxContext, 'docs' | 'now'>,
  store: EngineStore,
): SqliteEngineStore {
  const known = ports.get(store);
  if (known) return known;

  // The documents the running work read by path and has not written yet: their writes need
  // not read them again (one transaction, synchronous, so nothing else changed them).
  const readUnwritten = new Map<string, DocData | null>();
  const read = (request: TxRead): unknown => {
    switch (request.kind) {
      case 'get': {
        const data = ctx.docs.get(request.path)?.data ?? null;
        readUnwritten.set(request.path, data);
        return data;
      }
      case 'query':
        return ctx.docs.query({
          collection: request.collection,
          where: request.where.map(({ field, value }) => ({ field, op: '==' as const, value })),
        });
      case 'request':
        return store.findTicket(request.uid, request.requestId);
    }
  };
  const knownBefore = (path: string): { data: DocData | null } | undefined => {
    if (!readUnwritten.has(path)) return undefined;
    const data = readUnwritten.get(path) ?? null;
    readUnwritten.delete(path);
    return { data };
  };
  const apply = (write: TxWrite): void => {
    switch (write.kind) {
      case 'set':
        return ctx.docs.set(write.path, write.data, knownBefore(write.path));
      case 'update':
        return ctx.docs.update(write.path, write.data, knownBefore(write.path));
      case 'saveRequest':
        return store.saveTicket(
          write.uid,
          write.requestId,
          write.record.bodyHash,
          write.record.answer,
          ctx.now(),
        );
    }
  };
  const port: SqliteEngineStore = {
    transactSync(work) {
      readUnwritten.clear();
      try {
        return ctx.docs.transaction(() => {
          const { result, writes } = runSync(work, read);
          writes.forEach(apply);
          return result;
        });
      } finally {
        readUnwritten.clear();
      }
    },
    async transact(work) {
      return port.transactSync(work);
    },
  };
  ports.set(store, port);
  return port;
}
