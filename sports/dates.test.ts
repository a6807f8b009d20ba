/*
 * Checks the hand-written New York clock and Spanish labels of the dates module in three ways.
 * Fixed examples cover the ordinary and the awkward inputs, a sweep over eight years compares each
 * result with what Intl produces, and child processes repeat a few cases under other device zones.
 * The last of these also runs a deliberately altered copy of the module, to prove that the zone
 * cases can fail. Labels pass through the blanks helper before they are compared, so the kind of
 * space used does not matter.
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { addDaysYmd, formatEventDateTimeNY, SPORTS_TIME_ZONE, todayInNewYork } from './dates';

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
    // The table mixes both offsets: 17:05Z in January minus five hours is 12:05 p.m., while 23:30Z
    // in June minus four is 7:30 p.m.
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
    // The rows stop at different checks: blanks before any parsing, '12' and 'TBD 2' at the ISO
    // pattern, and 2025-02-30 at the calendar check, because it fits the pattern.
    expect(formatEventDateTimeNY(value)).toBe('Fecha por confirmar');
  });

  it('keeps the middle dot between date and time and a leading zero only on minutes', () => {
    const label = blanks(formatEventDateTimeNY('2025-06-14T11:05:00Z'));
    expect(label).toBe('Sáb. 14 jun · 7:05 a.m.');
    expect(label).toContain(' \u00b7 ');
  });
});

// The module computes the zone rules itself, so this block is what notices when they part from the
// platform's data. It depends on the locale and zone data of the machine that runs it.
describe("against the platform's own zone and locale data", () => {
  // The label as Intl writes it with this machine's data, the weekday capitalised and the short
  // names' dots dropped; the day period in the plain form.
  const reference = new Intl.DateTimeFormat('es-US', {
    timeZone: SPORTS_TIME_ZONE,
    weekday: 'short',
    day: 'numeric',
    month: 'short',
    hour: 'numeric',
    minute: '2-digit',
    hourCycle: 'h12',
  });
  // The en-CA locale writes a date as YYYY-MM-DD, the form todayInNewYork returns, so the two
  // texts compare directly.
  const referenceDay = new Intl.DateTimeFormat('en-CA', {
    timeZone: SPORTS_TIME_ZONE,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  });
  // Rebuilds the label from Intl's named parts, not its finished text, whose punctuation and order
  // differ. Separators all land under the literal key and are left unused.
  function intlLabel(millis: number): string {
    const pieces: Partial<Record<Intl.DateTimeFormatPartTypes, string>> = {};
    for (const part of reference.formatToParts(millis)) pieces[part.type] = part.value;
    // Drops the final dot if the locale data gives one; the label adds its own after the weekday
    // and none after the month.
    const weekday = (pieces.weekday ?? '').replace(/\.$/, '');
    const month = (pieces.month ?? '').replace(/\.$/, '');
    const label = `${weekday.charAt(0).toUpperCase()}${weekday.slice(1)}. ${pieces.day} ${month}`;
    return blanks(`${label} · ${pieces.hour}:${pieces.minute} ${pieces.dayPeriod}`);
  }

  // Every 47 minutes over 2024–2031: all weekdays, months, hours and both sides of every change
  // of clock; then the minutes around each change.
  const STEP_MS = 47 * 60_000;
  // 47 shares no factor with the 1,440 minutes of a day, so the sweep reaches each minute of the
  // day once in 47 days. It makes about 89,500 instants, far above the label memo's 2,000 entries,
  // so the memo is also cleared many times on the way.
  const FROM = Date.UTC(2024, 0, 1);
  const UNTIL = Date.UTC(2032, 0, 1);
  // The UTC instants at which New York's clock moves, for three of the years: 7:00 in March, when
  // standard time ends, and 6:00 in November, when daylight time ends.
  const CHANGES = [
    '2024-03-10T07:00:00Z',
    '2024-11-03T06:00:00Z',
    '2027-03-14T07:00:00Z',
    '2027-11-07T06:00:00Z',
    '2031-03-09T07:00:00Z',
    '2031-11-02T06:00:00Z',
  ];

  // Runs the check on each instant and gathers the problems it describes; null means agreement. An
  // empty result is a pass.
  function mismatches(check: (millis: number) => string | null): string[] {
    const found: string[] = [];
    const instants: number[] = [];
    for (let millis = FROM; millis < UNTIL; millis += STEP_MS) instants.push(millis);
    for (const change of CHANGES) {
      // Steps across the change minute by minute: 06:59Z on 10 March 2024 reads 1:59 a.m. and
      // 07:00Z reads 3:00 a.m., so a boundary one minute off would show.
      for (let minute = -61; minute <= 61; minute += 1) {
        instants.push(Date.parse(change) + minute * 60_000);
      }
    }
    for (const millis of instants) {
      const problem = check(millis);
      // Five examples are enough to read; a wrong offset would otherwise list thousands.
      if (problem !== null && found.length < 5) found.push(problem);
    }
    return found;
  }

  it('writes the label Intl writes, at every instant', () => {
    expect(
      mismatches((millis) => {
        const iso = new Date(millis).toISOString();
        const label = blanks(formatEventDateTimeNY(iso));
        return label === intlLabel(millis) ? null : `${iso}: ${label} ≠ ${intlLabel(millis)}`;
      }),
    ).toEqual([]);
  });

  it('gives the New York day Intl gives, at every instant', () => {
    expect(
      mismatches((millis) => {
        const day = todayInNewYork(new Date(millis));
        const expected = referenceDay.format(millis);
        return day === expected ? null : `${new Date(millis).toISOString()}: ${day} ≠ ${expected}`;
      }),
    ).toEqual([]);
  });
});

// The zones lie on both sides of New York, from Los Angeles to Kiritimati at UTC+14, so a leak of
// the device zone moves the clock in either direction.
describe('the same label in any device zone', () => {
  // A jest worker keeps the zone it started in whatever process.env.TZ says later, so every
  // zone gets a child process of its own.
  const ZONES = ['UTC', 'Asia/Tokyo', 'America/Los_Angeles', 'Pacific/Kiritimati'];
  // The 9 March instant matters for Los Angeles: it is still 23:30 on 8 March there, whereas the
  // other three fall on the same day as in New York.
  const CASES: [instant: string, label: string, newYorkDay: string][] = [
    ['2025-01-05T00:10:00Z', 'Sáb. 4 ene · 7:10 p.m.', '2025-01-04'],
    ['2025-06-14T23:30:00Z', 'Sáb. 14 jun · 7:30 p.m.', '2025-06-14'],
    ['2025-03-09T07:30:00Z', 'Dom. 9 mar · 3:30 a.m.', '2025-03-09'],
    ['2025-07-01T03:30:00Z', 'Lun. 30 jun · 11:30 p.m.', '2025-06-30'],
  ];
  const DATES_MODULE = path.join(__dirname, 'dates.ts');
  const PROBE = path.join(__dirname, '../test-utils/datesProbe.ts');
  const TSX = path.join(__dirname, '../node_modules/.bin/tsx');

  interface Probe {
    zone: string;
    labels: string[];
    todays: string[];
  }

  // Runs the probe script under the given zone and resolves with the JSON it prints. The module
  // path is a parameter so that the altered copy can go through the same steps.
  function inZone(zone: string, datesModule: string): Promise<Probe> {
    const instants = CASES.map(([instant]) => instant);
    return new Promise((resolve, reject) => {
      // TZ comes after the spread so that it overrides an inherited value. A failed start or a
      // non-zero exit arrives as error and rejects, which fails the test.
      execFile(
        TSX,
        [PROBE, datesModule, ...instants],
        { env: { ...process.env, TZ: zone }, encoding: 'utf8' },
        (error, stdout) => {
          if (error) reject(error);
          else resolve(JSON.parse(stdout) as Probe);
        },
      );
    });
  }

  const shown = (probe: Probe) => ({
    zone: probe.zone,
    labels: probe.labels.map(blanks),
    todays: probe.todays,
  });
  const expected = (zone: string) => ({
    zone,
    labels: CASES.map(([, label]) => label),
    todays: CASES.map(([, , day]) => day),
  });

  it('gives New York labels and days on devices set to other zones', async () => {
    // The four processes run side by side; Promise.all keeps the order of ZONES, so results and
    // expectations line up by index.
    const probes = await Promise.all(ZONES.map((zone) => inZone(zone, DATES_MODULE)));
    expect(probes.map(shown)).toEqual(ZONES.map(expected));
  }, 60000);

  it('would catch a clock that follows the device zone instead', async () => {
    const source = readFileSync(DATES_MODULE, 'utf8');
    // The device's own offset in place of New York's.
    const faulty = source.replace(
      'return new Date(millis + offsetHours * HOUR_MS);',
      'return new Date(millis - new Date(millis).getTimezoneOffset() * 60_000 + 0 * offsetHours);',
    );
    // replace returns the text unchanged when nothing matches. This stops the test if the return
    // line of newYorkClock is reworded; the search text above must then be updated to match it.
    expect(faulty).not.toBe(source);
    const folder = mkdtempSync(path.join(tmpdir(), 'tavlin-dates-'));
    try {
      // The copy runs from a temporary folder because the dates module imports nothing that would
      // have to be found beside it.
      const faultyModule = path.join(folder, 'dates.ts');
      writeFileSync(faultyModule, faulty);
      const probes = await Promise.all(ZONES.map((zone) => inZone(zone, faultyModule)));
      for (const probe of probes) {
        // Labels and days must each differ somewhere in every zone, which shows that both lists of
        // CASES can reveal a device-zone clock.
        expect(shown(probe).labels).not.toEqual(expected(probe.zone).labels);
        expect(probe.todays).not.toEqual(expected(probe.zone).todays);
      }
    } finally {
      // In a finally block, so the folder goes even when a probe or an expectation fails.
      rmSync(folder, { recursive: true, force: true });
    }
  }, 60000);
});

describe('todayInNewYork', () => {
  // The pairs sit on either side of New York's midnight, which is 05:00Z in winter and 04:00Z in
  // summer.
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
  // The leap rule is tried on centuries: 1900 has no 29 February, 2000 has one. Year 0099 guards
  // the use of setUTCFullYear, since Date.UTC would read 99 as 1999.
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
    // Out-of-range days roll over: 25 + 9 is day 34 of December, hence 3 January, and day 0 of
    // March is the last of February.
    expect(addDaysYmd('2025-12-25', 9)).toBe('2026-01-03');
    expect(addDaysYmd('2025-03-01', -1)).toBe('2025-02-28');
  });

  it.each(['', '2025-1', '2025/01/01', '2025-13-01', '2025-00-10', 'tomorrow'])(
    'refuses %p',
    (bad) => {
      // Two stages refuse these: '2025-1' and '2025/01/01' miss the pattern, while '2025-13-01'
      // fits it and fails the month range.
      expect(() => addDaysYmd(bad)).toThrow(RangeError);
    },
  );
});
