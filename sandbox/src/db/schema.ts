/*
 * Opens the sandbox's SQLite database, in memory or as a file in the data folder, and keeps small
 * text values in its `meta` table. `openDatabase` sets up the connection and runs the schema
 * before returning it, so `readMeta` and `writeMeta`, like the prepared statements of the document
 * store, rely on a handle that came from it. The caller owns that handle; nothing here keeps or
 * closes it.
 */
import Database from 'better-sqlite3';
import { chmodSync, closeSync, mkdirSync, openSync } from 'node:fs';
import path from 'node:path';
import type { SandboxSettings } from '../context';

/**
 * Runs at every open, so each statement must tolerate what already exists. `IF NOT EXISTS` leaves
 * an older table as it is: a column added here does not reach existing databases, which is why
 * `SqliteDocStore` adds `owner` itself where it is lacking and builds the index on it afterwards.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS documents (
  path TEXT PRIMARY KEY,
  parent TEXT NOT NULL,
  id TEXT NOT NULL,
  data TEXT NOT NULL,
  updated_at INTEGER NOT NULL,
  owner TEXT
);
CREATE TABLE IF NOT EXISTS accounts (
  uid TEXT PRIMARY KEY,
  email TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  password_salt TEXT NOT NULL,
  email_verified INTEGER NOT NULL DEFAULT 0,
  display_name TEXT,
  photo_url TEXT,
  disabled INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  last_sign_in_at INTEGER,
  tokens_valid_after INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS refresh_tokens (
  token_hash TEXT PRIMARY KEY,
  uid TEXT NOT NULL,
  auth_time INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  revoked_at INTEGER
);
CREATE INDEX IF NOT EXISTS refresh_tokens_uid ON refresh_tokens (uid);
CREATE TABLE IF NOT EXISTS action_codes (
  code_hash TEXT PRIMARY KEY,
  uid TEXT NOT NULL,
  kind TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  used_at INTEGER
);
CREATE TABLE IF NOT EXISTS mail_messages (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  id TEXT NOT NULL UNIQUE,
  to_email TEXT NOT NULL,
  kind TEXT NOT NULL,
  subject TEXT NOT NULL,
  link TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS files (
  path TEXT PRIMARY KEY,
  uid TEXT NOT NULL,
  content_type TEXT NOT NULL,
  size INTEGER NOT NULL,
  bytes BLOB NOT NULL,
  token TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS push_tokens (
  token TEXT PRIMARY KEY,
  uid TEXT NOT NULL,
  platform TEXT NOT NULL,
  transport TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS push_tokens_uid ON push_tokens (uid);
`;

/** Tables that hold the core's data; "reset" empties them (meta keeps the first-start mark). */
export const CORE_TABLES = [
  'documents',
  'accounts',
  'refresh_tokens',
  'action_codes',
  'mail_messages',
  'files',
  'push_tokens',
] as const;

export function openDatabase(settings: SandboxSettings): Database.Database {
  let sqlite: Database.Database;
  if (settings.memory) {
    sqlite = new Database(':memory:');
  } else {
    mkdirSync(settings.dataDir, { recursive: true, mode: 0o700 });
    const file = path.join(settings.dataDir, 'tavlin.db');
    // The database holds password hashes: owner-only, and SQLite gives its WAL files the same mode.
    closeSync(openSync(file, 'a', 0o600));
    // The mode given to `openSync` applies only when the file is created; this also tightens a
    // file that was already there.
    chmodSync(file, 0o600);
    sqlite = new Database(file);
    sqlite.pragma('journal_mode = WAL');
    // With WAL, NORMAL can lose the latest commits on a power cut but does not corrupt the
    // database.
    sqlite.pragma('synchronous = NORMAL');
  }
  // Waits up to 5 seconds for another connection's lock before failing as busy.
  sqlite.pragma('busy_timeout = 5000');
  sqlite.exec(SCHEMA);
  return sqlite;
}

export function readMeta(sqlite: Database.Database, key: string): string | null {
  const row = sqlite.prepare('SELECT value FROM meta WHERE key = ?').get(key) as
    | { value: string }
    | undefined;
  return row ? row.value : null;
}

export function writeMeta(sqlite: Database.Database, key: string, value: string): void {
  sqlite
    .prepare(
      'INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
    )
    .run(key, value);
}
