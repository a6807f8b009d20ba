import { randomBytes, type KeyObject } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { AuthAccount, AuthService, SandboxSettings, TokenIdentity } from '../context';
import { ApiError } from '../http/errors';
import type { Mailbox } from '../mail/mailbox';
import { AccountStore, newUid, publicAccount, type AccountRow } from './accounts';
import { ActionCodeStore, type ActionKind } from './actionCodes';
import { JwtError, signingKeyOf, signJwt, verifyJwt } from './jwt';
import { hashPassword, passwordMatches } from './passwords';
import {
  EMAIL_SEND_LIMIT,
  FAILED_SIGN_IN_LIMIT,
  RateLimiter,
  RECENT_LOGIN_MS,
  RESET_CODE_TTL_MS,
  VERIFY_CODE_TTL_MS,
} from './rateLimit';
import { EndedSessionStore } from './endedSessions';
import { RefreshTokenStore } from './refreshTokens';
import type Database from 'better-sqlite3';

export const TOKEN_ISSUER = 'tavlin-sandbox';
const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
export const MIN_PASSWORD_LENGTH = 6;
/** Verified tokens kept so that a request does not pay the signature check again. */
const VERIFIED_TOKEN_CACHE_SIZE = 20_000;

/** What a token says about itself once its signature, issuer and lifetime are checked. */
interface VerifiedClaims {
  uid: string;
  identity: TokenIdentity;
  issuedMs: number;
  authTime: number;
  expiresAtSeconds: number;
  sessionId: string | null;
}

const authError = (code: string, message: string, status = 400) =>
  new ApiError(status, `auth/${code}`, message);

export interface SessionAnswer {
  user: AuthAccount;
  idToken: string;
  refreshToken: string;
  expiresIn: number;
}

/** Claims of a verified ID token, with the reason when it is refused. */
export type TokenCheck =
  | {
      ok: true;
      identity: TokenIdentity;
      /** The account's e-mail verification as it is now (the token's claim may be older). */
      accountEmailVerified: boolean;
      authTime: number;
      /** When the token expires, epoch milliseconds. */
      expiresAtMs: number;
      /** The sign-in the token belongs to; null for tokens issued before sessions had ids. */
      sessionId: string | null;
    }
  | { ok: false; code: 'auth/id-token-expired' | 'auth/invalid-id-token' | 'auth/user-disabled' };

/**
 * Sessions that ended before their tokens expired: every session of the account (password
 * change, block; `sessionId` null) or one sign-in (sign-out). `reason` is the auth code.
 */
export interface SessionEnd {
  uid: string;
  sessionId: string | null;
  reason: 'auth/user-token-expired' | 'auth/user-disabled' | 'auth/user-signed-out';
}

export function normaliseEmail(raw: unknown): string {
  if (typeof raw !== 'string') throw authError('invalid-email', 'The e-mail address is missing.');
  const email = raw.trim().toLowerCase();
  if (email.length > 254 || !EMAIL_PATTERN.test(email)) {
    throw authError('invalid-email', 'The e-mail address is badly formatted.');
  }
  return email;
}

function requirePassword(raw: unknown): string {
  if (typeof raw !== 'string' || raw.length === 0)
    throw authError('missing-password', 'The password is missing.');
  if (raw.length > 4096) throw authError('invalid-password', 'The password is too long.');
  return raw;
}

export function checkNewPassword(raw: unknown): string {
  const password = requirePassword(raw);
  if (password.length < MIN_PASSWORD_LENGTH) {
    throw authError(
      'weak-password',
      `The password must have at least ${MIN_PASSWORD_LENGTH} characters.`,
    );
  }
  return password;
}

export class AuthCore implements AuthService {
  readonly accounts: AccountStore;
  readonly refreshTokens: RefreshTokenStore;
  readonly actionCodes: ActionCodeStore;
  private readonly failedSignIns: RateLimiter;
  private readonly emailSends: RateLimiter;
  /** Sign-ins per e-mail whose password is being checked right now. */
  private readonly checking = new Map<string, number>();
  private readonly signingKey: KeyObject;
  private readonly sessionEndListeners = new Set<(end: SessionEnd) => void>();
  private readonly endedSessions: EndedSessionStore;
  /** Verified tokens until they expire; the account and the sign-in are checked on every use. */
  private readonly verified = new Map<string, VerifiedClaims>();

  constructor(
    sqlite: Database.Database,
    private readonly settings: SandboxSettings,
    signingSecret: string,
    private readonly mailbox: Mailbox,
    private readonly now: () => number,
  ) {
    this.signingKey = signingKeyOf(signingSecret);
    this.accounts = new AccountStore(sqlite);
    this.refreshTokens = new RefreshTokenStore(sqlite, now);
    this.actionCodes = new ActionCodeStore(sqlite, now);
    // A token may be used until its expiry plus the minute of clock skew a verifier allows.
    this.endedSessions = new EndedSessionStore(
      sqlite,
      now,
      () => (this.settings.idTokenTtlSeconds + 120) * 1000,
    );
    this.failedSignIns = new RateLimiter(
      FAILED_SIGN_IN_LIMIT.limit,
      FAILED_SIGN_IN_LIMIT.windowMs,
      now,
    );
    this.emailSends = new RateLimiter(EMAIL_SEND_LIMIT.limit, EMAIL_SEND_LIMIT.windowMs, now);
  }

  /** Told when sessions end early, so that their open sockets can be closed. */
  onSessionsEnded(listener: (end: SessionEnd) => void): () => void {
    this.sessionEndListeners.add(listener);
    return () => this.sessionEndListeners.delete(listener);
  }

  private endSessions(end: SessionEnd): void {
    for (const listener of this.sessionEndListeners) listener(end);
  }

  private nowSeconds(): number {
    return Math.floor(this.now() / 1000);
  }

  // ---- AuthService (used by the rest of the sandbox) ----

  async verifyIdToken(token: string | null | undefined): Promise<TokenIdentity | null> {
    const check = this.checkIdToken(token);
    return check.ok ? check.identity : null;
  }

  async identityOf(request: FastifyRequest): Promise<TokenIdentity | null> {
    return this.verifyIdToken(bearerOf(request));
  }

  async currentIdentityOf(request: FastifyRequest): Promise<TokenIdentity | null> {
    const check = this.checkIdToken(bearerOf(request));
    return check.ok ? { ...check.identity, emailVerified: check.accountEmailVerified } : null;
  }

  findAccountByEmail(email: string): AuthAccount | null {
    const row = this.accounts.byEmail(email.trim().toLowerCase());
    return row ? publicAccount(row) : null;
  }

  getAccount(uid: string): AuthAccount | null {
    return this.accounts.publicByUid(uid);
  }

  // ---- tokens ----

  checkIdToken(token: string | null | undefined): TokenCheck {
    return this.checkToken(token, false);
  }

  /**
   * Like `checkIdToken`, but a blocked account's live token is still accepted: the document
   * store lets it read the player's own documents, so the app sees `disabled` and leaves.
   */
  checkReaderToken(token: string | null | undefined): TokenCheck & { disabled?: boolean } {
    return this.checkToken(token, true);
  }

  private checkToken(
    token: string | null | undefined,
    allowDisabled: boolean,
  ): TokenCheck & { disabled?: boolean } {
    if (typeof token !== 'string' || token.length === 0 || token.length > 8192) {
      return { ok: false, code: 'auth/invalid-id-token' };
    }
    const nowSeconds = this.nowSeconds();
    const claims = this.verifiedClaims(token, nowSeconds);
    if ('refused' in claims) return { ok: false, code: claims.refused };
    const account = this.accounts.standing(claims.uid);
    // Milliseconds, so that a password change refuses a token issued in the same second.
    if (!account || claims.issuedMs < account.tokens_valid_after)
      return { ok: false, code: 'auth/invalid-id-token' };
    // A signed-out sign-in's tokens are over, like those of a changed password.
    if (claims.sessionId !== null && this.endedSessions.hasEnded(claims.sessionId))
      return { ok: false, code: 'auth/invalid-id-token' };
    if (account.disabled === 1 && !allowDisabled) return { ok: false, code: 'auth/user-disabled' };
    return {
      ok: true,
      disabled: account.disabled === 1,
      identity: claims.identity,
      accountEmailVerified: account.email_verified === 1,
      authTime: claims.authTime,
      expiresAtMs: claims.expiresAtSeconds * 1000,
      sessionId: claims.sessionId,
    };
  }

  /** The token's own claims, checked once per token and then kept until it expires. */
  private verifiedClaims(
    token: string,
    nowSeconds: number,
  ): VerifiedClaims | { refused: 'auth/id-token-expired' | 'auth/invalid-id-token' } {
    const cached = this.verified.get(token);
    if (cached) {
      if (nowSeconds < cached.expiresAtSeconds) return cached;
      this.verified.delete(token);
      return { refused: 'auth/id-token-expired' };
    }
    let claims;
    try {
      claims = verifyJwt(token, this.signingKey, TOKEN_ISSUER, nowSeconds);
    } catch (error) {
      const expired = error instanceof JwtError && error.reason === 'expired';
      return { refused: expired ? 'auth/id-token-expired' : 'auth/invalid-id-token' };
    }
    const uid = claims.sub;
    if (typeof uid !== 'string') return { refused: 'auth/invalid-id-token' };
    const verified: VerifiedClaims = {
      uid,
      identity: {
        uid,
        email: typeof claims.email === 'string' ? claims.email : null,
        emailVerified: claims.email_verified === true,
      },
      issuedMs: typeof claims.iat_ms === 'number' ? claims.iat_ms : claims.iat * 1000,
      authTime: typeof claims.auth_time === 'number' ? claims.auth_time : claims.iat,
      expiresAtSeconds: claims.exp,
      sessionId: typeof claims.sid === 'string' ? claims.sid : null,
    };
    if (this.verified.size >= VERIFIED_TOKEN_CACHE_SIZE) {
      // The oldest entry goes first (insertion order).
      this.verified.delete(this.verified.keys().next().value!);
    }
    this.verified.set(token, verified);
    return verified;
  }

  /** The identity of a bearer request, or the refusal in the auth service's terms. */
  requireBearer(request: FastifyRequest): { identity: TokenIdentity; authTime: number } {
    const check = this.checkIdToken(bearerOf(request));
    if (!check.ok) {
      const status = check.code === 'auth/user-disabled' ? 400 : 401;
      throw new ApiError(
        status,
        check.code,
        'The ID token is missing, invalid, expired or revoked.',
      );
    }
    return check;
  }

  /** A new ID token and refresh token; a sign-in starts a session, a renewal keeps its own. */
  private session(
    row: AccountRow,
    authTimeSeconds: number,
    sessionId = randomBytes(12).toString('base64url'),
  ): SessionAnswer {
    const issuedMs = this.now();
    const iat = Math.floor(issuedMs / 1000);
    const idToken = signJwt(
      {
        iss: TOKEN_ISSUER,
        sub: row.uid,
        uid: row.uid,
        email: row.email,
        email_verified: row.email_verified === 1,
        auth_time: authTimeSeconds,
        iat,
        iat_ms: issuedMs,
        sid: sessionId,
        exp: iat + this.settings.idTokenTtlSeconds,
      },
      this.signingKey,
    );
    return {
      user: publicAccount(row),
      idToken,
      refreshToken: this.refreshTokens.issue(row.uid, authTimeSeconds, sessionId),
      expiresIn: this.settings.idTokenTtlSeconds,
    };
  }

  private mustFind(uid: string): AccountRow {
    const row = this.accounts.byUid(uid);
    if (!row) throw authError('user-not-found', 'There is no account for this token.');
    return row;
  }

  // ---- operations of the auth routes ----

  async createAccount(
    rawEmail: unknown,
    rawPassword: unknown,
    extra: Partial<Pick<AccountRow, 'email_verified' | 'display_name'>> = {},
  ): Promise<AccountRow> {
    const email = normaliseEmail(rawEmail);
    const password = checkNewPassword(rawPassword);
    const refuseIfTaken = (): void => {
      if (this.accounts.byEmail(email)) {
        throw authError(
          'email-already-in-use',
          'The e-mail address is already in use by another account.',
        );
      }
    };
    refuseIfTaken();
    const { hash, salt } = await hashPassword(password);
    // Checked again after the hash (which yields), so two racing sign-ups of one address end
    // with one account and one refusal.
    refuseIfTaken();
    const row: AccountRow = {
      uid: newUid(),
      email,
      password_hash: hash,
      password_salt: salt,
      email_verified: extra.email_verified ?? 0,
      display_name: extra.display_name ?? null,
      photo_url: null,
      disabled: 0,
      created_at: this.now(),
      last_sign_in_at: null,
      tokens_valid_after: 0,
    };
    this.accounts.insert(row);
    return row;
  }

  async signUp(rawEmail: unknown, rawPassword: unknown): Promise<SessionAnswer> {
    const row = await this.createAccount(rawEmail, rawPassword);
    this.accounts.recordSignIn(row.uid, this.now());
    return this.session(this.mustFind(row.uid), this.nowSeconds());
  }

  /** Checks e-mail and password with the failed-attempt limit; gives the account row. */
  private async checkCredentials(rawEmail: unknown, rawPassword: unknown): Promise<AccountRow> {
    const email = normaliseEmail(rawEmail);
    const password = requirePassword(rawPassword);
    const key = `signin:${email}`;
    // Attempts still hashing count too: a burst of parallel guesses must not pass the limit.
    if (this.failedSignIns.isBlocked(key, this.checking.get(key) ?? 0)) {
      throw authError('too-many-requests', 'Too many failed attempts. Try again later.', 429);
    }
    const row = this.accounts.byEmail(email);
    if (!row) {
      this.failedSignIns.record(key);
      throw authError('user-not-found', 'There is no account with this e-mail address.');
    }
    this.checking.set(key, (this.checking.get(key) ?? 0) + 1);
    let matches: boolean;
    try {
      matches = await passwordMatches(password, row.password_hash, row.password_salt);
    } finally {
      const left = (this.checking.get(key) ?? 1) - 1;
      if (left > 0) this.checking.set(key, left);
      else this.checking.delete(key);
    }
    if (!matches) {
      this.failedSignIns.record(key);
      throw authError('wrong-password', 'The password is wrong.');
    }
    if (row.disabled === 1) throw authError('user-disabled', 'This account has been disabled.');
    this.failedSignIns.clear(key);
    return row;
  }

  async signIn(rawEmail: unknown, rawPassword: unknown): Promise<SessionAnswer> {
    const row = await this.checkCredentials(rawEmail, rawPassword);
    this.accounts.recordSignIn(row.uid, this.now());
    return this.session(this.mustFind(row.uid), this.nowSeconds());
  }

  refresh(refreshToken: string): SessionAnswer {
    const found = this.refreshTokens.find(refreshToken);
    if (!found)
      throw authError('invalid-refresh-token', 'The refresh token is invalid or was revoked.');
    const row = this.accounts.byUid(found.uid);
    if (!row)
      throw authError('invalid-refresh-token', 'The refresh token is invalid or was revoked.');
    if (row.disabled === 1) throw authError('user-disabled', 'This account has been disabled.');
    this.refreshTokens.revoke(refreshToken);
    return this.session(row, found.authTime, found.sessionId ?? undefined);
  }

  signOut(refreshToken: string): void {
    const ended = this.refreshTokens.revoke(refreshToken);
    if (ended?.sessionId) {
      this.endedSessions.end(ended.uid, ended.sessionId);
      this.endSessions({
        uid: ended.uid,
        sessionId: ended.sessionId,
        reason: 'auth/user-signed-out',
      });
    }
  }

  /** Blocks or unblocks an account; a block ends every session of it. */
  setDisabled(uid: string, disabled: boolean): void {
    this.accounts.setDisabled(uid, disabled);
    if (!disabled) return;
    this.refreshTokens.revokeAll(uid);
    this.endSessions({ uid, sessionId: null, reason: 'auth/user-disabled' });
  }

  lookup(uid: string): AuthAccount {
    return publicAccount(this.mustFind(uid));
  }

  async reauthenticate(
    identity: TokenIdentity,
    rawEmail: unknown,
    rawPassword: unknown,
  ): Promise<SessionAnswer> {
    const email = normaliseEmail(rawEmail);
    const current = this.mustFind(identity.uid);
    if (current.email !== email) {
      throw authError('user-mismatch', 'The credential does not belong to the signed-in user.');
    }
    const row = await this.checkCredentials(email, rawPassword);
    this.accounts.recordSignIn(row.uid, this.now());
    return this.session(this.mustFind(row.uid), this.nowSeconds());
  }

  async updatePassword(
    identity: TokenIdentity,
    authTime: number,
    rawPassword: unknown,
  ): Promise<SessionAnswer> {
    const password = checkNewPassword(rawPassword);
    if (this.now() - authTime * 1000 > RECENT_LOGIN_MS) {
      throw authError('requires-recent-login', 'This operation requires a recent sign-in.');
    }
    await this.replacePassword(identity.uid, password);
    return this.session(this.mustFind(identity.uid), authTime);
  }

  /** Sets a new password and ends every other session of the account. */
  private async replacePassword(uid: string, password: string): Promise<void> {
    const { hash, salt } = await hashPassword(password);
    this.accounts.setPassword(uid, hash, salt, this.now());
    this.refreshTokens.revokeAll(uid);
    this.endSessions({ uid, sessionId: null, reason: 'auth/user-token-expired' });
  }

  updateProfile(
    uid: string,
    changes: { displayName?: string | null; photoURL?: string | null },
  ): AuthAccount {
    this.mustFind(uid);
    this.accounts.updateProfile(uid, changes);
    return this.lookup(uid);
  }

  private sendActionMail(row: AccountRow, kind: ActionKind, languageCode: string | null): void {
    const key = `mail:${row.uid}`;
    if (this.emailSends.isBlocked(key)) {
      throw authError(
        'too-many-requests',
        'Too many e-mails were requested. Try again later.',
        429,
      );
    }
    this.emailSends.record(key);
    const code = this.actionCodes.create(
      row.uid,
      kind,
      kind === 'verifyEmail' ? VERIFY_CODE_TTL_MS : RESET_CODE_TTL_MS,
    );
    const query = new URLSearchParams({ mode: kind, oobCode: code, lang: languageCode ?? 'es' });
    this.mailbox.deliver(
      row.email,
      kind,
      `${this.settings.publicUrl}/auth/action?${query.toString()}`,
      languageCode,
    );
  }

  sendVerification(uid: string, languageCode: string | null): void {
    this.sendActionMail(this.mustFind(uid), 'verifyEmail', languageCode);
  }

  sendPasswordReset(rawEmail: unknown, languageCode: string | null): void {
    const row = this.accounts.byEmail(normaliseEmail(rawEmail));
    if (!row) throw authError('user-not-found', 'There is no account with this e-mail address.');
    this.sendActionMail(row, 'resetPassword', languageCode);
  }

  applyVerification(code: string): AccountRow | null {
    const uid = this.actionCodes.consume(code, 'verifyEmail');
    if (!uid) return null;
    this.accounts.setVerified(uid, true);
    return this.accounts.byUid(uid);
  }

  resetCodeIsLive(code: string): boolean {
    return this.actionCodes.peek(code, 'resetPassword') !== null;
  }

  /** Applies a reset link; the new password is checked before the code is used up. */
  async applyPasswordReset(code: string, rawPassword: unknown): Promise<boolean> {
    const password = checkNewPassword(rawPassword);
    if (!this.resetCodeIsLive(code)) return false;
    const uid = this.actionCodes.consume(code, 'resetPassword');
    if (!uid) return false;
    await this.replacePassword(uid, password);
    this.failedSignIns.clear(`signin:${this.mustFind(uid).email}`);
    return true;
  }

  clearLimits(): void {
    this.failedSignIns.clear();
    this.emailSends.clear();
  }
}

export function bearerOf(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return null;
  const match = /^Bearer\s+(\S+)$/i.exec(header.trim());
  return match ? match[1] : null;
}
