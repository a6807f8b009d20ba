import { randomInt } from 'node:crypto';
import type Database from 'better-sqlite3';
import type { AuthAccount } from '../context';

export interface AccountRow {
  uid: string;
  email: string;
  password_hash: string;
  password_salt: string;
  email_verified: number;
  display_name: string | null;
  photo_url: string | null;
  disabled: number;
  created_at: number;
  last_sign_in_at: number | null;
  tokens_valid_after: number;
}

const UID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

export function newUid(): string {
  let uid = '';
  for (let index = 0; index < 28; index += 1) uid += UID_ALPHABET[randomInt(UID_ALPHABET.length)];
  return uid;
}

export function publicAccount(row: AccountRow): AuthAccount {
  return {
    uid: row.uid,
    email: row.email,
    emailVerified: row.email_verified === 1,
    displayName: row.display_name,
    photoURL: row.photo_url,
    disabled: row.disabled === 1,
  };
}

/** The account table; every statement is parameterised. */
export class AccountStore {
  constructor(private readonly sqlite: Database.Database) {}

  byEmail(email: string): AccountRow | null {
    return (
      (this.sqlite.prepare('SELECT * FROM accounts WHERE email = ?').get(email) as
        | AccountRow
        | undefined) ?? null
    );
  }

  byUid(uid: string): AccountRow | null {
    return (
      (this.sqlite.prepare('SELECT * FROM accounts WHERE uid = ?').get(uid) as
        | AccountRow
        | undefined) ?? null
    );
  }

  all(): AccountRow[] {
    return this.sqlite
      .prepare('SELECT * FROM accounts ORDER BY created_at, email')
      .all() as AccountRow[];
  }

  insert(row: AccountRow): void {
    this.sqlite
      .prepare(
        `INSERT INTO accounts (uid, email, password_hash, password_salt, email_verified, display_name,
           photo_url, disabled, created_at, last_sign_in_at, tokens_valid_after)
         VALUES (@uid, @email, @password_hash, @password_salt, @email_verified, @display_name,
           @photo_url, @disabled, @created_at, @last_sign_in_at, @tokens_valid_after)`,
      )
      .run(row);
  }

  setVerified(uid: string, verified: boolean): void {
    this.sqlite
      .prepare('UPDATE accounts SET email_verified = ? WHERE uid = ?')
      .run(verified ? 1 : 0, uid);
  }

  setDisabled(uid: string, disabled: boolean): void {
    this.sqlite
      .prepare('UPDATE accounts SET disabled = ? WHERE uid = ?')
      .run(disabled ? 1 : 0, uid);
  }

  setPassword(uid: string, hash: string, salt: string, tokensValidAfter: number): void {
    this.sqlite
      .prepare(
        'UPDATE accounts SET password_hash = ?, password_salt = ?, tokens_valid_after = ? WHERE uid = ?',
      )
      .run(hash, salt, tokensValidAfter, uid);
  }

  recordSignIn(uid: string, at: number): void {
    this.sqlite.prepare('UPDATE accounts SET last_sign_in_at = ? WHERE uid = ?').run(at, uid);
  }

  updateProfile(
    uid: string,
    changes: { displayName?: string | null; photoURL?: string | null },
  ): void {
    if (changes.displayName !== undefined) {
      this.sqlite
        .prepare('UPDATE accounts SET display_name = ? WHERE uid = ?')
        .run(changes.displayName, uid);
    }
    if (changes.photoURL !== undefined) {
      this.sqlite
        .prepare('UPDATE accounts SET photo_url = ? WHERE uid = ?')
        .run(changes.photoURL, uid);
    }
  }
}
