// Port types of the hosted backend, shaped after what the screens and services use.
// Both adapters (sandbox and hosted) implement exactly these interfaces.

import { SESSION_CHANGED_MESSAGE } from '../lib/messages';
import type { Unsubscribe } from '../lib/types';

export type { Unsubscribe };

/** Every backend failure carries a code in the hosted service's form and a message. */
export class BackendError extends Error {
  readonly code: string;
  constructor(code: string, message: string) {
    super(message);
    this.name = 'BackendError';
    this.code = code;
  }
}

/** Work started for one signed-in user found another one, or none, when it went on. */
export function sessionChangedError(): BackendError {
  return new BackendError('auth/session-changed', SESSION_CHANGED_MESSAGE);
}

export interface BackendUser {
  uid: string;
  email: string | null;
  emailVerified: boolean;
  displayName: string | null;
  photoURL: string | null;
}

export interface IdTokenResult {
  token: string;
  claims: Record<string, unknown>;
  /** ISO 8601 instants. */
  issuedAtTime: string;
  expirationTime: string;
}

export interface ProfileChanges {
  displayName?: string | null;
  photoURL?: string | null;
}

export interface AuthHandle {
  /** The signed-in user as last known (a snapshot; read it again after a reload). */
  readonly currentUser: BackendUser | null;
  /** Language of the e-mails the service sends ("es"). */
  languageCode: string | null;
  /** Called once right after being added, then at every sign-in and sign-out. */
  onAuthStateChanged(listener: (user: BackendUser | null) => void): Unsubscribe;
  signInWithEmailAndPassword(email: string, password: string): Promise<BackendUser>;
  createUserWithEmailAndPassword(email: string, password: string): Promise<BackendUser>;
  signOut(): Promise<void>;
  /** Reloads the current user's profile; resolves with the fresh profile (null when signed out). */
  reload(): Promise<BackendUser | null>;
  getIdToken(forceRefresh?: boolean): Promise<string>;
  getIdTokenResult(forceRefresh?: boolean): Promise<IdTokenResult>;
  sendEmailVerification(): Promise<void>;
  sendPasswordResetEmail(email: string): Promise<void>;
  reauthenticateWithPassword(email: string, password: string): Promise<void>;
  updatePassword(newPassword: string): Promise<void>;
  updateProfile(changes: ProfileChanges): Promise<void>;
}

export interface Timestamp {
  readonly seconds: number;
  readonly nanoseconds: number;
  toMillis(): number;
  toDate(): Date;
}

/** Marker written in place of a value that the server replaces by its own time. */
export interface ServerTimestampSentinel {
  readonly __serverTimestamp: true;
}

export type DocumentData = Record<string, unknown>;

export interface DocumentSnapshot {
  readonly id: string;
  /** Full path, e.g. "users/abc" or "player_notifications/abc/items/xyz". */
  readonly path: string;
  readonly exists: boolean;
  /** Undefined when the document does not exist. Timestamps are `Timestamp` values. */
  data(): DocumentData | undefined;
}

export interface QuerySnapshot {
  readonly docs: DocumentSnapshot[];
  readonly size: number;
  readonly empty: boolean;
}

export interface WhereClause {
  field: string;
  op: '==';
  value: unknown;
}

export interface OrderByClause {
  field: string;
  direction: 'asc' | 'desc';
}

export interface QuerySpec {
  /** Collection path: "bets" or a sub-collection such as "player_notifications/{uid}/items". */
  collection: string;
  where?: WhereClause[];
  orderBy?: OrderByClause[];
  limit?: number;
}

export interface DbHandle {
  getDoc(path: string): Promise<DocumentSnapshot>;
  /** Replaces the whole document. */
  setDoc(path: string, data: DocumentData): Promise<void>;
  /** Merges the given top-level fields into an existing document. */
  updateDoc(path: string, data: DocumentData): Promise<void>;
  deleteDoc(path: string): Promise<void>;
  getDocs(query: QuerySpec): Promise<QuerySnapshot>;
  onDocSnapshot(
    path: string,
    next: (snapshot: DocumentSnapshot) => void,
    error?: (error: BackendError) => void,
  ): Unsubscribe;
  onQuerySnapshot(
    query: QuerySpec,
    next: (snapshot: QuerySnapshot) => void,
    error?: (error: BackendError) => void,
  ): Unsubscribe;
  serverTimestamp(): ServerTimestampSentinel;
  /** A new automatic identifier (20 letters and digits) as for a new document of `collection`. */
  newId(collection: string): string;
}

export interface FunctionsHandle {
  /** Runs a callable function; fails with codes "functions/…". */
  call<T = unknown>(name: string, payload: Record<string, unknown>): Promise<T>;
}

export interface StorageHandle {
  upload(path: string, bytes: Uint8Array | ArrayBuffer | Blob, contentType: string): Promise<void>;
  getDownloadURL(path: string): Promise<string>;
}

export interface BackendHandles {
  name: string;
  auth: AuthHandle;
  db: DbHandle;
  functions: FunctionsHandle;
  storage: StorageHandle;
}
