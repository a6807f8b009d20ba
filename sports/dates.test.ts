import { addDaysYmd, formatEventDateTimeNY, todayInNewYork } from './dates';

// Node writes U+202F before the day period, Chromium a plain blank.
const blanks = (text: string) => text.replace(/[\u00a0\u202f]/g, ' ');

describe('formatEventDateTimeNY', () => {
  it.each<[string, string]>([
    ['2025-06-14T23:30:00Z', 'Sáb. 14 jun · 7:30 p.m.'], // daylight time, UTC−4
    ['2025-01-15T17:05:00Z', 'Mié. 15 ene · 12:05 p.m.'], // standard time, UTC−5
    ['2025-01-05T00:10:00Z', 'Sáb. 4 ene · 7:10 p.m.'], // after midnight UTC: previous NY day
    ['2025-07-01T03:30:00Z', 'Lun. 30 jun · 11:30 p.m.'], // previous NY day and month
    ['2025-03-04T12:00:00Z', 'Mar. 4 mar · 7:00 a.m.'],
    ['2025-05-01T04:00:00Z', 'Jue. 1 may · 12:00 a.m.'], // midnight is 12, never 0
    ['2025-09-14T13:05:00+00:00', 'Dom. 14 sept · 9:05 a.m.'],
    ['2025-03-09T07:30:00Z', 'Dom. 9 mar · 3:30 a.m.'], // the first hour of daylight time
    ['2025-11-02T06:30:00Z', 'Dom. 2 nov · 1:30 a.m.'], // back to standard time
    ['2025-06-14T19:30:00-04:00', 'Sáb. 14 jun · 7:30 p.m.'], // an offset instead of Z
    ['2025-06-14T23:30:00.000Z', 'Sáb. 14 jun · 7:30 p.m.'], // with milliseconds
    [' 2025-06-14T23:30Z ', 'Sáb. 14 jun · 7:30 p.m.'], // without seconds, in blanks
  ])('%s renders as %s', (instant, label) => {
    expect(blanks(formatEventDateTimeNY(instant))).toBe(label);
  });

  it.each<[string, string | null | undefined]>([
    ['the empty text', ''],
    ['blanks', '   '],
    ['an absent value', undefined],
    ['null', null],
    ['a text that is no date', 'mañana'],
    ['an impossible date', '2025-13-45T10:00:00Z'],
    ['a day the month lacks', '2025-02-30T10:00:00Z'],
    ['a date without a time', '2025-06-14'],
    ['a bare number', '12'],
    ['a text that the lenient date reading would take', 'TBD 2'],
  ])('shows "Fecha por confirmar" for %s', (_case, value) => {
    expect(formatEventDateTimeNY(value)).toBe('Fecha por confirmar');
  });

  it('keeps the middle dot between date and time and a leading zero only on minutes', () => {
    const label = blanks(formatEventDateTimeNY('2025-06-14T11:05:00Z'));
    expect(label).toBe('Sáb. 14 jun · 7:05 a.m.');
    expect(label).toContain(' \u00b7 ');
  });

  it.each(['UTC', 'Asia/Tokyo', 'America/Los_Angeles', 'Pacific/Kiritimati'])(
    'gives the same label on a device set to %s',
    (zone) => {
      const saved = process.env.TZ;
      process.env.TZ = zone;
      try {
        jest.isolateModules(() => {
          const fresh = jest.requireActual<typeof import('./dates')>('./dates');
          expect(blanks(fresh.formatEventDateTimeNY('2025-01-05T00:10:00Z'))).toBe(
            'Sáb. 4 ene · 7:10 p.m.',
          );
          expect(fresh.todayInNewYork(new Date('2025-01-05T03:00:00Z'))).toBe('2025-01-04');
        });
      } finally {
        process.env.TZ = saved;
      }
    },
  );
});

describe('todayInNewYork', () => {
  it.each<[string, string]>([
    ['2025-01-05T04:59:00Z', '2025-01-04'], // shortly after midnight UTC in winter
    ['2025-01-05T05:00:00Z', '2025-01-05'],
    ['2025-07-01T03:59:00Z', '2025-06-30'],
    ['2025-07-01T04:00:00Z', '2025-07-01'],
    ['2026-01-01T02:00:00Z', '2025-12-31'],
  ])('at %s is %s', (instant, ymd) => {
    expect(todayInNewYork(new Date(instant))).toBe(ymd);
  });
});

describe('addDaysYmd', () => {
  it.each<[string, string]>([
    ['2024-12-31', '2025-01-01'],
    ['2024-02-28', '2024-02-29'],
    ['2025-02-28', '2025-03-01'],
    ['2024-02-29', '2024-03-01'],
    ['1900-02-28', '1900-03-01'],
    ['2000-02-28', '2000-02-29'],
    ['2025-04-30', '2025-05-01'],
    ['2025-06-09', '2025-06-10'],
    ['0099-12-31', '0100-01-01'],
  ])('the day after %s is %s', (ymd, next) => {
    expect(addDaysYmd(ymd)).toBe(next);
  });

  it('moves any number of days', () => {
    expect(addDaysYmd('2025-12-25', 9)).toBe('2026-01-03');
    expect(addDaysYmd('2025-03-01', -1)).toBe('2025-02-28');
  });

  it.each(['', '2025-1', '2025/01/01', '2025-13-01', '2025-00-10', 'tomorrow'])(
    'refuses %p',
    (bad) => {
      expect(() => addDaysYmd(bad)).toThrow(RangeError);
    },
  );
});
