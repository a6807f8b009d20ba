/*
 * Settles one game through settleEvent on a store held in a Map, with a chunk size of two, and
 * checks the bets, the balances, the notices and the number of transactions. memoryStore feeds the
 * reads of each transaction to runSync and applies the returned writes afterwards. The same game
 * is then settled a second time to show that nobody is paid twice.
 */
import { settleEvent, type PendingNotice } from '../core/settlement';
import { runSync, type DocData, type EngineStorePort, type TxRead } from '../core/transaction';

/** A store in memory that counts its transactions. */
function memoryStore(documents: Record<string, DocData>) {
  // A Map iterates in insertion order, so queries return b1 to b5 in the order the test lists
  // them.
  const docs = new Map(Object.entries(documents));
  const store: EngineStorePort & { transactions: number; docs: typeof docs } = {
    transactions: 0,
    docs,
    async transact(work) {
      store.transactions += 1;
      const read = (request: TxRead): unknown => {
        if (request.kind === 'get') return docs.get(request.path) ?? null;
        if (request.kind === 'query') {
          // Exactly two path segments means a document directly in the collection: bets/b1 matches
          // bets, while a document nested under users/ana would not match users.
          return [...docs.entries()]
            .filter(
              ([path]) => path.split('/').length === 2 && path.startsWith(`${request.collection}/`),
            )
            .filter(([, data]) => request.where.every(({ field, value }) => data[field] === value))
            .map(([path, data]) => ({ id: path.split('/')[1], path, data }));
        }
        return null;
      };
      // The work runs to its end before a write is applied, so work that throws leaves docs as
      // they were.
      const { result, writes } = runSync(work, read);
      // Applied in order, each update merging over what the previous one left, so two updates of
      // one balance end at the later value.
      for (const write of writes) {
        if (write.kind === 'set') docs.set(write.path, write.data);
        if (write.kind === 'update')
          docs.set(write.path, { ...docs.get(write.path), ...write.data });
      }
      return result;
    },
  };
  return store;
}

/**
 * Stake 10 at decimal odds 2 pays 20 on a win; the balances expected below follow from that.
 */
const single = (userId: string, gameId: string, side: 'home' | 'away') => ({
  userId,
  betType: 'single',
  sportKey: 'basketball_nba',
  gameId,
  market: 'moneyline',
  side,
  homeTeam: 'Los Angeles Lakers',
  awayTeam: 'Boston Celtics',
  stake: 10,
  oddsDecimal: 2,
  status: 'pending',
});

describe('settling a game with more bets than one transaction takes', () => {
  it('settles every pending bet of the game in chunks, each paid once', async () => {
    const store = memoryStore({
      'users/ana': { role: 'player', tavlins: 0 },
      'users/luis': { role: 'player', tavlins: 0 },
      'bets/b1': single('ana', 'g1', 'home'),
      'bets/b2': single('ana', 'g1', 'away'),
      'bets/b3': single('luis', 'g1', 'home'),
      'bets/b4': single('luis', 'g1', 'home'),
      'bets/b5': single('ana', 'g1', 'home'),
      'bets/other': single('ana', 'g2', 'home'),
      'bets/done': { ...single('luis', 'g1', 'home'), status: 'won' },
    });
    const pushed: PendingNotice[] = [];
    const report = await settleEvent(
      store,
      (notice) => {
        pushed.push(notice);
      },
      'basketball_nba:g1',
      { home: 100, away: 90 },
      2,
    );
    // One read of the candidates, then three transactions of at most two bets.
    expect(store.transactions).toBe(4);
    expect(report.settled.map((entry) => [entry.betId, entry.settlement.status])).toEqual([
      ['b1', 'won'],
      ['b2', 'lost'],
      ['b3', 'won'],
      ['b4', 'won'],
      ['b5', 'won'],
    ]);
    // Ana wins b1 and b5 and loses b2: 0 + 20 + 20 = 40. Luis gets the same from b3 and b4; his
    // bets/done was already won and adds nothing.
    expect(store.docs.get('users/ana')?.tavlins).toBe(40);
    expect(store.docs.get('users/luis')?.tavlins).toBe(40);
    // Same player and sport but game g2, so the settlement of g1 must pass it by.
    expect(store.docs.get('bets/other')?.status).toBe('pending');
    expect(pushed).toHaveLength(5);

    // The first run left no pending bet for g1, so the repeat finds no candidates and moves no
    // money.
    const again = await settleEvent(
      store,
      () => {},
      'basketball_nba:g1',
      { home: 100, away: 90 },
      2,
    );
    expect(again).toEqual({ settled: [], updatedParlays: [] });
    expect(store.docs.get('users/ana')?.tavlins).toBe(40);
  });
});
