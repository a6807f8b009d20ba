/*
 * Runs transaction work, written as generators, through runSync against a small fixed set of
 * documents. The work yields its reads, read answers them from STORED, and Tx collects the writes
 * and overlays them on later reads. STORED never changes, so whatever new value the work sees must
 * come from Tx itself.
 */
import { runSync, Tx, type TxRead, type TxWork } from '../core/transaction';

const STORED: Record<string, Record<string, unknown>> = {
  'users/ana': { tavlins: 10 },
  'bets/b1': { status: 'pending', userId: 'ana' },
  'bets/b2': { status: 'pending', userId: 'luis' },
};

/**
 * Ignores the where clauses, so a query for pending bets returns whatever the collection holds.
 * The status of b1 in this answer stays pending throughout.
 */
function read(request: TxRead): unknown {
  if (request.kind === 'get') return STORED[request.path] ?? null;
  if (request.kind === 'query') {
    return Object.entries(STORED)
      .filter(([path]) => path.startsWith(`${request.collection}/`))
      .map(([path, data]) => ({ id: path.split('/')[1], path, data }));
  }
  return null;
}

describe('transaction work', () => {
  it('reads each document once and sees its own writes', () => {
    const reads: TxRead[] = [];
    const { result, writes } = runSync(
      function* (tx: Tx): TxWork<unknown[]> {
        const first = yield* tx.get('users/ana');
        tx.update('users/ana', { tavlins: Number(first?.data.tavlins) + 5 });
        // Answered from the first read plus the buffered update, 10 + 5 = 15, without asking the
        // store again.
        const again = yield* tx.get('users/ana');
        tx.update('users/ana', { tavlins: Number(again?.data.tavlins) + 5 });
        yield* tx.get('bets/b1');
        tx.update('bets/b1', { status: 'won' });
        // The store still offers b1 as pending, but this work has already set it to won, so only
        // b2 may remain.
        const pending = yield* tx.query('bets', [{ field: 'status', value: 'pending' }]);
        return [again?.data.tavlins, pending.map((bet) => bet.id)];
      },
      (request) => {
        reads.push(request);
        return read(request);
      },
    );
    expect(result).toEqual([15, ['b2']]);
    // The work makes three gets; the repeated one for users/ana never reaches read.
    expect(reads.filter((request) => request.kind === 'get')).toHaveLength(2);
    // Both updates of users/ana are kept in order, not merged: 10 + 5 = 15, then 15 + 5 = 20.
    expect(writes).toEqual([
      { kind: 'update', path: 'users/ana', data: { tavlins: 15 } },
      { kind: 'update', path: 'users/ana', data: { tavlins: 20 } },
      { kind: 'update', path: 'bets/b1', data: { status: 'won' } },
    ]);
  });

  it('refuses an update of a document it never read (the store would have no base)', () => {
    expect(() =>
      runSync(function* (tx: Tx): TxWork<void> {
        // Reading one user does not cover another: the update of users/luis must throw although
        // the transaction has read something.
        yield* tx.get('users/ana');
        tx.update('users/luis', { tavlins: 1 });
      }, read),
    ).toThrow('without having read it');
  });
});
