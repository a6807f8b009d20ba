import { randomBytes } from 'node:crypto';
import type Database from 'better-sqlite3';
import { sha256 } from './refreshTokens';

export type ActionKind = 'verifyEmail' | 'resetPassword';

/** One-time codes of the e-mail links, kept only as hashes. */
export class ActionCodeStore {
  constructor(
    private readonly sqlite: Database.Database,
    private readonly now: () => number,
  ) {}

  create(uid: string, kind: ActionKind, ttlMs: number): string {
    const code = randomBytes(24).toString('base64url');
    const now = this.now();
    this.sqlite
      .prepare(
        'INSERT INTO action_codes (code_hash, uid, kind, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
      )
      .run(sha256(code), uid, kind, now, now + ttlMs);
    return code;
  }

  /** The owner of a live, unused code of that kind, or null. */
  peek(code: string, kind: ActionKind): string | null {
    const row = this.sqlite
      .prepare('SELECT uid, expires_at, used_at, kind FROM action_codes WHERE code_hash = ?')
      .get(sha256(code)) as
      | { uid: string; expires_at: number; used_at: number | null; kind: string }
      | undefined;
    if (!row || row.kind !== kind || row.used_at !== null || row.expires_at < this.now())
      return null;
    return row.uid;
  }

  /** Marks the code used; false when it was already used (or never valid). */
  consume(code: string, kind: ActionKind): string | null {
    const uid = this.peek(code, kind);
    if (!uid) return null;
    const result = this.sqlite
      .prepare('UPDATE action_codes SET used_at = ? WHERE code_hash = ? AND used_at IS NULL')
      .run(this.now(), sha256(code));
    return result.changes === 1 ? uid : null;
  }
}
