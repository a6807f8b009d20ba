// Authentication against the sandbox: the session lives in the device store, ID tokens are
// renewed shortly before they expire, on demand and when forced.
import { isRecord } from '../../lib/records';
import { parseStoredRecord } from '../../platform/storedRecord';
import type { DeviceStore } from '../../platform/types';
import { sameProfile } from '../profile';
import {
  BackendError,
  sessionChangedError,
  type AuthHandle,
  type BackendUser,
  type IdTokenResult,
  type ProfileChanges,
  type Unsubscribe,
} from '../types';
import { sendRequest, type FetchLike } from './http';

export const SESSION_STORE_KEY = 'tavlin.sandbox.session';

/**
 * Renew a token when it has less than this left, and schedule renewal this long before expiry;
 * a token with a short lifetime is renewed at half of it, so renewals never follow each other.
 */
const RENEWAL_MARGIN_MS = 5 * 60 * 1000;
/** A proactive renewal that failed (no connection) is tried again after this long. */
const RENEWAL_RETRY_MS = 30 * 1000;
/** Codes after which the stored session can never be renewed again: the user is signed out. */
const SESSION_ENDING_CODES = new Set([
  'auth/invalid-refresh-token',
  'auth/user-disabled',
  'auth/user-not-found',
  'auth/user-token-expired',
]);

interface WireUser {
  uid: string;
  email: string | null;
  emailVerified: boolean;
  displayName: string | null;
  photoURL: string | null;
}

interface SessionAnswer {
  user: WireUser;
  idToken: string;
  refreshToken: string;
  expiresIn: number;
}

interface StoredSession {
  user: BackendUser;
  idToken: string;
  refreshToken: string;
  /** Epoch milliseconds. */
  expiresAt: number;
  /** Epoch milliseconds from which the token is renewed before use (missing in older stores). */
  renewAt?: number;
}

function toUser(wire: WireUser): BackendUser {
  return Object.freeze({
    uid: wire.uid,
    email: wire.email ?? null,
    emailVerified: wire.emailVerified === true,
    displayName: wire.displayName ?? null,
    photoURL: wire.photoURL ?? null,
  });
}

function decodeBase64Url(segment: string): string {
  const base64 = segment.replace(/-/g, '+').replace(/_/g, '/');
  const padded = base64 + '='.repeat((4 - (base64.length % 4)) % 4);
  const binary = atob(padded);
  let escaped = '';
  for (let index = 0; index < binary.length; index += 1) {
    escaped += `%${binary.charCodeAt(index).toString(16).padStart(2, '0')}`;
  }
  return decodeURIComponent(escaped);
}

function decodeTokenClaims(token: string): Record<string, unknown> {
  const payload = token.split('.')[1];
  if (!payload) return {};
  try {
    const claims = JSON.parse(decodeBase64Url(payload)) as unknown;
    return isRecord(claims) ? claims : {};
  } catch {
    return {};
  }
}

function noCurrentUser(): BackendError {
  return new BackendError('auth/no-current-user', 'No hay una sesión iniciada.');
}

function renewalTime(session: StoredSession): number {
  return session.renewAt ?? session.expiresAt - RENEWAL_MARGIN_MS;
}

function isStoredSession(value: unknown): value is StoredSession {
  const session = value as StoredSession | null;
  return (
    typeof session === 'object' &&
    session !== null &&
    typeof session.idToken === 'string' &&
    typeof session.refreshToken === 'string' &&
    typeof session.expiresAt === 'number' &&
    (session.renewAt === undefined || typeof session.renewAt === 'number') &&
    typeof session.user?.uid === 'string'
  );
}

export interface SandboxAuthOptions {
  baseUrl: string;
  deviceStore: DeviceStore;
  fetchImpl: FetchLike;
  now: () => number;
}

export class SandboxAuth implements AuthHandle {
  languageCode: string | null = null;
  private session: StoredSession | null = null;
  private readonly listeners = new Set<(user: BackendUser | null) => void>();
  private readonly tokenListeners = new Set<(idToken: string | null) => void>();
  private readonly ready: Promise<void>;
  private renewal: Promise<StoredSession> | null = null;
  private renewalTimer: ReturnType<typeof setTimeout> | null = null;
  private disposed = false;

  constructor(private readonly options: SandboxAuthOptions) {
    this.ready = this.restore();
  }

  /** The same object until the profile changes, so it can be compared and used as a key. */
  get currentUser(): BackendUser | null {
    return this.session?.user ?? null;
  }

  /** Resolves once the stored session has been read. */
  whenReady(): Promise<void> {
    return this.ready;
  }

  onAuthStateChanged(listener: (user: BackendUser | null) => void): Unsubscribe {
    let active = true;
    const wrapped = (user: BackendUser | null) => {
      if (active) listener(user);
    };
    void this.ready.then(() => {
      if (!active) return;
      this.listeners.add(wrapped);
      wrapped(this.currentUser);
    });
    return () => {
      active = false;
      this.listeners.delete(wrapped);
    };
  }

  /** Internal: told about every new ID token and sign-out (the live channel re-authenticates). */
  onIdTokenChanged(listener: (idToken: string | null) => void): Unsubscribe {
    this.tokenListeners.add(listener);
    return () => {
      this.tokenListeners.delete(listener);
    };
  }

  async signInWithEmailAndPassword(email: string, password: string): Promise<BackendUser> {
    await this.ready;
    const answer = await this.post<SessionAnswer>('signIn', { email, password });
    await this.startSession(answer);
    return toUser(answer.user);
  }

  async createUserWithEmailAndPassword(email: string, password: string): Promise<BackendUser> {
    await this.ready;
    const answer = await this.post<SessionAnswer>('signUp', { email, password });
    await this.startSession(answer);
    return toUser(answer.user);
  }

  async signOut(): Promise<void> {
    await this.ready;
    const session = this.session;
    if (!session) return;
    // Revoking the refresh token on the server is best effort: signing out works offline too.
    // It goes first, so that a session the device store fails to forget cannot come back.
    this.post('signOut', { refreshToken: session.refreshToken }).catch(() => undefined);
    await this.endSession();
  }

  async reload(): Promise<BackendUser | null> {
    await this.ready;
    const uid = this.session?.user.uid;
    if (!uid) return null;
    const answer = await this.postAuthorized<{ user: WireUser }>('lookup', {});
    if (this.session?.user.uid !== uid) return this.currentUser;
    await this.replaceProfile(answer.user);
    return this.currentUser;
  }

  async getIdToken(forceRefresh = false): Promise<string> {
    return (await this.validSession(forceRefresh)).idToken;
  }

  async getIdTokenResult(forceRefresh = false): Promise<IdTokenResult> {
    const session = await this.validSession(forceRefresh);
    const claims = decodeTokenClaims(session.idToken);
    const seconds = (name: string, fallback: number) =>
      typeof claims[name] === 'number' ? (claims[name] as number) * 1000 : fallback;
    return {
      token: session.idToken,
      claims,
      issuedAtTime: new Date(seconds('iat', this.options.now())).toISOString(),
      expirationTime: new Date(seconds('exp', session.expiresAt)).toISOString(),
    };
  }

  async sendEmailVerification(): Promise<void> {
    await this.postAuthorized('sendVerification', { languageCode: this.languageCode });
  }

  async sendPasswordResetEmail(email: string): Promise<void> {
    await this.post('sendPasswordReset', { email, languageCode: this.languageCode });
  }

  async reauthenticateWithPassword(email: string, password: string): Promise<void> {
    const answer = await this.postAuthorized<SessionAnswer>('reauthenticate', { email, password });
    await this.replaceTokens(answer);
  }

  async updatePassword(newPassword: string): Promise<void> {
    const answer = await this.postAuthorized<SessionAnswer>('updatePassword', {
      password: newPassword,
    });
    await this.replaceTokens(answer);
  }

  async updateProfile(changes: ProfileChanges): Promise<void> {
    const answer = await this.postAuthorized<{ user: WireUser }>('updateProfile', changes);
    await this.replaceProfile(answer.user);
  }

  /** The current ID token if signed in (renewed when close to expiry), else null. */
  async currentIdToken(): Promise<string | null> {
    await this.ready;
    if (!this.session) return null;
    return this.getIdToken();
  }

  dispose(): void {
    this.disposed = true;
    this.clearRenewalTimer();
    this.listeners.clear();
    this.tokenListeners.clear();
  }

  private async restore(): Promise<void> {
    try {
      const stored = await this.options.deviceStore.getItem(SESSION_STORE_KEY);
      const parsed = stored ? parseStoredRecord(stored) : null;
      if (isStoredSession(parsed)) {
        this.session = { ...parsed, user: toUser(parsed.user) };
        this.scheduleRenewal();
      }
    } catch {
      // An unreadable stored session is the same as none: the user signs in again.
      this.session = null;
    }
  }

  private async validSession(forceRefresh: boolean): Promise<StoredSession> {
    await this.ready;
    const session = this.session;
    if (!session) throw noCurrentUser();
    if (!forceRefresh && this.options.now() < renewalTime(session)) return session;
    return this.renew(forceRefresh);
  }

  /**
   * One renewal at a time; callers that ask meanwhile share it. A forced renewal waits for the
   * running one (its refresh token is spent by then) and then asks for a token of its own.
   */
  private renew(forced: boolean): Promise<StoredSession> {
    const running = this.renewal;
    if (running && !forced) return running;
    const start = running
      ? running.catch(() => undefined).then(() => this.runRenewal())
      : this.runRenewal();
    const renewal = start.finally(() => {
      if (this.renewal === renewal) this.renewal = null;
    });
    this.renewal = renewal;
    return renewal;
  }

  private async runRenewal(): Promise<StoredSession> {
    const session = this.session;
    if (!session) throw noCurrentUser();
    let answer: SessionAnswer;
    try {
      answer = await this.post<SessionAnswer>('token', { refreshToken: session.refreshToken });
    } catch (error) {
      // Signed out or another user meanwhile (a sign-out revokes the refresh token): the refusal
      // speaks of a session that is over.
      if (this.session?.user.uid !== session.user.uid) throw sessionChangedError();
      await this.endSessionRefusedBy(error, session);
      throw error;
    }
    if (this.session?.refreshToken !== session.refreshToken) {
      // A re-authentication of the same user replaced the tokens meanwhile: those are fresh.
      if (this.session?.user.uid === session.user.uid) return this.session;
      // Signed out or another user meanwhile: the answer belongs to a session that is over.
      throw sessionChangedError();
    }
    await this.replaceTokens(answer);
    return this.session;
  }

  private async startSession(answer: SessionAnswer): Promise<void> {
    this.session = this.sessionFrom(answer);
    await this.persist();
    this.scheduleRenewal();
    this.emitToken();
    this.emitUser();
  }

  private async replaceProfile(wire: WireUser): Promise<void> {
    if (!this.session || this.session.user.uid !== wire.uid) return;
    const fresh = toUser(wire);
    if (sameProfile(this.session.user, fresh)) return;
    this.session = { ...this.session, user: fresh };
    await this.persist();
  }

  private async replaceTokens(answer: SessionAnswer): Promise<void> {
    if (!this.session || this.session.user.uid !== answer.user.uid) return;
    this.session = this.sessionFrom(answer);
    await this.persist();
    this.scheduleRenewal();
    this.emitToken();
  }

  /** A disabled or deleted account cannot go on: sign out as the hosted service does. */
  private async endSessionRefusedBy(error: unknown, session: StoredSession): Promise<void> {
    if (
      error instanceof BackendError &&
      SESSION_ENDING_CODES.has(error.code) &&
      this.session?.refreshToken === session.refreshToken
    ) {
      await this.endSession();
    }
  }

  private async endSession(): Promise<void> {
    this.session = null;
    this.clearRenewalTimer();
    try {
      await this.options.deviceStore.removeItem(SESSION_STORE_KEY);
    } finally {
      this.emitToken();
      this.emitUser();
    }
  }

  private sessionFrom(answer: SessionAnswer): StoredSession {
    const now = this.options.now();
    const lifetimeMs = answer.expiresIn * 1000;
    return {
      user: toUser(answer.user),
      idToken: answer.idToken,
      refreshToken: answer.refreshToken,
      expiresAt: now + lifetimeMs,
      renewAt: now + lifetimeMs - Math.min(RENEWAL_MARGIN_MS, lifetimeMs / 2),
    };
  }

  private async persist(): Promise<void> {
    if (!this.session) return;
    try {
      await this.options.deviceStore.setItem(SESSION_STORE_KEY, JSON.stringify(this.session));
    } catch {
      // The server accepted the sign-in: a session the device cannot keep lasts for this run.
    }
  }

  private scheduleRenewal(delayMs?: number): void {
    this.clearRenewalTimer();
    const session = this.session;
    if (!session || this.disposed) return;
    const delay = delayMs ?? Math.max(0, renewalTime(session) - this.options.now());
    this.renewalTimer = setTimeout(() => {
      this.renewalTimer = null;
      if (!this.session) return;
      this.renew(false).catch(() => {
        // Still the same session (no connection, not a revoked one): try again a little later.
        if (this.session?.refreshToken === session.refreshToken && this.renewalTimer === null) {
          this.scheduleRenewal(RENEWAL_RETRY_MS);
        }
      });
    }, delay);
  }

  private clearRenewalTimer(): void {
    if (this.renewalTimer !== null) clearTimeout(this.renewalTimer);
    this.renewalTimer = null;
  }

  private emitUser(): void {
    const user = this.currentUser;
    for (const listener of [...this.listeners]) listener(user);
  }

  private emitToken(): void {
    const token = this.session?.idToken ?? null;
    for (const listener of [...this.tokenListeners]) listener(token);
  }

  private post<T>(action: string, body: unknown, idToken?: string): Promise<T> {
    return sendRequest<T>(this.options.fetchImpl, this.options.baseUrl, 'auth', {
      path: `/auth/v1/${action}`,
      body,
      idToken,
    });
  }

  private async postAuthorized<T>(action: string, body: unknown): Promise<T> {
    const session = await this.validSession(false);
    try {
      try {
        return await this.post<T>(action, body, session.idToken);
      } catch (error) {
        // A token can be refused by the server before our clock says it expired: renew once.
        if (error instanceof BackendError && error.code === 'auth/id-token-expired') {
          return await this.post<T>(action, body, await this.getIdToken(true));
        }
        throw error;
      }
    } catch (error) {
      await this.endSessionRefusedBy(error, session);
      throw error;
    }
  }
}
