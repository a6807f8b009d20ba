import { randomInt } from 'node:crypto';
import type Database from 'better-sqlite3';
import type {
  DocStore,
  QueryFilter,
  StoredData,
  StoredDocument,
  StoredTimestampValue,
} from '../context';
import { notFound } from '../http/errors';
import { documentAddress, type DocumentAddress } from './paths';
import { normaliseQuery, runQuery } from './query';
import { checkDocumentData, resolveServerTimestamps, timestampFromMillis } from './values';

export interface DocChange {
  path: string;
  parent: string;
  before: StoredData | null;
  after: StoredData | null;
}

export type ChangeListener = (changes: DocChange[]) => void;

/**
 * A document as the caller read it earlier in the same transaction, unchanged since: a write
 * given it skips reading (and parsing) the document again for its change's `before`.
 */
export interface KnownBefore {
  data: StoredData | null;
}

/** A stored document as SQLite holds it: its data still JSON text. */
export interface DocumentRow {
  path: string;
  id: string;
  data: string;
}

/** Field names SQLite's JSON paths take as they are. */
const PLAIN_FIELD = /^[A-Za-z_][A-Za-z0-9_]*$/;
/**
 * The owner field of the app's queries has a column of its own (its text value, else null),
 * indexed per collection: written from the document as it is stored, so SQLite never parses the
 * JSON for the index. A filter on it uses the column; filters on other fields are bound as
 * parameters of `json_extract`.
 */
const OWNER_FIELD = 'userId';

function ownerOf(data: StoredData): string | null {
  const owner = data[OWNER_FIELD];
  return typeof owner === 'string' ? owner : null;
}
const AUTO_ID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/**
 * Adds the owner column to a database written before it had one, and its index; the
 * per-collection indexes it replaces are dropped (the new index serves lookups by collection
 * alone too). The column is brought in line with the stored documents at every start, so that a
 * database written meanwhile by an older version (which leaves the column alone) is read right.
 */
function prepareOwnerColumn(sqlite: Database.Database): void {
  const columns = sqlite.prepare('PRAGMA table_info(documents)').all() as { name: string }[];
  const storedOwner = `CASE WHEN json_type(data, '$.${OWNER_FIELD}') = 'text'
    THEN json_extract(data, '$.${OWNER_FIELD}') END`;
  sqlite.transaction(() => {
    if (!columns.some((column) => column.name === 'owner')) {
      sqlite.exec('ALTER TABLE documents ADD COLUMN owner TEXT');
    }
    sqlite.exec(`UPDATE documents SET owner = ${storedOwner} WHERE owner IS NOT ${storedOwner}`);
    sqlite.exec('CREATE INDEX IF NOT EXISTS documents_owner ON documents (parent, owner)');
    sqlite.exec('DROP INDEX IF EXISTS documents_userId');
    sqlite.exec('DROP INDEX IF EXISTS documents_parent');
  })();
}

function parseRow(row: DocumentRow): StoredDocument {
  return { id: row.id, path: row.path, data: JSON.parse(row.data) as StoredData };
}

/**
 * The document store on SQLite. Every write runs in a transaction; listeners hear about the
 * changes once the outermost transaction has committed, and never about rolled-back ones.
 */
export class SqliteDocStore implements DocStore {
  private depth = 0;
  private pending: DocChange[] = [];
  private readonly listeners = new Set<ChangeListener>();
  private readonly resetListeners = new Set<() => void>();
  private readonly selectOne: Database.Statement;
  private readonly selectChildren: Database.Statement;
  /** Candidate statements by the filters SQLite applies (indexed fields by name, others as "?"). */
  private readonly selectChildrenWhere = new Map<string, Database.Statement>();
  private readonly upsert: Database.Statement;
  private readonly remove: Database.Statement;
  /** One transaction wrapper for every call (nested calls become savepoints). */
  private readonly inTransaction: (work: () => unknown) => unknown;

  constructor(
    private readonly sqlite: Database.Database,
    private readonly now: () => number,
    private readonly log: (line: string) => void,
  ) {
    this.selectOne = sqlite.prepare('SELECT path, id, data FROM documents WHERE path = ?');
    this.selectChildren = sqlite.prepare('SELECT path, id, data FROM documents WHERE parent = ?');
    prepareOwnerColumn(sqlite);
    this.upsert = sqlite.prepare(
      `INSERT INTO documents (path, parent, id, data, updated_at, owner) VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT(path) DO UPDATE SET data = excluded.data, updated_at = excluded.updated_at,
         owner = excluded.owner`,
    );
    this.remove = sqlite.prepare('DELETE FROM documents WHERE path = ?');
    this.inTransaction = sqlite.transaction((work: () => unknown) => work());
  }

  onChange(listener: ChangeListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Called after the whole store was emptied at once (staff "reset"). */
  onReset(listener: () => void): () => void {
    this.resetListeners.add(listener);
    return () => this.resetListeners.delete(listener);
  }

  get(path: string): StoredDocument | null {
    const address = documentAddress(path);
    const row = this.selectOne.get(address.path) as DocumentRow | undefined;
    return row ? { id: row.id, path: row.path, data: JSON.parse(row.data) as StoredData } : null;
  }

  set(path: string, data: StoredData, known?: KnownBefore): void {
    const address = documentAddress(path);
    const checked = checkDocumentData(data);
    this.write(() => {
      const before = this.beforeOf(address.path, known);
      const after = resolveServerTimestamps(checked, this.timestampNow());
      this.store(address, after);
      this.pending.push({ path: address.path, parent: address.parent, before, after });
    });
  }

  update(path: string, data: StoredData, known?: KnownBefore): void {
    const address = documentAddress(path);
    const checked = checkDocumentData(data);
    this.write(() => {
      const before = this.beforeOf(address.path, known);
      if (!before) throw notFound(`No document to update: ${address.path}`);
      const after = { ...before, ...resolveServerTimestamps(checked, this.timestampNow()) };
      this.store(address, after);
      this.pending.push({ path: address.path, parent: address.parent, before, after });
    });
  }

  private store(address: DocumentAddress, data: StoredData): void {
    this.upsert.run(
      address.path,
      address.parent,
      address.id,
      JSON.stringify(data),
      this.now(),
      ownerOf(data),
    );
  }

  /** A known before counts only inside a transaction (outside, nothing holds it unchanged). */
  private beforeOf(path: string, known: KnownBefore | undefined): StoredData | null {
    if (known && this.depth > 0) return known.data;
    return this.get(path)?.data ?? null;
  }

  delete(path: string): void {
    const address = documentAddress(path);
    this.write(() => {
      const before = this.get(address.path);
      if (!before) return;
      this.remove.run(address.path);
      this.pending.push({
        path: address.path,
        parent: address.parent,
        before: before.data,
        after: null,
      });
    });
  }

  query(filter: Partial<QueryFilter> & { collection: string }): StoredDocument[] {
    const normalised = normaliseQuery(filter);
    return runQuery(this.candidates(normalised), normalised);
  }

  /**
   * The documents of a query's collection that may match it: SQLite narrows them by every
   * filter on a plain field with a text value (the owner filters of the app's queries), so that
   * a player's query does not read, nor parse, other players' documents. `runQuery` decides exactly.
   */
  candidates(filter: QueryFilter): StoredDocument[] {
    return this.candidateRows(filter).map(parseRow);
  }

  /** The rows `candidates` parses, for callers that keep parsed copies of their own. */
  candidateRows(filter: QueryFilter): DocumentRow[] {
    const narrowing = filter.where.filter(
      (clause) => typeof clause.value === 'string' && PLAIN_FIELD.test(clause.field),
    );
    if (narrowing.length === 0) return this.selectChildren.all(filter.collection) as DocumentRow[];
    const shape = narrowing.map((clause) => (clause.field === OWNER_FIELD ? 'owner' : '?'));
    const key = shape.join(',');
    let statement = this.selectChildrenWhere.get(key);
    if (!statement) {
      const conditions = shape.map((column) =>
        column === 'owner' ? ' AND owner = ?' : ' AND json_extract(data, ?) = ?',
      );
      statement = this.sqlite.prepare(
        `SELECT path, id, data FROM documents WHERE parent = ?${conditions.join('')}`,
      );
      this.selectChildrenWhere.set(key, statement);
    }
    return statement.all(
      filter.collection,
      ...narrowing.flatMap((clause) =>
        clause.field === OWNER_FIELD ? [clause.value] : [`$.${clause.field}`, clause.value],
      ),
    ) as DocumentRow[];
  }

  /** Every document directly in a collection (a normalised collection path), unordered. */
  children(collection: string): StoredDocument[] {
    return (this.selectChildren.all(collection) as DocumentRow[]).map(parseRow);
  }

  /**
   * One document write: its own transaction at the top level; inside a transaction it runs as
   * it is (it changes at most one row, and fails before changing it).
   */
  private write(work: () => void): void {
    if (this.depth > 0) work();
    else this.transaction(work);
  }

  transaction<T>(work: () => T): T {
    const mark = this.pending.length;
    this.depth += 1;
    let result: T;
    try {
      result = this.inTransaction(work) as T;
    } catch (error) {
      this.pending.length = mark;
      throw error;
    } finally {
      this.depth -= 1;
    }
    if (result instanceof Promise) {
      throw new TypeError('DocStore.transaction takes synchronous work only.');
    }
    if (this.depth === 0) this.flush();
    return result;
  }

  newId(): string {
    let id = '';
    for (let index = 0; index < 20; index += 1)
      id += AUTO_ID_ALPHABET[randomInt(AUTO_ID_ALPHABET.length)];
    return id;
  }

  timestampNow(): StoredTimestampValue {
    return timestampFromMillis(this.now());
  }

  /** Deletes every document (used by "reset"); subscribers are re-evaluated. */
  clearAll(): void {
    this.sqlite.prepare('DELETE FROM documents').run();
    for (const listener of this.resetListeners) this.safely(() => listener());
  }

  private flush(): void {
    if (this.pending.length === 0) return;
    const changes = this.pending;
    this.pending = [];
    for (const listener of this.listeners) this.safely(() => listener(changes));
  }

  private safely(work: () => void): void {
    try {
      work();
    } catch (error) {
      this.log(`[docstore] change listener failed: ${(error as Error).message}`);
    }
  }
}
