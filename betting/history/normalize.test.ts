/*
 * Checks the path from stored bet documents to the history list and its status tabs. `normalize`
 * fills defaults and derives amounts for one document, `historyOf` merges the results of the two
 * owner queries and sorts them, and `keepUnchangedBets` carries earlier objects over into a newer
 * list. The tab helpers then count and label what was loaded. Order and object identity are
 * checked as closely as values, since a list that redraws rows depends on both.
 */
import { createTimestamp } from '../../backend/timestamp';
import {
  countByStatus,
  createdAtMillis,
  emptyTabText,
  historyOf,
  keepUnchangedBets,
  normalize,
  STATUS_TABS,
  tabAccessibilityLabel,
  tabLabel,
  type HistoryBet,
} from './normalize';

describe('normalize', () => {
  // Values are looked up at the top level first, then in `pick`; null counts as missing there,
  // while an empty text counts as present. The payout is stake times odds, rounded: 10 * 2.55 =
  // 25.5 becomes 26, leaving a profit of 16. Odds of 1 give 0, not the stake back. Stored
  // expectations win even when they disagree, so a stored profit of 0 stays 0 beside a payout of
  // 31, and a derived profit stops at 0 instead of reaching 4 - 10 = -6.
  it.each<[string, Record<string, unknown>, Partial<HistoryBet>]>([
    [
      'an empty document gets every default',
      {},
      {
        id: 'b1',
        homeTeam: 'Por confirmar',
        awayTeam: 'Por confirmar',
        league: '',
        market: 'moneyline',
        pickedTeam: 'Selección',
        stake: 0,
        oddsDecimal: 0,
        payoutTotalExpected: 0,
        profitExpected: 0,
        status: 'pending',
      },
    ],
    [
      'the payout is derived, halves upward',
      { stake: 10, oddsDecimal: 2.55 },
      { payoutTotalExpected: 26, profitExpected: 16 },
    ],
    [
      'odds of 1 give no payout',
      { stake: 10, oddsDecimal: 1 },
      { payoutTotalExpected: 0, profitExpected: 0 },
    ],
    ['a parlay reads totalOdds', { betType: 'parlay', totalOdds: 6.2 }, { oddsDecimal: 6.2 }],
    ['the pick gives the last odds', { pick: { oddsDecimal: 1.9 } }, { oddsDecimal: 1.9 }],
    ['null odds fall through to the next', { oddsDecimal: null, totalOdds: 3 }, { oddsDecimal: 3 }],
    [
      'odds that are no number give 0',
      { oddsDecimal: 'x', stake: 5 },
      { oddsDecimal: 0, payoutTotalExpected: 0 },
    ],
    ['a stake that is no number gives 0', { stake: 'diez' }, { stake: 0 }],
    ['a numeric text stake is converted', { stake: '25' }, { stake: 25 }],
    [
      'stored expectations win over derived ones',
      { stake: 10, oddsDecimal: 3, payoutTotalExpected: 31, profitExpected: 0 },
      { payoutTotalExpected: 31, profitExpected: 0 },
    ],
    ['the profit is never negative', { stake: 10, payoutTotalExpected: 4 }, { profitExpected: 0 }],
    ['a status in capitals is lower-cased', { status: 'WON' }, { status: 'won' }],
    ['an unknown status is kept', { status: 'void' }, { status: 'void' }],
    [
      'the pick fills the teams when the top level lacks them',
      { pick: { homeTeam: 'Celtics', league: 'NBA', market: 'total', pickedTeam: 'Over' } },
      {
        homeTeam: 'Celtics',
        awayTeam: 'Por confirmar',
        league: 'NBA',
        market: 'total',
        pickedTeam: 'Over',
      },
    ],
    [
      'the top level wins over the pick, and an empty text is present',
      { homeTeam: '', pick: { homeTeam: 'Celtics' } },
      { homeTeam: '' },
    ],
    [
      'a null team falls back to the pick',
      { homeTeam: null, pick: { homeTeam: 'Lakers' } },
      { homeTeam: 'Lakers' },
    ],
    ['an id in the data takes the place of the document id', { id: 'propio' }, { id: 'propio' }],
    [
      'other fields of the pick and the document pass through',
      { pick: { line: 2.5 }, line: 3 },
      { line: 3 },
    ],
    [
      'fields only in the pick pass through',
      { pick: { startTimeISO: '2026-01-01T00:00:00Z' } },
      { startTimeISO: '2026-01-01T00:00:00Z' },
    ],
  ])('%s', (_case, data, expected) => {
    expect(normalize('b1', data)).toMatchObject(expected);
  });
});

describe('createdAtMillis', () => {
  // Seconds are scaled to milliseconds and the nanoseconds of a timestamp are added: 250,000,000
  // ns is 250 ms. A date text is not parsed and yields 0, the same value as a missing time, so
  // such a bet sorts as the oldest.
  it.each<[string, unknown, number]>([
    ['a timestamp', createTimestamp(1700000000, 250_000_000), 1700000000250],
    ['a map with seconds', { seconds: 1700000000 }, 1700000000000],
    ['a map with zero seconds', { seconds: 0 }, 0],
    ['a number of milliseconds', 1700000000123, 1700000000123],
    ['a date text', '2026-01-01T00:00:00Z', 0],
    ['nothing', undefined, 0],
  ])('%s', (_case, value, millis) => {
    expect(createdAtMillis(value)).toBe(millis);
  });
});

describe('historyOf', () => {
  // The creation times are all equal, so the order shown is purely the merge order and the sort
  // has to leave ties alone. Bet "a" keeps its first position but takes the stake of 9 from the
  // second list.
  it('lists a bet found by both queries once, in its first place with the second data', () => {
    const bets = historyOf(
      [
        { id: 'a', data: { createdAt: 100, stake: 1 } },
        { id: 'b', data: { createdAt: 100, stake: 2 } },
      ],
      [
        { id: 'c', data: { createdAt: 100, stake: 3 } },
        { id: 'a', data: { createdAt: 100, stake: 9 } },
      ],
    );
    expect(bets.map((bet) => [bet.id, bet.stake])).toEqual([
      ['a', 9],
      ['b', 2],
      ['c', 3],
    ]);
  });

  // The text date of 2030 would come first if it were parsed; instead it ties at 0 with the bet
  // that has no time, and the two stay in the order they were merged.
  it('sorts newest first and puts bets without a usable time last, in merge order', () => {
    const bets = historyOf(
      [
        { id: 'text', data: { createdAt: '2030-01-01' } },
        { id: 'old', data: { createdAt: { seconds: 10 } } },
        { id: 'none', data: {} },
      ],
      [{ id: 'new', data: { createdAt: createTimestamp(20, 0) } }],
    );
    expect(bets.map((bet) => bet.id)).toEqual(['new', 'old', 'text', 'none']);
  });
});

describe('keepUnchangedBets', () => {
  // Builds a new object on each call, so two bets with equal data are still different objects and
  // the identity checks below can tell a kept one from a taken one.
  const bet = (id: string, data: Record<string, unknown> = {}) =>
    normalize(id, { stake: 10, oddsDecimal: 2, status: 'pending', ...data });

  it('keeps the objects of unchanged bets, in the new order, and takes changed and new ones', () => {
    // The selections of "b" are written out again in the new list, so it is kept only if nested
    // arrays and records are compared by content.
    const [a, b, c] = [bet('a'), bet('b', { selections: [{ homeTeam: 'X' }] }), bet('c')];
    const settled = bet('c', { status: 'won' });
    const added = bet('d');
    const next = keepUnchangedBets(
      [a, b, c],
      [added, settled, bet('b', { selections: [{ homeTeam: 'X' }] }), bet('a')],
    );
    expect(next.map((kept) => kept.id)).toEqual(['d', 'c', 'b', 'a']);
    // Identity matters because `betCardModel` stores its work by record object: a kept bet finds
    // its model again, while a changed one gets a new one.
    expect(next[0]).toBe(added);
    expect(next[1]).toBe(settled);
    expect(next[2]).toBe(b);
    expect(next[3]).toBe(a);
  });

  // Only the odds inside the leg differ, 1.5 against 1.6, so a comparison of top-level plain
  // values would miss the change.
  it('takes a bet whose nested leg changed', () => {
    const before = bet('p', { selections: [{ homeTeam: 'X', oddsDecimal: 1.5 }] });
    const after = bet('p', { selections: [{ homeTeam: 'X', oddsDecimal: 1.6 }] });
    expect(keepUnchangedBets([before], [after])[0]).toBe(after);
  });
});

describe('tabs', () => {
  // The two widths sit on either side of the switch: 360 is the first that fits "Pendientes" in
  // full, while the refunded tab stays short at both.
  it.each([
    [359, ['Pend.', 'Ganadas', 'Perdidas', 'Reemb.']],
    [360, ['Pendientes', 'Ganadas', 'Perdidas', 'Reemb.']],
  ])('at a width of %d the labels read %j', (width, labels) => {
    expect(STATUS_TABS.map((tab) => tabLabel(tab, width))).toEqual(labels);
  });

  // Five bets go in and four are counted, as "void" belongs to no tab. A status without bets still
  // gets a 0 rather than a missing entry.
  it('counts every loaded bet by status and leaves unknown states out', () => {
    const bets = ['pending', 'won', 'won', 'void', 'cancelled'].map((status, index) =>
      normalize(`b${index}`, { status }),
    );
    expect(countByStatus(bets)).toEqual({ pending: 1, won: 2, lost: 0, cancelled: 1 });
  });

  // The visible label is repeated after the full one only where it is shortened, so "Ganadas" is
  // not read out twice. The closing 2 is the count passed in.
  it('names each tab by its full label and by what it shows', () => {
    expect(STATUS_TABS.map((tab) => tabAccessibilityLabel(tab, tabLabel(tab, 359), 2))).toEqual([
      'Pendientes, Pend. 2',
      'Ganadas, 2',
      'Perdidas, 2',
      'Reembolsadas, Reemb. 2',
    ]);
  });

  // The function is handed straight to `map`, which also passes the index and the array; an
  // optional second parameter added to it would receive the index here.
  it('names the empty tab in lower case', () => {
    expect(STATUS_TABS.map(emptyTabText)).toEqual([
      'No tienes apuestas pendientes.',
      'No tienes apuestas ganadas.',
      'No tienes apuestas perdidas.',
      'No tienes apuestas reembolsadas.',
    ]);
  });
});
