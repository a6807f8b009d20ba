import { createHash, randomBytes } from 'node:crypto';
import type Database from 'better-sqlite3';
import { REFRESH_TOKEN_TTL_MS } from './rateLimit';

export function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

interface RefreshRow {
  uid: string;
  auth_time: number;
  session_id: string | null;
  created_at: number;
  revoked_at: number | null;
}

export interface RefreshSession {
  uid: string;
  authTime: number;
  /** The sign-in this token descends from (kept across renewals); null for older tokens. */
  sessionId: string | null;
}

/** Opaque refresh tokens, kept only as hashes. */
export class RefreshTokenStore {
  private readonly insert: Database.Statement<[string, string, number, string, number]>;
  private readonly select: Database.Statement<[string], RefreshRow>;
  private readonly revokeOne: Database.Statement<[number, string]>;
  private readonly revokeUid: Database.Statement<[number, string]>;

  constructor(
    sqlite: Database.Database,
    private readonly now: () => number,
  ) {
    const columns = sqlite.prepare('PRAGMA table_info(refresh_tokens)').all() as {
      name: string;
    }[];
    // Data folders written before sessions had ids get the column; their tokens carry none.
    if (!columns.some((column) => column.name === 'session_id'))
      sqlite.exec('ALTER TABLE refresh_tokens ADD COLUMN session_id TEXT');
    this.insert = sqlite.prepare(
      'INSERT INTO refresh_tokens (token_hash, uid, auth_time, session_id, created_at) VALUES (?, ?, ?, ?, ?)',
    );
    this.select = sqlite.prepare(
      'SELECT uid, auth_time, session_id, created_at, revoked_at FROM refresh_tokens WHERE token_hash = ?',
    );
    this.revokeOne = sqlite.prepare(
      'UPDATE refresh_tokens SET revoked_at = ? WHERE token_hash = ? AND revoked_at IS NULL',
    );
    this.revokeUid = sqlite.prepare(
      'UPDATE refresh_tokens SET revoked_at = ? WHERE uid = ? AND revoked_at IS NULL',
    );
  }

  issue(uid: string, authTimeSeconds: number, sessionId: string): string {
    const token = randomBytes(32).toString('base64url');
    this.insert.run(sha256(token), uid, authTimeSeconds, sessionId, this.now());
    return token;
  }

  /** The live token's owner, sign-in time and session, or null when unknown, revoked or too old. */
  find(token: string): RefreshSession | null {
    const row = this.select.get(sha256(token));
    if (!row || row.revoked_at !== null || row.created_at + REFRESH_TOKEN_TTL_MS < this.now())
      return null;
    return { uid: row.uid, authTime: row.auth_time, sessionId: row.session_id };
  }

  /** Revokes a token; answers the session it belonged to when it was still live. */
  revoke(token: string): RefreshSession | null {
    const live = this.find(token);
    this.revokeOne.run(this.now(), sha256(token));
    return live;
  }

  revokeAll(uid: string): void {
    this.revokeUid.run(this.now(), uid);
  }
}
