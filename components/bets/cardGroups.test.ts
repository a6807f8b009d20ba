/*
 * Checks groupItems through a small wrapper with a fixed group size, building bets from bare ids.
 * Several tests group a list, change it and group it again with the first result as previous,
 * which is how bets keep their group from one list to the next.
 */
import { normalize, type HistoryBet } from '../../betting/history/normalize';
import { groupItems, type Grouping } from './cardGroups';

/**
 * The test's own size, not the one cardGroups exports, so the expectations don't move when the
 * list's grouping is tuned.
 */
const GROUP = 5;
const groupBets = (list: readonly HistoryBet[], previous?: Grouping<HistoryBet>) =>
  groupItems(list, GROUP, previous);

/**
 * An id starting with "p" makes a parlay with two empty selections, any other id a single bet.
 */
const bets = (...ids: string[]): HistoryBet[] =>
  ids.map((id) =>
    normalize(id, id.startsWith('p') ? { betType: 'parlay', selections: [{}, {}] } : {}),
  );
const ids = (count: number, prefix = 'b') =>
  Array.from({ length: count }, (_, index) => `${prefix}${index}`);

/** Each group's bet ids, with the group's key. */
const shape = (grouping: Grouping<HistoryBet>) =>
  grouping.groups.map((group) => [group.id, group.items.map((bet) => bet.id).join(',')]);

describe('groupBets', () => {
  // Eleven bets make groups of 5, 5 and 1, starting at 0, 5 and 10.
  it('puts the bets in order into groups of GROUP, each placed where its first card stands', () => {
    const list = bets('p0', ...ids(GROUP * 2));
    const { groups } = groupBets(list);
    expect(groups.map((group) => group.items.length)).toEqual([GROUP, GROUP, 1]);
    expect(groups.flatMap((group) => group.items)).toEqual(list);
    expect(groups.map((group) => group.start)).toEqual([0, GROUP, GROUP * 2]);
    expect(new Set(groups.map((group) => group.id)).size).toBe(groups.length);
  });

  it.each<[string, (list: HistoryBet[]) => HistoryBet[]]>([
    ['a bet settled away from the middle', (list) => list.filter((bet) => bet.id !== 'b6')],
    ['a new bet on top', (list) => [...bets('new'), ...list]],
    ['a settled bet and two new ones', (list) => [...bets('n1', 'n2'), ...list.slice(1)]],
  ])('%s leaves every other bet in its group', (_, change) => {
    // b0 to b14 in three full groups, so a bet put on top can't join b0's group and opens g3
    // instead.
    const before = groupBets(bets(...ids(GROUP * 3)));
    const list = change(before.items as HistoryBet[]);
    const after = groupBets(list, before);
    for (const bet of list) {
      // Bets new to the list have no earlier group and are passed over.
      const earlier = before.groupOf.get(bet.id);
      if (earlier !== undefined) expect(after.groupOf.get(bet.id)).toBe(earlier);
    }
    expect(after.groups.flatMap((group) => group.items)).toEqual(list);
    // Starts follow the bets that went or came.
    for (const group of after.groups) expect(list[group.start]).toBe(group.items[0]);
  });

  it('new bets get groups of their own, never a key in use', () => {
    const before = groupBets(bets(...ids(GROUP)));
    // The first grouping used g0, so n0 opens g1 and n5, finding it full, opens g2; b0 then
    // returns to g0.
    const after = groupBets([...bets(...ids(GROUP + 1, 'n')), ...before.items], before);
    expect(shape(after)).toEqual([
      ['g1', ids(GROUP, 'n').join(',')],
      ['g2', `n${GROUP}`],
      ['g0', ids(GROUP).join(',')],
    ]);
  });

  it('a bet moved apart from its group opens a new one, so each group stays in one piece', () => {
    const before = groupBets(bets('a', 'b', 'c'));
    // x, y, z and q fill g0 behind a, and r opens g1. When b comes, its old g0 is already opened
    // and no longer the current group, so it gets g2.
    const after = groupBets(bets('a', 'x', 'y', 'z', 'q', 'r', 'b'), before);
    const keys = after.groups.map((group) => group.id);
    expect(new Set(keys).size).toBe(keys.length);
    expect(after.groups.flatMap((group) => group.items.map((bet) => bet.id))).toEqual([
      'a',
      'x',
      'y',
      'z',
      'q',
      'r',
      'b',
    ]);
  });
});
