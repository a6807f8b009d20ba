/*
 * Runs engine transactions against the sandbox's SQLite document store and checks the change
 * events that come out, then checks the shape of generated document ids. Each store test builds
 * its own in-memory database, seeds documents directly, empties the list of heard changes, and
 * only then runs a transaction through the engine port. What the listener collected is compared
 * with hand-worked before and after values.
 */
import type { SandboxContext, SandboxSettings } from '../src/context';
import { openDatabase } from '../src/db/schema';
import { SqliteDocStore, type DocChange } from '../src/docstore/store';
import { sqliteEngineStore } from '../src/engine/sqliteStore';
import { createEngineStore } from '../src/engine/store';
import { autoId, type Tx, type TxWork } from '../../engine/core/transaction';

/**
 * Joins the document store and the engine port over one SQLite connection, so a commit made
 * through the port is heard by the listener on `docs`. Both clocks return the same fixed instant.
 */
function engineOnMemory() {
  const sqlite = openDatabase({ memory: true } as SandboxSettings);
  const docs = new SqliteDocStore(
    sqlite,
    () => 1_766_000_000_000,
    () => undefined,
  );
  const heard: DocChange[] = [];
  docs.onChange((changes) => heard.push(...changes));
  const ctx = { docs, now: () => 1_766_000_000_000 } as Pick<SandboxContext, 'docs' | 'now'>;
  return { docs, heard, port: sqliteEngineStore(ctx, createEngineStore(sqlite)) };
}

describe('the engine on the sandbox store', () => {
  it("gives every change the document's true before, also for documents it read and wrote twice", () => {
    const { docs, heard, port } = engineOnMemory();
    docs.set('users/ana', { tavlins: 10, name: 'Ana' });
    docs.set('users/luis', { tavlins: 3 });
    // Drops the events of the seeding writes. The array has to be emptied in place, because the
    // listener keeps pushing into this same object.
    heard.length = 0;

    port.transactSync(function* (tx: Tx): TxWork<void> {
      const ana = yield* tx.get('users/ana');
      yield* tx.get('users/luis');
      yield* tx.get('bets/new');
      tx.update('users/ana', { tavlins: Number(ana?.data.tavlins) + 5 });
      // Adds to the value read at the start, not to the first update: 10 + 7 = 17, not 22. The
      // second event must still report 15 as its before.
      tx.update('users/ana', { tavlins: Number(ana?.data.tavlins) + 7 });
      tx.set('users/luis', { tavlins: 0 });
      tx.set('bets/new', { userId: 'ana' });
    });

    expect(heard.map(({ path, before, after }) => ({ path, before, after }))).toEqual([
      {
        path: 'users/ana',
        before: { tavlins: 10, name: 'Ana' },
        after: { tavlins: 15, name: 'Ana' },
      },
      {
        path: 'users/ana',
        before: { tavlins: 15, name: 'Ana' },
        after: { tavlins: 17, name: 'Ana' },
      },
      { path: 'users/luis', before: { tavlins: 3 }, after: { tavlins: 0 } },
      { path: 'bets/new', before: null, after: { userId: 'ana' } },
    ]);
    expect(docs.get('users/ana')?.data).toEqual({ tavlins: 17, name: 'Ana' });
  });

  it('reads a document again in the next transaction', () => {
    const { docs, heard, port } = engineOnMemory();
    docs.set('users/ana', { tavlins: 10 });
    const addFive = function* (tx: Tx): TxWork<void> {
      const ana = yield* tx.get('users/ana');
      tx.update('users/ana', { tavlins: Number(ana?.data.tavlins) + 5 });
    };
    port.transactSync(addFive);
    // Changes the document outside the engine between two runs. A value remembered from the first
    // run would be 15 and give 20; a fresh read gives 100 + 5 = 105.
    docs.update('users/ana', { tavlins: 100 });
    heard.length = 0;
    port.transactSync(addFive);
    expect(heard).toEqual([
      expect.objectContaining({ before: { tavlins: 100 }, after: { tavlins: 105 } }),
    ]);
  });
});

describe('document ids', () => {
  it('are 20 characters of the id alphabet, every character in use', () => {
    const ids = Array.from({ length: 2_000 }, () => autoId());
    for (const id of ids) expect(id).toMatch(/^[A-Za-z0-9]{20}$/);
    expect(new Set(ids).size).toBe(ids.length);
    // 2,000 ids of 20 characters make 40,000 draws over 62 characters, about 645 each, so a
    // missing character means it cannot be produced rather than bad luck.
    expect(new Set(ids.join('')).size).toBe(62);
  });
});
