/*
 * Stores outgoing mail in SQLite instead of sending it, and prints each link to the log so it can
 * be followed by hand. Delivery builds a database row, inserts it, logs it and returns it in the
 * public form; listing reads rows back through the same conversion, so both give identical
 * messages. Clock and logger are passed in.
 */
import { randomBytes } from 'node:crypto';
import type Database from 'better-sqlite3';
import type { ActionKind } from '../auth/actionCodes';

export interface MailMessage {
  id: string;
  to: string;
  kind: ActionKind;
  subject: string;
  link: string;
  createdAt: string;
}

/**
 * The stored form: snake_case columns, with the time as epoch milliseconds rather than ISO text.
 */
interface MailRow {
  id: string;
  to_email: string;
  kind: ActionKind;
  subject: string;
  link: string;
  created_at: number;
}

/**
 * The nested Record makes a new ActionKind fail to compile until it has both subjects.
 */
const SUBJECTS: Record<ActionKind, Record<'es' | 'en', string>> = {
  verifyEmail: { es: 'Verifica tu correo de Tavlin', en: 'Verify your Tavlin e-mail' },
  resetPassword: { es: 'Restablece tu contraseña de Tavlin', en: 'Reset your Tavlin password' },
};

/** The dev mailbox: every e-mail the sandbox "sends" is kept here and its link is logged. */
export class Mailbox {
  constructor(
    private readonly sqlite: Database.Database,
    private readonly now: () => number,
    private readonly log: (line: string) => void,
  ) {}

  deliver(to: string, kind: ActionKind, link: string, languageCode: string | null): MailMessage {
    // Any tag starting with 'es' counts as Spanish, so 'es-CU' and 'ES' match; null and all other
    // languages get English.
    const language = languageCode?.toLowerCase().startsWith('es') ? 'es' : 'en';
    const row: MailRow = {
      id: randomBytes(8).toString('hex'),
      to_email: to,
      kind,
      subject: SUBJECTS[kind][language],
      link,
      created_at: this.now(),
    };
    // The insert comes before the log line, so a link is logged only once its mail is stored.
    this.sqlite
      .prepare(
        'INSERT INTO mail_messages (id, to_email, kind, subject, link, created_at) VALUES (@id, @to_email, @kind, @subject, @link, @created_at)',
      )
      .run(row);
    this.log(`[mail] ${kind} → ${to}: ${link}`);
    return toMessage(row);
  }

  /** Newest first. */
  list(limit = 200): MailMessage[] {
    // Sorting by `seq` instead of `created_at` keeps the order independent of the injected clock.
    const rows = this.sqlite
      .prepare(
        'SELECT id, to_email, kind, subject, link, created_at FROM mail_messages ORDER BY seq DESC LIMIT ?',
      )
      .all(limit) as MailRow[];
    return rows.map(toMessage);
  }
}

function toMessage(row: MailRow): MailMessage {
  return {
    id: row.id,
    to: row.to_email,
    kind: row.kind,
    subject: row.subject,
    link: row.link,
    createdAt: new Date(row.created_at).toISOString(),
  };
}
