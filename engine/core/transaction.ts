// The store port of the engine. The engine's rules are written once as transaction work: a
// generator that yields each read it needs and records its writes on a `Tx`. Each store drives
// the same work inside its own transaction: the sandbox's SQLite synchronously, the hosted
// document store asynchronously (and again on contention). Writes are applied after the last
// read, as the document store requires, and reads see the work's own earlier writes.
import { randomFillSync } from 'node:crypto';

export type DocData = Record<string, unknown>;

export interface TxDocument {
  id: string;
  path: string;
  data: DocData;
}

/** Written as a top-level field value, each store turns it into its own commit time. */
export const SERVER_TIME = { $serverTimestamp: true } as const;

/** Whether a value is that marker (the sandbox's own constant has the same shape). */
export function isServerTime(value: unknown): boolean {
  return (
    typeof value === 'object' &&
    value !== null &&
    (value as { $serverTimestamp?: unknown }).$serverTimestamp === true &&
    Object.keys(value).length === 1
  );
}

/** The at-most-once record of a request: what it was (fingerprint) and what it answered. */
export interface RequestRecord {
  bodyHash: string;
  answer: string;
}

export interface EqualityFilter {
  field: string;
  value: string | number | boolean;
}

export type TxRead =
  | { kind: 'get'; path: string }
  | { kind: 'query'; collection: string; where: EqualityFilter[] }
  | { kind: 'request'; uid: string; requestId: string };

export type TxWrite =
  | { kind: 'set'; path: string; data: DocData }
  | { kind: 'update'; path: string; data: DocData }
  | { kind: 'saveRequest'; uid: string; requestId: string; record: RequestRecord };

export type TxWork<T> = Generator<TxRead, T, unknown>;

const AUTO_ID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

const AUTO_ID_LENGTH = 20;
/** Random bytes at or above this would favour the alphabet's first letters: they are skipped. */
const UNBIASED_BYTE_LIMIT = 256 - (256 % AUTO_ID_ALPHABET.length);
// Filled a few thousand bytes at a time: each fill has a fixed cost of its own.
const randomBytes = new Uint8Array(4096);
let randomOffset = randomBytes.length;

function randomByte(): number {
  if (randomOffset === randomBytes.length) {
    randomFillSync(randomBytes);
    randomOffset = 0;
  }
  return randomBytes[randomOffset++];
}

/** A 20-character document id of the kind both stores hand out (uniform over the alphabet). */
export function autoId(): string {
  let id = '';
  while (id.length < AUTO_ID_LENGTH) {
    const byte = randomByte();
    if (byte < UNBIASED_BYTE_LIMIT) id += AUTO_ID_ALPHABET[byte % AUTO_ID_ALPHABET.length];
  }
  return id;
}

function idOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** One attempt of a transaction: the documents read so far (with the work's own writes laid over). */
export class Tx {
  private readonly seen = new Map<string, DocData | null>();
  readonly writes: TxWrite[] = [];

  *get(path: string): TxWork<TxDocument | null> {
    if (!this.seen.has(path)) {
      this.seen.set(path, (yield { kind: 'get', path }) as DocData | null);
    }
    const data = this.seen.get(path);
    return data ? { id: idOf(path), path, data } : null;
  }

  /** Equality query; documents this work already wrote are answered as written. */
  *query(collection: string, where: EqualityFilter[]): TxWork<TxDocument[]> {
    const found = (yield { kind: 'query', collection, where }) as TxDocument[];
    const matching: TxDocument[] = [];
    for (const document of found) {
      if (!this.seen.has(document.path)) this.seen.set(document.path, document.data);
      const data = this.seen.get(document.path);
      if (data && where.every((filter) => data[filter.field] === filter.value)) {
        matching.push({ ...document, data });
      }
    }
    return matching;
  }

  *request(uid: string, requestId: string): TxWork<RequestRecord | null> {
    return (yield { kind: 'request', uid, requestId }) as RequestRecord | null;
  }

  set(path: string, data: DocData): void {
    this.seen.set(path, data);
    this.writes.push({ kind: 'set', path, data });
  }

  /** Replaces the named top-level fields of an existing document. */
  update(path: string, data: DocData): void {
    const before = this.seen.get(path);
    if (!before) throw new Error(`The transaction updates ${path} without having read it.`);
    this.seen.set(path, { ...before, ...data });
    this.writes.push({ kind: 'update', path, data });
  }

  saveRequest(uid: string, requestId: string, record: RequestRecord): void {
    this.writes.push({ kind: 'saveRequest', uid, requestId, record });
  }
}

export type Transactional<T> = (tx: Tx) => TxWork<T>;

/** What a store offers the engine: run one piece of work as one transaction. */
export interface EngineStorePort {
  transact<T>(work: Transactional<T>): Promise<T>;
}

/** Runs work whose reads answer at once (a synchronous store), giving its result and writes. */
export function runSync<T>(
  work: Transactional<T>,
  read: (request: TxRead) => unknown,
): { result: T; writes: TxWrite[] } {
  const tx = new Tx();
  const steps = work(tx);
  let step = steps.next();
  while (!step.done) step = steps.next(read(step.value));
  return { result: step.value, writes: tx.writes };
}

/** Runs work whose reads are answered asynchronously, giving its result and writes. */
export async function runAsync<T>(
  work: Transactional<T>,
  read: (request: TxRead) => Promise<unknown>,
): Promise<{ result: T; writes: TxWrite[] }> {
  const tx = new Tx();
  const steps = work(tx);
  let step = steps.next();
  while (!step.done) step = steps.next(await read(step.value));
  return { result: step.value, writes: tx.writes };
}
