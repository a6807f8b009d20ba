/*
 * Checks the ordering of event lists by start time and the writing of a local calendar date.
 */
import { byStartUnreadableFirst, localDateYmd } from './eventOrder';

describe('byStartUnreadableFirst', () => {
  it('puts the earliest first, an unreadable start before all, equal starts in their order', () => {
    // tie-b, 20:00 at five hours behind UTC, is the same instant as tie-a, so only input order
    // separates them.
    const games = [
      { id: 'late', startTimeISO: '2026-12-25T03:00:00Z' },
      { id: 'tie-a', startTimeISO: '2026-12-25T01:00:00Z' },
      { id: 'unreadable', startTimeISO: 'pronto' },
      { id: 'tie-b', startTimeISO: '2026-12-24T20:00:00-05:00' },
      { id: 'early', startTimeISO: '2026-12-24T18:00:00Z' },
      { id: 'empty', startTimeISO: '' },
    ];
    expect(byStartUnreadableFirst(games).map((game) => game.id)).toEqual([
      'unreadable',
      'empty',
      'early',
      'tie-a',
      'tie-b',
      'late',
    ]);
  });
});

describe('localDateYmd', () => {
  it('writes the device calendar day with two-digit month and day', () => {
    // Month 0 is January. One minute before midnight, a UTC reading would give the 6th on devices
    // west of Greenwich.
    expect(localDateYmd(new Date(2026, 0, 5, 23, 59))).toBe('2026-01-05');
  });
});
