/*
 * Keeps accounts in the SQLite accounts table and turns rows into the shape other code uses. Rows
 * hold the column names and 0 or 1 for flags; publicAccount converts them to camelCase and
 * booleans, and the setters convert booleans back. Reads come in three widths: the whole row with
 * password hash and salt, the public columns, and the few a token check needs. The table must
 * exist before an AccountStore is created, because the constructor prepares its statements.
 */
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
  // randomInt excludes its upper bound, so the index runs from 0 to 61 over the 62 characters,
  // each equally likely. 28 of them give 62^28, about 1.5e50, possible uids, which makes a clash
  // practically impossible; none is checked for here.
  for (let index = 0; index < 28; index += 1) uid += UID_ALPHABET[randomInt(UID_ALPHABET.length)];
  return uid;
}

/**
 * Asking for just these fields lets publicAccount take a whole AccountRow as well as the result of
 * the narrow query.
 */
type PublicRow = Pick<
  AccountRow,
  'uid' | 'email' | 'email_verified' | 'display_name' | 'photo_url' | 'disabled'
>;

export function publicAccount(row: PublicRow): AuthAccount {
  return {
    uid: row.uid,
    email: row.email,
    emailVerified: row.email_verified === 1,
    displayName: row.display_name,
    photoURL: row.photo_url,
    disabled: row.disabled === 1,
  };
}

/** What a token check needs of an account: whether its tokens still stand, and its e-mail state. */
export interface TokenStanding {
  disabled: number;
  /**
   * Moved by setPassword, in the same statement that stores the new hash.
   */
  tokens_valid_after: number;
  email_verified: number;
}

/** The account table; every statement is parameterised and prepared once. */
export class AccountStore {
  /**
   * The type arguments list the bound values in the order of the question marks, with uid last in
   * the updates. They are not checked against the SQL, so a changed statement needs the same
   * change here.
   */
  private readonly selectByEmail: Database.Statement<[string], AccountRow>;
  private readonly selectByUid: Database.Statement<[string], AccountRow>;
  private readonly selectAll: Database.Statement<[], AccountRow>;
  private readonly selectStanding: Database.Statement<[string], TokenStanding>;
  private readonly selectPublic: Database.Statement<[string], PublicRow>;
  private readonly insertRow: Database.Statement<[AccountRow]>;
  private readonly updateVerified: Database.Statement<[number, string]>;
  private readonly updateDisabled: Database.Statement<[number, string]>;
  private readonly updatePassword: Database.Statement<[string, string, number, string]>;
  private readonly updateSignIn: Database.Statement<[number, string]>;
  private readonly updateDisplayName: Database.Statement<[string | null, string]>;
  private readonly updatePhotoUrl: Database.Statement<[string | null, string]>;

  constructor(sqlite: Database.Database) {
    this.selectByEmail = sqlite.prepare('SELECT * FROM accounts WHERE email = ?');
    this.selectByUid = sqlite.prepare('SELECT * FROM accounts WHERE uid = ?');
    // The e-mail decides the order between accounts with the same creation time, which keeps the
    // list stable from call to call.
    this.selectAll = sqlite.prepare('SELECT * FROM accounts ORDER BY created_at, email');
    // The public columns only: the password hash and salt stay in SQLite.
    this.selectPublic = sqlite.prepare(
      'SELECT uid, email, email_verified, display_name, photo_url, disabled FROM accounts WHERE uid = ?',
    );
    this.selectStanding = sqlite.prepare(
      'SELECT disabled, tokens_valid_after, email_verified FROM accounts WHERE uid = ?',
    );
    this.insertRow = sqlite.prepare(
      `INSERT INTO accounts (uid, email, password_hash, password_salt, email_verified, display_name,
         photo_url, disabled, created_at, last_sign_in_at, tokens_valid_after)
       VALUES (@uid, @email, @password_hash, @password_salt, @email_verified, @display_name,
         @photo_url, @disabled, @created_at, @last_sign_in_at, @tokens_valid_after)`,
    );
    this.updateVerified = sqlite.prepare('UPDATE accounts SET email_verified = ? WHERE uid = ?');
    this.updateDisabled = sqlite.prepare('UPDATE accounts SET disabled = ? WHERE uid = ?');
    // Hash, salt and tokens_valid_after change in one statement, so a new password is never stored
    // beside the old cut-off.
    this.updatePassword = sqlite.prepare(
      'UPDATE accounts SET password_hash = ?, password_salt = ?, tokens_valid_after = ? WHERE uid = ?',
    );
    this.updateSignIn = sqlite.prepare('UPDATE accounts SET last_sign_in_at = ? WHERE uid = ?');
    this.updateDisplayName = sqlite.prepare('UPDATE accounts SET display_name = ? WHERE uid = ?');
    this.updatePhotoUrl = sqlite.prepare('UPDATE accounts SET photo_url = ? WHERE uid = ?');
  }

  /**
   * The e-mail goes to the query as given; any trimming or lower-casing is up to the caller. get
   * returns undefined when there is no row, which becomes null.
   */
  byEmail(email: string): AccountRow | null {
    return this.selectByEmail.get(email) ?? null;
  }

  byUid(uid: string): AccountRow | null {
    return this.selectByUid.get(uid) ?? null;
  }

  /** Read on every request: two numbers instead of the whole row. */
  standing(uid: string): TokenStanding | null {
    return this.selectStanding.get(uid) ?? null;
  }

  /** The account as the rest of the sandbox sees it (read on every placement). */
  publicByUid(uid: string): AuthAccount | null {
    const row = this.selectPublic.get(uid);
    return row ? publicAccount(row) : null;
  }

  all(): AccountRow[] {
    return this.selectAll.all();
  }

  /**
   * The row must have a property for each column, with null where there is no value, because
   * better-sqlite3 throws on a missing named parameter.
   */
  insert(row: AccountRow): void {
    this.insertRow.run(row);
  }

  setVerified(uid: string, verified: boolean): void {
    // better-sqlite3 does not bind booleans, hence the 1 or 0. An unknown uid changes no row and
    // raises no error, which holds for the other updates too.
    this.updateVerified.run(verified ? 1 : 0, uid);
  }

  setDisabled(uid: string, disabled: boolean): void {
    this.updateDisabled.run(disabled ? 1 : 0, uid);
  }

  setPassword(uid: string, hash: string, salt: string, tokensValidAfter: number): void {
    this.updatePassword.run(hash, salt, tokensValidAfter, uid);
  }

  recordSignIn(uid: string, at: number): void {
    this.updateSignIn.run(at, uid);
  }

  updateProfile(
    uid: string,
    changes: { displayName?: string | null; photoURL?: string | null },
  ): void {
    // undefined leaves a field alone and null clears it: { displayName: null } removes the name
    // and keeps the photo. Each field has its own statement, so an empty change writes nothing.
    if (changes.displayName !== undefined) this.updateDisplayName.run(changes.displayName, uid);
    if (changes.photoURL !== undefined) this.updatePhotoUrl.run(changes.photoURL, uid);
  }
}
