import { createHash, randomBytes } from 'node:crypto';
import type Database from 'better-sqlite3';
import { REFRESH_TOKEN_TTL_MS } from './rateLimit';

export function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

interface RefreshRow {
  uid: string;
  auth_time: number;
  created_at: number;
  revoked_at: number | null;
}

/** Opaque refresh tokens, kept only as hashes. */
export class RefreshTokenStore {
  constructor(
    private readonly sqlite: Database.Database,
    private readonly now: () => number,
  ) {}

  issue(uid: string, authTimeSeconds: number): string {
    const token = randomBytes(32).toString('base64url');
    this.sqlite
      .prepare(
        'INSERT INTO refresh_tokens (token_hash, uid, auth_time, created_at) VALUES (?, ?, ?, ?)',
      )
      .run(sha256(token), uid, authTimeSeconds, this.now());
    return token;
  }

  /** The live token's owner and sign-in time, or null when unknown, revoked or too old. */
  find(token: string): { uid: string; authTime: number } | null {
    const row = this.sqlite
      .prepare(
        'SELECT uid, auth_time, created_at, revoked_at FROM refresh_tokens WHERE token_hash = ?',
      )
      .get(sha256(token)) as RefreshRow | undefined;
    if (!row || row.revoked_at !== null || row.created_at + REFRESH_TOKEN_TTL_MS < this.now())
      return null;
    return { uid: row.uid, authTime: row.auth_time };
  }

  revoke(token: string): void {
    this.sqlite
      .prepare(
        'UPDATE refresh_tokens SET revoked_at = ? WHERE token_hash = ? AND revoked_at IS NULL',
      )
      .run(this.now(), sha256(token));
  }

  revokeAll(uid: string): void {
    this.sqlite
      .prepare('UPDATE refresh_tokens SET revoked_at = ? WHERE uid = ? AND revoked_at IS NULL')
      .run(this.now(), uid);
  }
}
