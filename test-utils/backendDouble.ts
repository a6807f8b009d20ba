/*
 * In-memory stand-in for the backend handles, for component and logic tests.
 *
 * Plug it in place of `backend/` with a module factory and the shared instance:
 *
 *   jest.mock('../backend', () => require('../test-utils/backendDouble').backendDoubleModule());
 *   import { sharedBackendDouble } from '../test-utils/backendDouble';
 *   const { control } = sharedBackendDouble();
 *   beforeEach(() => control.reset());
 *
 *   control.signIn({ uid: 'u1', email: 'ana@example.com', emailVerified: true });
 *   control.setDoc('users/u1', { status: 'approved', role: 'player', tavlins: 50 });
 *   control.failNext('functions.call', 'functions/unavailable', 'sin conexión');
 *   expect(control.callableCalls).toEqual([{ name: 'requestCashDeposit', payload: {...} }]);
 *
 * Auth listeners are called on a microtask after being added (as the adapters do), then
 * synchronously at each signIn and at each signOut of a signed-in user;
 * live subscriptions get their first state on a microtask, later changes synchronously.
 * `control.hold(op)` parks the next call of an operation until `release()` / `fail(code)`.
 *
 * Or build a private instance with `createBackendDouble()` where no module mock is needed.
 * Operation names for `failNext`, `hold` and `callCount` are "<handle>.<method>", for example
 * "auth.reload", "auth.getIdTokenResult", "db.getDoc", "db.onDocSnapshot", "functions.call",
 * "storage.upload". `failNext('functions.call:requestCashDeposit', …)` targets one callable.
 */
import { newAutoId } from '../backend/autoId';
import { sameProfile } from '../backend/profile';
import {
  SERVER_TIMESTAMP,
  isServerTimestampSentinel,
  isTimestamp,
  timestampFromMillis,
} from '../backend/timestamp';
import {
  BackendError,
  type AuthHandle,
  type BackendUser,
  type DbHandle,
  type DocumentData,
  type DocumentSnapshot,
  type FunctionsHandle,
  type IdTokenResult,
  type ProfileChanges,
  type QuerySnapshot,
  type QuerySpec,
  type StorageHandle,
  type Unsubscribe,
} from '../backend/types';

export interface DoubleAccount extends BackendUser {
  password: string;
}

export interface CallableCall {
  name: string;
  payload: Record<string, unknown>;
}

export interface HeldCall {
  /** Lets the held call go on as usual. */
  release(): void;
  /** Makes the held call fail with this code instead. */
  fail(code: string, message?: string): void;
  /** True once the operation has been called and is waiting. */
  readonly waiting: boolean;
}

export interface SentMail {
  kind: 'verifyEmail' | 'resetPassword';
  email: string;
  languageCode: string | null;
}

export type CallableHandler = (payload: Record<string, unknown>, uid: string | null) => unknown;

export interface BackendDoubleControl {
  /** Clears every account, document, recorded call, failure and listener-free state. */
  reset(): void;
  /** Adds an account that `signInWithEmailAndPassword` accepts. */
  addAccount(account: Partial<DoubleAccount> & { email: string; password: string }): BackendUser;
  /** Signs a user in (creating the account when needed) and notifies auth listeners. */
  signIn(user: Partial<BackendUser> & { uid: string }): void;
  /** Signs out and notifies auth listeners (nothing happens when nobody is signed in). */
  signOut(): void;
  /**
   * Changes the account on the "server" side (for example the address was confirmed).
   * `currentUser` shows it only after `auth.reload()`, and the token claims only after a new
   * token, as with the hosted service. Pass `{ applyNow: true }` to update `currentUser` too.
   */
  updateAccount(uid: string, changes: Partial<BackendUser>, options?: { applyNow?: boolean }): void;
  /** Overrides the claims of the token held now (until the next token is issued). */
  setTokenClaims(claims: Record<string, unknown>): void;
  /** Extra claims put into every token issued from now on. */
  setExtraClaims(claims: Record<string, unknown>): void;
  setDoc(path: string, data: DocumentData): void;
  updateDoc(path: string, data: DocumentData): void;
  deleteDoc(path: string): void;
  getDocData(path: string): DocumentData | undefined;
  /** Ends the live subscriptions of `path` (a document or collection) with an error. */
  failSubscriptions(path: string, code: string, message?: string): void;
  /** The next call of `operation` fails with `code`. */
  failNext(operation: string, code: string, message?: string): void;
  /** The next call of `operation` waits until the returned handle releases or fails it. */
  hold(operation: string): HeldCall;
  setCallableHandler(name: string, handler: CallableHandler): void;
  callCount(operation: string): number;
  readonly callableCalls: CallableCall[];
  readonly sentMails: SentMail[];
  readonly uploads: { path: string; contentType: string; size: number }[];
  /** Number of live subscriptions currently open. */
  readonly openSubscriptions: number;
}

export interface BackendDouble {
  name: string;
  auth: AuthHandle;
  db: DbHandle;
  functions: FunctionsHandle;
  storage: StorageHandle;
  control: BackendDoubleControl;
}

interface Subscription {
  kind: 'doc' | 'query';
  target: string;
  query?: QuerySpec;
  deliver(): void;
  error?: (error: BackendError) => void;
}

function clone<T>(value: T): T {
  if (isTimestamp(value)) return value;
  if (Array.isArray(value)) return value.map((item) => clone(item)) as T;
  if (typeof value === 'object' && value !== null) {
    const copy: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value)) copy[key] = clone(item);
    return copy as T;
  }
  return value;
}

function parentCollection(docPath: string): string {
  return docPath.split('/').slice(0, -1).join('/');
}

function compareValues(left: unknown, right: unknown): number {
  const normalise = (value: unknown) => (isTimestamp(value) ? value.toMillis() : value);
  const a = normalise(left);
  const b = normalise(right);
  if (a === b) return 0;
  if (a === undefined || a === null) return -1;
  if (b === undefined || b === null) return 1;
  return (a as number | string) < (b as number | string) ? -1 : 1;
}

function valuesEqual(left: unknown, right: unknown): boolean {
  if (isTimestamp(left) && isTimestamp(right)) return left.toMillis() === right.toMillis();
  return JSON.stringify(left) === JSON.stringify(right);
}

function fakeToken(uid: string, serial: number): string {
  return `double-token.${uid}.${serial}`;
}

export function createBackendDouble(): BackendDouble {
  const accounts = new Map<string, DoubleAccount>();
  const documents = new Map<string, DocumentData>();
  const authListeners = new Set<(user: BackendUser | null) => void>();
  /** Listeners not yet called, with the user current when they were added. */
  const awaitingFirstCall = new Map<(user: BackendUser | null) => void, BackendUser | null>();
  const subscriptions = new Set<Subscription>();
  const failures = new Map<string, { code: string; message: string }[]>();
  const holds = new Map<string, { promise: Promise<void>; setWaiting(): void }[]>();
  const counts = new Map<string, number>();
  const callableHandlers = new Map<string, CallableHandler>();
  const callableCalls: CallableCall[] = [];
  const sentMails: SentMail[] = [];
  const uploads: { path: string; contentType: string; size: number }[] = [];
  let current: BackendUser | null = null;
  let heldToken: IdTokenResult | null = null;
  let extraClaims: Record<string, unknown> = {};
  let tokenSerial = 0;

  const publicUser = (account: BackendUser): BackendUser => ({
    uid: account.uid,
    email: account.email,
    emailVerified: account.emailVerified,
    displayName: account.displayName,
    photoURL: account.photoURL,
  });

  function issueToken(uid: string): IdTokenResult {
    const account = accounts.get(uid);
    tokenSerial += 1;
    const now = Date.now();
    heldToken = {
      token: fakeToken(uid, tokenSerial),
      claims: {
        uid,
        sub: uid,
        email: account?.email ?? null,
        email_verified: account?.emailVerified ?? false,
        ...extraClaims,
      },
      issuedAtTime: new Date(now).toISOString(),
      expirationTime: new Date(now + 3600_000).toISOString(),
    };
    return heldToken;
  }

  function notifyAuth(): void {
    const user = current;
    for (const listener of [...authListeners]) {
      // A listener added in this same tick hears the state it was added in first.
      if (awaitingFirstCall.has(listener)) {
        const first = awaitingFirstCall.get(listener) ?? null;
        awaitingFirstCall.delete(listener);
        listener(first);
      }
      if (authListeners.has(listener)) listener(user);
    }
  }

  /** Counts the call, then applies a held gate and a queued failure for it. */
  async function enter(operation: string, detail?: string): Promise<void> {
    const keys = detail ? [`${operation}:${detail}`, operation] : [operation];
    counts.set(operation, (counts.get(operation) ?? 0) + 1);
    for (const key of keys) {
      const gate = holds.get(key)?.shift();
      if (gate) {
        gate.setWaiting();
        await gate.promise;
      }
    }
    for (const key of keys) {
      const failure = failures.get(key)?.shift();
      if (failure) throw new BackendError(failure.code, failure.message);
    }
  }

  /** The synchronous part of `enter` for subscriptions: the queued failure, if any. */
  function takeFailure(operation: string): BackendError | null {
    counts.set(operation, (counts.get(operation) ?? 0) + 1);
    const failure = failures.get(operation)?.shift();
    return failure ? new BackendError(failure.code, failure.message) : null;
  }

  function requireUser(code = 'auth/no-current-user'): BackendUser {
    if (!current) throw new BackendError(code, 'No hay una sesión iniciada.');
    return current;
  }

  function snapshotOf(path: string): DocumentSnapshot {
    const stored = documents.get(path);
    const data = stored === undefined ? undefined : clone(stored);
    return {
      id: path.split('/').pop() ?? '',
      path,
      exists: stored !== undefined,
      data: () => (data === undefined ? undefined : clone(data)),
    };
  }

  function runQuery(query: QuerySpec): QuerySnapshot {
    let paths = [...documents.keys()].filter((path) => parentCollection(path) === query.collection);
    for (const clause of query.where ?? []) {
      paths = paths.filter((path) =>
        valuesEqual(documents.get(path)?.[clause.field], clause.value),
      );
    }
    const order = query.orderBy ?? [];
    paths.sort((a, b) => {
      for (const clause of order) {
        const result = compareValues(
          documents.get(a)?.[clause.field],
          documents.get(b)?.[clause.field],
        );
        if (result !== 0) return clause.direction === 'desc' ? -result : result;
      }
      return a < b ? -1 : a > b ? 1 : 0;
    });
    if (query.limit !== undefined) paths = paths.slice(0, query.limit);
    const docs = paths.map(snapshotOf);
    return { docs, size: docs.length, empty: docs.length === 0 };
  }

  function resolveWrite(data: DocumentData): DocumentData {
    const resolved: DocumentData = {};
    for (const [key, value] of Object.entries(data)) {
      resolved[key] = isServerTimestampSentinel(value)
        ? timestampFromMillis(Date.now())
        : clone(value);
    }
    return resolved;
  }

  function affected(subscription: Subscription, path: string): boolean {
    return subscription.kind === 'doc'
      ? subscription.target === path
      : subscription.target === parentCollection(path);
  }

  function changed(path: string): void {
    for (const subscription of [...subscriptions]) {
      if (affected(subscription, path)) subscription.deliver();
    }
  }

  function writeDoc(path: string, data: DocumentData): void {
    documents.set(path, resolveWrite(data));
    changed(path);
  }

  function mergeDoc(path: string, data: DocumentData): void {
    const existing = documents.get(path);
    if (existing === undefined) throw new BackendError('not-found', `No existe ${path}.`);
    documents.set(path, { ...existing, ...resolveWrite(data) });
    changed(path);
  }

  function removeDoc(path: string): void {
    if (documents.delete(path)) changed(path);
  }

  function subscribe(subscription: Subscription): Unsubscribe {
    subscriptions.add(subscription);
    // Like the real adapters, the first state arrives asynchronously.
    queueMicrotask(() => {
      if (subscriptions.has(subscription)) subscription.deliver();
    });
    return () => {
      subscriptions.delete(subscription);
    };
  }

  function failedSubscription(
    error: BackendError,
    onError?: (error: BackendError) => void,
  ): Unsubscribe {
    queueMicrotask(() => onError?.(error));
    return () => undefined;
  }

  const auth: AuthHandle = {
    /** The same object until the profile changes, like the real adapters. */
    get currentUser() {
      return current;
    },
    languageCode: null,
    onAuthStateChanged(listener) {
      // Like both adapters, the first call comes after the listener is added, not inside
      // the call that adds it, with the user current at that moment.
      const entry = (user: BackendUser | null) => listener(user);
      authListeners.add(entry);
      awaitingFirstCall.set(entry, current);
      // A promise job rather than queueMicrotask, which fake timers would hold back.
      void Promise.resolve().then(() => {
        if (awaitingFirstCall.delete(entry) && authListeners.has(entry)) entry(current);
      });
      return () => {
        authListeners.delete(entry);
        awaitingFirstCall.delete(entry);
      };
    },
    async signInWithEmailAndPassword(email, password) {
      await enter('auth.signInWithEmailAndPassword');
      const account = [...accounts.values()].find(
        (item) => item.email === email.trim().toLowerCase(),
      );
      if (!account) throw new BackendError('auth/user-not-found', 'Usuario no encontrado.');
      if (account.password !== password) {
        throw new BackendError('auth/wrong-password', 'Contraseña incorrecta.');
      }
      current = publicUser(account);
      issueToken(account.uid);
      notifyAuth();
      return publicUser(current);
    },
    async createUserWithEmailAndPassword(email, password) {
      await enter('auth.createUserWithEmailAndPassword');
      const normalised = email.trim().toLowerCase();
      if ([...accounts.values()].some((item) => item.email === normalised)) {
        throw new BackendError('auth/email-already-in-use', 'El correo ya está en uso.');
      }
      if (password.length < 6) throw new BackendError('auth/weak-password', 'Contraseña débil.');
      const user = control.addAccount({ email: normalised, password });
      current = user;
      issueToken(user.uid);
      notifyAuth();
      return publicUser(user);
    },
    async signOut() {
      await enter('auth.signOut');
      control.signOut();
    },
    async reload() {
      await enter('auth.reload');
      if (!current) return null;
      const account = accounts.get(current.uid);
      if (!account) throw new BackendError('auth/user-not-found', 'Usuario no encontrado.');
      const fresh = publicUser(account);
      if (!sameProfile(current, fresh)) current = fresh;
      return current;
    },
    async getIdToken(forceRefresh) {
      return (await auth.getIdTokenResult(forceRefresh)).token;
    },
    async getIdTokenResult(forceRefresh = false) {
      await enter('auth.getIdTokenResult');
      const user = requireUser();
      if (forceRefresh || !heldToken) issueToken(user.uid);
      return clone(heldToken as IdTokenResult);
    },
    async sendEmailVerification() {
      await enter('auth.sendEmailVerification');
      const user = requireUser();
      sentMails.push({
        kind: 'verifyEmail',
        email: user.email ?? '',
        languageCode: auth.languageCode,
      });
    },
    async sendPasswordResetEmail(email) {
      await enter('auth.sendPasswordResetEmail');
      const normalised = email.trim().toLowerCase();
      if (![...accounts.values()].some((item) => item.email === normalised)) {
        throw new BackendError('auth/user-not-found', 'Usuario no encontrado.');
      }
      sentMails.push({ kind: 'resetPassword', email: normalised, languageCode: auth.languageCode });
    },
    async reauthenticateWithPassword(email, password) {
      await enter('auth.reauthenticateWithPassword');
      const user = requireUser();
      const account = accounts.get(user.uid);
      if (!account || account.email !== email.trim().toLowerCase()) {
        throw new BackendError('auth/user-mismatch', 'Las credenciales no son de este usuario.');
      }
      if (account.password !== password) {
        throw new BackendError('auth/wrong-password', 'Contraseña incorrecta.');
      }
    },
    async updatePassword(newPassword) {
      await enter('auth.updatePassword');
      const user = requireUser();
      if (newPassword.length < 6) throw new BackendError('auth/weak-password', 'Contraseña débil.');
      const account = accounts.get(user.uid);
      if (account) account.password = newPassword;
    },
    async updateProfile(changes: ProfileChanges) {
      await enter('auth.updateProfile');
      const user = requireUser();
      control.updateAccount(user.uid, changes, { applyNow: true });
    },
  };

  const db: DbHandle = {
    async getDoc(path) {
      await enter('db.getDoc');
      return snapshotOf(path);
    },
    async setDoc(path, data) {
      await enter('db.setDoc');
      writeDoc(path, data);
    },
    async updateDoc(path, data) {
      await enter('db.updateDoc');
      mergeDoc(path, data);
    },
    async deleteDoc(path) {
      await enter('db.deleteDoc');
      removeDoc(path);
    },
    async getDocs(query) {
      await enter('db.getDocs');
      return runQuery(query);
    },
    onDocSnapshot(path, next, error) {
      const failure = takeFailure('db.onDocSnapshot');
      if (failure) return failedSubscription(failure, error);
      return subscribe({ kind: 'doc', target: path, deliver: () => next(snapshotOf(path)), error });
    },
    onQuerySnapshot(query, next, error) {
      const failure = takeFailure('db.onQuerySnapshot');
      if (failure) return failedSubscription(failure, error);
      return subscribe({
        kind: 'query',
        target: query.collection,
        query,
        deliver: () => next(runQuery(query)),
        error,
      });
    },
    serverTimestamp() {
      return SERVER_TIMESTAMP;
    },
    newId() {
      return newAutoId();
    },
  };

  const functions: FunctionsHandle = {
    async call<T>(name: string, payload: Record<string, unknown>): Promise<T> {
      callableCalls.push({ name, payload: clone(payload) });
      await enter('functions.call', name);
      if (!current) throw new BackendError('functions/unauthenticated', 'Inicia sesión.');
      const handler = callableHandlers.get(name);
      return (handler ? await handler(clone(payload), current.uid) : null) as T;
    },
  };

  const storedFiles = new Set<string>();
  const storage: StorageHandle = {
    async upload(path, bytes, contentType) {
      await enter('storage.upload');
      requireUser('storage/unauthenticated');
      const size =
        bytes instanceof Uint8Array
          ? bytes.byteLength
          : bytes instanceof ArrayBuffer
            ? bytes.byteLength
            : (bytes as Blob).size;
      uploads.push({ path, contentType, size });
      storedFiles.add(path);
    },
    async getDownloadURL(path) {
      await enter('storage.getDownloadURL');
      if (!storedFiles.has(path)) {
        throw new BackendError('storage/object-not-found', `No existe ${path}.`);
      }
      return `http://127.0.0.1:8787/files/${path}?token=double`;
    },
  };

  const control: BackendDoubleControl = {
    reset() {
      accounts.clear();
      documents.clear();
      subscriptions.clear();
      failures.clear();
      holds.clear();
      counts.clear();
      callableHandlers.clear();
      callableCalls.length = 0;
      sentMails.length = 0;
      uploads.length = 0;
      storedFiles.clear();
      current = null;
      heldToken = null;
      extraClaims = {};
      auth.languageCode = null;
    },
    addAccount(account) {
      const uid = account.uid ?? newAutoId().slice(0, 28);
      const stored: DoubleAccount = {
        uid,
        email: account.email.trim().toLowerCase(),
        password: account.password,
        emailVerified: account.emailVerified ?? false,
        displayName: account.displayName ?? null,
        photoURL: account.photoURL ?? null,
      };
      accounts.set(uid, stored);
      return publicUser(stored);
    },
    signIn(user) {
      const existing = accounts.get(user.uid);
      const account: DoubleAccount = {
        uid: user.uid,
        email: user.email ?? existing?.email ?? `${user.uid}@example.com`,
        emailVerified: user.emailVerified ?? existing?.emailVerified ?? true,
        displayName: user.displayName ?? existing?.displayName ?? null,
        photoURL: user.photoURL ?? existing?.photoURL ?? null,
        password: existing?.password ?? 'secreto123',
      };
      accounts.set(user.uid, account);
      current = publicUser(account);
      issueToken(user.uid);
      notifyAuth();
    },
    signOut() {
      const wasSignedIn = current !== null;
      current = null;
      heldToken = null;
      if (wasSignedIn) notifyAuth();
    },
    updateAccount(uid, changes, options) {
      const account = accounts.get(uid);
      if (!account) throw new Error(`backend double: no account ${uid}`);
      Object.assign(account, changes);
      if (options?.applyNow && current?.uid === uid) current = publicUser(account);
    },
    setTokenClaims(claims) {
      if (!heldToken) throw new Error('backend double: no token is held (sign a user in first)');
      heldToken = { ...heldToken, claims: { ...claims } };
    },
    setExtraClaims(claims) {
      extraClaims = { ...claims };
    },
    setDoc: writeDoc,
    updateDoc: mergeDoc,
    deleteDoc: removeDoc,
    getDocData(path) {
      const stored = documents.get(path);
      return stored === undefined ? undefined : clone(stored);
    },
    failSubscriptions(path, code, message = code) {
      for (const subscription of [...subscriptions]) {
        if (subscription.target === path) {
          subscriptions.delete(subscription);
          subscription.error?.(new BackendError(code, message));
        }
      }
    },
    failNext(operation, code, message = code) {
      const queue = failures.get(operation) ?? [];
      queue.push({ code, message });
      failures.set(operation, queue);
    },
    hold(operation) {
      let waiting = false;
      let release: () => void = () => undefined;
      const promise = new Promise<void>((resolve) => {
        release = resolve;
      });
      const queue = holds.get(operation) ?? [];
      queue.push({ promise, setWaiting: () => (waiting = true) });
      holds.set(operation, queue);
      return {
        release,
        fail(code, message = code) {
          control.failNext(operation, code, message);
          release();
        },
        get waiting() {
          return waiting;
        },
      };
    },
    setCallableHandler(name, handler) {
      callableHandlers.set(name, handler);
    },
    callCount(operation) {
      return counts.get(operation) ?? 0;
    },
    callableCalls,
    sentMails,
    uploads,
    get openSubscriptions() {
      return subscriptions.size;
    },
  };

  return { name: 'double', auth, db, functions, storage, control };
}

let shared: BackendDouble | null = null;

/** One instance per test file (per module registry), shared by the module mock and the test. */
export function sharedBackendDouble(): BackendDouble {
  shared ??= createBackendDouble();
  return shared;
}

/** The shape of `backend/index.ts`, backed by the shared double. */
export function backendDoubleModule() {
  const double = sharedBackendDouble();
  return {
    __esModule: true,
    auth: double.auth,
    db: double.db,
    functions: double.functions,
    storage: double.storage,
    backendName: double.name,
  };
}
