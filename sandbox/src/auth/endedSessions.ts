import type Database from 'better-sqlite3';

/**
 * Sign-ins ended before their ID tokens expired (sign-outs). A token of an ended sign-in is
 * refused until it would have expired anyway; after that the entry is dropped.
 */
export class EndedSessionStore {
  private readonly ended = new Map<string, number>();
  private readonly insert: Database.Statement<[string, string, number]>;
  private readonly prune: Database.Statement<[number]>;

  constructor(
    sqlite: Database.Database,
    private readonly now: () => number,
    /** How long a token issued right before the end stays valid by its own claims. */
    private readonly keepMs: () => number,
  ) {
    sqlite.exec(
      `CREATE TABLE IF NOT EXISTS ended_sessions (
         session_id TEXT PRIMARY KEY, uid TEXT NOT NULL, ended_at INTEGER NOT NULL)`,
    );
    this.insert = sqlite.prepare(
      'INSERT OR REPLACE INTO ended_sessions (session_id, uid, ended_at) VALUES (?, ?, ?)',
    );
    this.prune = sqlite.prepare('DELETE FROM ended_sessions WHERE ended_at < ?');
    this.prune.run(this.now() - this.keepMs());
    const rows = sqlite.prepare('SELECT session_id, ended_at FROM ended_sessions').all() as {
      session_id: string;
      ended_at: number;
    }[];
    for (const row of rows) this.ended.set(row.session_id, row.ended_at);
  }

  end(uid: string, sessionId: string): void {
    const at = this.now();
    this.insert.run(sessionId, uid, at);
    this.ended.set(sessionId, at);
    const oldest = at - this.keepMs();
    for (const [id, endedAt] of this.ended) {
      if (endedAt >= oldest) break;
      this.ended.delete(id);
    }
    this.prune.run(oldest);
  }

  hasEnded(sessionId: string): boolean {
    return this.ended.has(sessionId);
  }
}
