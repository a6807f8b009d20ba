// The seams between the sandbox's core (auth, documents, push, admin) and the engine
// (events, bets, callables, settlement). The core builds one SandboxContext per server and
// hands it to the engine's registration functions.
import type Database from 'better-sqlite3';
import type { FastifyInstance, FastifyRequest } from 'fastify';

export interface SandboxSettings {
  host: string;
  port: number;
  /** Folder of the database and the generated secrets; unused with `memory`. */
  dataDir: string;
  memory: boolean;
  /** Seed of the event generator. */
  seed: number;
  /** Replaces the event generator with a JSON file of provider events per sport key. */
  fixturesPath: string | null;
  /** Value the odds engine expects in `X-Ondrel-Key`. */
  oddsKey: string;
  /** Lifetime of ID tokens in seconds. */
  idTokenTtlSeconds: number;
  /** Public base URL of this server (used in download URLs, logo URLs and mail links). */
  publicUrl: string;
  /** Whether to write the demo accounts, bets and notices on first start. */
  seedDemoData: boolean;
  /** Password of the demo accounts (not a secret: it is printed at start). */
  demoPassword?: string;
}

/** Document values as stored: JSON plus timestamps. */
export interface StoredTimestamp {
  seconds: number;
  nanoseconds: number;
}

export type StoredValue =
  | null
  | boolean
  | number
  | string
  | StoredValue[]
  | { [key: string]: StoredValue }
  | StoredTimestampValue;

/** A timestamp inside stored document data. */
export interface StoredTimestampValue {
  $timestamp: StoredTimestamp;
}

export type StoredData = Record<string, unknown>;

export interface StoredDocument {
  id: string;
  path: string;
  data: StoredData;
}

export interface QueryFilter {
  collection: string;
  where: { field: string; op: '=='; value: unknown }[];
  orderBy: { field: string; direction: 'asc' | 'desc' }[];
  limit: number | null;
}

/** Written as a top-level field value, it becomes the server time at commit. */
export const SERVER_TIMESTAMP = { $serverTimestamp: true } as const;

/**
 * Privileged, synchronous access to the document store (no access rules). Writes made inside
 * `transaction` commit together; live subscribers are told after the commit.
 * Top-level values equal to `SERVER_TIMESTAMP` become the server time.
 */
export interface DocStore {
  get(path: string): StoredDocument | null;
  /** `known`: the document as read earlier in the same transaction and unchanged since. */
  set(path: string, data: StoredData, known?: { data: StoredData | null }): void;
  update(path: string, data: StoredData, known?: { data: StoredData | null }): void;
  delete(path: string): void;
  query(filter: Partial<QueryFilter> & { collection: string }): StoredDocument[];
  transaction<T>(work: () => T): T;
  newId(): string;
  timestampNow(): StoredTimestampValue;
}

export interface TokenIdentity {
  uid: string;
  email: string | null;
  emailVerified: boolean;
}

export interface AuthAccount {
  uid: string;
  email: string;
  emailVerified: boolean;
  displayName: string | null;
  photoURL: string | null;
  disabled: boolean;
}

export interface AuthService {
  /** Verifies a bearer ID token; null when missing, invalid, expired or revoked. */
  verifyIdToken(token: string | null | undefined): Promise<TokenIdentity | null>;
  /** The identity of a request's "Authorization: Bearer …" header, or null. */
  identityOf(request: FastifyRequest): Promise<TokenIdentity | null>;
  /** Like `identityOf`, with the account's current e-mail verification instead of the token's. */
  currentIdentityOf(request: FastifyRequest): Promise<TokenIdentity | null>;
  findAccountByEmail(email: string): AuthAccount | null;
  getAccount(uid: string): AuthAccount | null;
}

export interface PushMessage {
  title: string;
  body: string;
  data: { userId: string; route: string; notificationId: string };
}

export interface PushService {
  registerToken(uid: string, token: string, platform: string, transport: string): void;
  unregisterToken(uid: string, token: string): void;
  /** Delivers to every connected client of that player whose push token is registered. */
  sendToUser(uid: string, message: PushMessage): number;
}

export type FaultMode = 'drop-after-commit' | 'delay' | 'fail';

export interface FaultRule {
  /** Route path such as "/v1/bets" or "/functions/v1/requestCashDeposit". */
  endpoint: string;
  mode: FaultMode;
  /** For "fail": the HTTP status to answer. */
  status?: number;
  /** For "delay": milliseconds before the answer. */
  delayMs?: number;
  /** How many calls it applies to (default 1). */
  count?: number;
}

export interface FaultSwitches {
  add(rule: FaultRule): void;
  clear(): void;
  /** Takes the rule that applies to this call, if any, counting it down. */
  take(endpoint: string): FaultRule | null;
}

export interface SandboxContext {
  settings: SandboxSettings;
  sqlite: Database.Database;
  docs: DocStore;
  auth: AuthService;
  push: PushService;
  faults: FaultSwitches;
  now(): number;
}

/** What the engine adds to the server: its public routes and its admin routes. */
export type EngineRegistration = (
  app: FastifyInstance,
  ctx: SandboxContext,
) => Promise<void> | void;
