/*
 * Keeps push tokens in SQLite and hands messages to the WebSocket hub. Sending reads the player's
 * current tokens at that moment, so a registration or removal takes effect with the next message.
 */
import type Database from 'better-sqlite3';
import type { PushMessage, PushService } from '../context';
import type { LiveHub } from '../ws/hub';

/** The registry of players' push tokens; delivery goes over the players' open WebSockets. */
export class SqlitePushService implements PushService {
  constructor(
    private readonly sqlite: Database.Database,
    private readonly hub: LiveHub,
    private readonly now: () => number,
  ) {}

  /**
   * A token has one row. Registering it again moves it to the new uid and renews its time, so a
   * device that changes player stops counting for the old one.
   */
  registerToken(uid: string, token: string, platform: string, transport: string): void {
    this.sqlite
      .prepare(
        `INSERT INTO push_tokens (token, uid, platform, transport, created_at) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT(token) DO UPDATE SET uid = excluded.uid, platform = excluded.platform,
           transport = excluded.transport, created_at = excluded.created_at`,
      )
      .run(token, uid, platform, transport, this.now());
  }

  /**
   * The uid condition keeps one player from removing a token that now belongs to another; no match
   * changes nothing.
   */
  unregisterToken(uid: string, token: string): void {
    this.sqlite.prepare('DELETE FROM push_tokens WHERE token = ? AND uid = ?').run(token, uid);
  }

  tokensOf(uid: string): string[] {
    const rows = this.sqlite
      .prepare('SELECT token FROM push_tokens WHERE uid = ? ORDER BY created_at')
      .all(uid) as {
      token: string;
    }[];
    return rows.map((row) => row.token);
  }

  sendToUser(uid: string, message: PushMessage): number {
    // The hub receives the tokens as a set along with the uid; its count is returned unchanged.
    return this.hub.deliverPush(uid, new Set(this.tokensOf(uid)), message);
  }
}
