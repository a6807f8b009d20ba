/*
 * Runs SqliteDocStore against SQLite databases held in memory and checks what its writes leave
 * behind. Documents go in through set, update, delete and transaction, and come back through get,
 * query and the batches of changes a listener receives. Most of the tests build their own store
 * through memoryStore, so no state passes from one to the next. The last one instead lays out an
 * older table by hand and opens the store over it, since the work under test happens in the
 * constructor.
 */
import Database from 'better-sqlite3';
import type { SandboxSettings } from '../src/context';
import { openDatabase } from '../src/db/schema';
import { SqliteDocStore, type DocChange } from '../src/docstore/store';

/**
 * The clock is fixed so that timestamps can be compared exactly. The listener pushes a whole batch
 * as one array, so the length of heard counts notifications, while heard[0] holds the changes of
 * the first one. It is attached before the store is handed out and so misses no write.
 */
function memoryStore(now = () => 1_766_000_000_123) {
  const sqlite: Database.Database = openDatabase({ memory: true } as SandboxSettings);
  const store = new SqliteDocStore(sqlite, now, () => undefined);
  const heard: DocChange[][] = [];
  store.onChange((changes) => heard.push(changes));
  return { store, heard, sqlite };
}

describe('the document store', () => {
  it('turns top-level server-timestamp sentinels into the server time', () => {
    const { store } = memoryStore();
    store.set('users/a', { createdAt: { $serverTimestamp: true }, name: 'Ana' });
    // The clock gives 1_766_000_000_123 ms, which splits into 1_766_000_000 whole seconds and a
    // rest of 123 ms, written as 123_000_000 nanoseconds. The ordinary field beside the sentinel
    // passes through unchanged.
    expect(store.get('users/a')?.data).toEqual({
      createdAt: { $timestamp: { seconds: 1_766_000_000, nanoseconds: 123_000_000 } },
      name: 'Ana',
    });
    expect(() => store.set('users/b', { nested: { at: { $serverTimestamp: true } } })).toThrow(
      /top-level/,
    );
  });

  it('tells listeners once per commit, after it, and never about a rolled-back transaction', () => {
    const { store, heard } = memoryStore();
    store.transaction(() => {
      store.set('users/a', { tavlins: 10 });
      store.update('users/a', { tavlins: 5 });
      // Both writes have run by now, yet nothing may be heard: a listener told this early could
      // act on work that is still rolled back.
      expect(heard).toEqual([]);
    });
    expect(heard).toHaveLength(1);
    // The single batch keeps one change per write, in write order, with the document as it stood
    // after that write: 10, then 5. Merging them into the final state would break this.
    expect(heard[0].map((change) => change.after)).toEqual([{ tavlins: 10 }, { tavlins: 5 }]);

    expect(() =>
      store.transaction(() => {
        // The update runs before the throw so that there is something to undo. Afterwards the
        // balance must read 5 again, not 0, and heard must still hold its one batch.
        store.update('users/a', { tavlins: 0 });
        throw new Error('refused');
      }),
    ).toThrow('refused');
    expect(store.get('users/a')?.data.tavlins).toBe(5);
    expect(heard).toHaveLength(1);
  });

  it('keeps the outer transaction when a nested one fails and is caught', () => {
    const { store, heard } = memoryStore();
    store.transaction(() => {
      store.set('bets/kept', { stake: 1 });
      // The inner error is caught inside the outer callback, so the outer transaction sees a
      // normal return and commits. The inner rollback must therefore undo its own writes and leave
      // bets/kept alone.
      try {
        store.transaction(() => {
          store.set('bets/dropped', { stake: 2 });
          throw new Error('inner');
        });
      } catch {
        // the inner work is abandoned, the outer goes on
      }
    });
    expect(store.get('bets/kept')).not.toBeNull();
    expect(store.get('bets/dropped')).toBeNull();
    // Undoing the rows is not enough: the change noted for bets/dropped must also leave the
    // pending batch, or listeners would hear of a document that does not exist.
    expect(heard.flat().map((change) => change.path)).toEqual(['bets/kept']);
  });

  it('refuses to update a missing document', () => {
    const { store } = memoryStore();
    expect(() => store.update('users/ghost', { name: 'x' })).toThrow(/No document/);
    // An update that first created the row and then failed would show up here.
    expect(store.get('users/ghost')).toBeNull();
  });

  it('filters, orders and limits queries; documents without the ordered field are left out', () => {
    const { store } = memoryStore();
    const stamp = (seconds: number) => ({ $timestamp: { seconds, nanoseconds: 0 } });
    store.set('bets/a', { userId: 'u', createdAt: stamp(30) });
    store.set('bets/b', { userId: 'u', createdAt: stamp(10) });
    store.set('bets/c', { userId: 'u', createdAt: stamp(20) });
    store.set('bets/d', { userId: 'u' });
    store.set('bets/e', { userId: 'v', createdAt: stamp(40) });
    // This path begins with bets/ and its userId matches, but its collection is bets/a/legs. A
    // query on bets must leave it out, so a plain path prefix would be too wide a test.
    store.set('bets/a/legs/1', { userId: 'u' });
    const ids = (docs: { id: string }[]) => docs.map((doc) => doc.id);
    // Without an ordering, d is returned although it has no createdAt; e drops out because its
    // owner is v.
    expect(
      ids(store.query({ collection: 'bets', where: [{ field: 'userId', op: '==', value: 'u' }] })),
    ).toEqual(['a', 'b', 'c', 'd']);
    // Newest first gives a (30), c (20), b (10), and the limit cuts after c. The limit has to
    // apply after filtering and sorting: e, with 40, would otherwise take a place.
    expect(
      ids(
        store.query({
          collection: 'bets',
          where: [{ field: 'userId', op: '==', value: 'u' }],
          orderBy: [{ field: 'createdAt', direction: 'desc' }],
          limit: 2,
        }),
      ),
    ).toEqual(['a', 'c']);
    expect(ids(store.query({ collection: 'bets/a/legs' }))).toEqual(['1']);
  });

  it('orders values of mixed types by kind, then by value', () => {
    const { store } = memoryStore();
    const values: [string, unknown][] = [
      ['text', 'b'],
      ['number', 2],
      ['null', null],
      ['bool', true],
      ['stamp', { $timestamp: { seconds: 1, nanoseconds: 0 } }],
      ['small', -1],
    ];
    for (const [id, value] of values) store.set(`things/${id}`, { value });
    const ordered = store.query({
      collection: 'things',
      orderBy: [{ field: 'value', direction: 'asc' }],
    });
    // The kinds rank null, boolean, number, timestamp, text. The two numbers show the second step,
    // with -1 before 2 inside their kind. The insertion order differs from this, so it cannot
    // produce the answer by chance.
    expect(ordered.map((doc) => doc.id)).toEqual([
      'null',
      'bool',
      'small',
      'number',
      'stamp',
      'text',
    ]);
  });

  it('matches equality on whole values, maps included', () => {
    const { store } = memoryStore();
    store.set('things/a', { pick: { team: 'Lakers', line: 1 } });
    store.set('things/b', { pick: { line: 1, team: 'Lakers' } });
    store.set('things/c', { pick: { team: 'Lakers' } });
    const found = store.query({
      collection: 'things',
      where: [{ field: 'pick', op: '==', value: { team: 'Lakers', line: 1 } }],
    });
    // Document b holds the same fields as a in another key order and still matches, so comparing
    // JSON text as it was written would fail. Document c lacks line, and a partial match does not
    // count.
    expect(found.map((doc) => doc.id)).toEqual(['a', 'b']);
  });
});

describe('the owner column', () => {
  // Sorts the paths because these tests ask which documents belong to an owner, not in what order
  // they come. The owner is unknown so that numbers can be looked up as well as text.
  const byOwner = (store: SqliteDocStore, collection: string, owner: unknown) =>
    store
      .query({ collection, where: [{ field: 'userId', op: '==', value: owner }] })
      .map((doc) => doc.path)
      .sort();

  it('follows the owner through writes: a moved or deleted document leaves its old owner', () => {
    const { store } = memoryStore();
    store.set('bets/a', { userId: 'u1' });
    store.set('bets/b', { userId: 'u1' });
    store.set('bets/c', { userId: 7 });
    store.set('bets/d', { other: 'u1' });
    store.update('bets/b', { userId: 'u2' });
    // A set replaces the whole document, so userId disappears and bets/a ends up without an owner.
    // With bets/b moved to u2, and bets/d holding u1 under another field, nothing is left for u1.
    store.set('bets/a', { note: 'no owner now' });
    expect(byOwner(store, 'bets', 'u1')).toEqual([]);
    expect(byOwner(store, 'bets', 'u2')).toEqual(['bets/b']);
    expect(byOwner(store, 'bets', 7)).toEqual(['bets/c']);
    store.delete('bets/b');
    expect(byOwner(store, 'bets', 'u2')).toEqual([]);
  });

  it('is added to a database written before it, filled from the stored documents', () => {
    const sqlite = new Database(':memory:');
    // The documents table as earlier versions created it.
    sqlite.exec(`
      CREATE TABLE documents (path TEXT PRIMARY KEY, parent TEXT NOT NULL, id TEXT NOT NULL,
        data TEXT NOT NULL, updated_at INTEGER NOT NULL);
      CREATE INDEX documents_parent ON documents (parent);
      CREATE INDEX documents_userId ON documents (parent, json_extract(data, '$.userId'));
    `);
    const insert = sqlite.prepare(
      'INSERT INTO documents (path, parent, id, data, updated_at) VALUES (?, ?, ?, ?, 0)',
    );
    // The three rows give the filling step a text owner, a numeric owner and a document with no
    // userId at all.
    insert.run('bets/a', 'bets', 'a', JSON.stringify({ userId: 'u1', stake: 1 }));
    insert.run('bets/b', 'bets', 'b', JSON.stringify({ userId: 5 }));
    insert.run('users/u1', 'users', 'u1', JSON.stringify({ name: 'Ana' }));
    const store = new SqliteDocStore(
      sqlite,
      () => 0,
      () => undefined,
    );
    expect(byOwner(store, 'bets', 'u1')).toEqual(['bets/a']);
    expect(byOwner(store, 'bets', 5)).toEqual(['bets/b']);
    expect(store.query({ collection: 'users' }).map((doc) => doc.id)).toEqual(['u1']);
    const indexes = sqlite
      .prepare("SELECT name FROM sqlite_master WHERE type = 'index' AND tbl_name = 'documents'")
      .all()
      .map((row) => (row as { name: string }).name);
    expect(indexes).not.toContain('documents_userId');
    // Written meanwhile by a version that leaves the column alone: read right after a start.
    sqlite
      .prepare('UPDATE documents SET data = ? WHERE path = ?')
      .run(JSON.stringify({ userId: 'u2' }), 'bets/a');
    // The statement was prepared for the old table and names its five columns, so it still works
    // only if the added column may be left out of an insert.
    insert.run('bets/c', 'bets', 'c', JSON.stringify({ userId: 'u2' }));
    // The column already exists this time, so filling it just when it is first added would not do.
    // Without a fresh pass over the data, bets/a would still be found under u1 and bets/c under
    // nobody.
    const reopened = new SqliteDocStore(
      sqlite,
      () => 0,
      () => undefined,
    );
    expect(byOwner(reopened, 'bets', 'u1')).toEqual([]);
    expect(byOwner(reopened, 'bets', 'u2')).toEqual(['bets/a', 'bets/c']);
  });
});
