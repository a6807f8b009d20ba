/*
 * Checks how the home feed is gathered, filtered, sorted and cut down to rows. Settled answers
 * written by hand go into upcomingEvents, so time and failures are fixed without any network.
 * loadHomeEvents is then run with a fake request function and a fake clock, which covers the path
 * from the requests to the joined outcome. The last group works on an already loaded list, where
 * the chips and the filter use the sport keys of its events.
 */
import {
  HOME_ALL_FAILED,
  HOME_SOME_FAILED,
  homeChipKeys,
  homeShownEvents,
  loadHomeEvents,
  upcomingEvents,
} from './homeEvents';
import { SPORT_KEYS } from './catalogue';
import type { SportEvent } from './eventModel';
import type { SportEventsRequest } from './oddsClient';
import { makeEvent } from '../test-utils/testEvents';

/**
 * Fixed instant against which the starts below are ahead or past; the real clock would let these
 * cases expire.
 */
const NOW = Date.parse('2026-12-24T12:00:00Z');

/**
 * Same shape as an entry of Promise.allSettled, which is what loadHomeEvents hands to
 * upcomingEvents.
 */
const ok = (events: SportEvent[]): PromiseSettledResult<SportEvent[]> => ({
  status: 'fulfilled',
  value: events,
});
const failed: PromiseSettledResult<SportEvent[]> = { status: 'rejected', reason: new Error('x') };

const ids = (events: readonly SportEvent[]) => events.map((event) => event.providerEventId);

describe('upcomingEvents', () => {
  // The comparison with now is strict: a start at 12:00:01 is kept, one at exactly 12:00:00 is
  // not. The live, final and postponed rows start in the future, so only their status can exclude
  // them.
  it.each<[string, Partial<SportEvent>, boolean]>([
    ['scheduled and ahead', { startTimeISO: '2026-12-24T12:00:01Z' }, true],
    ['scheduled but starting now', { startTimeISO: '2026-12-24T12:00:00Z' }, false],
    ['scheduled but already past', { startTimeISO: '2026-12-24T11:00:00Z' }, false],
    ['live', { status: 'live', startTimeISO: '2026-12-25T00:00:00Z' }, false],
    ['final', { status: 'final', startTimeISO: '2026-12-25T00:00:00Z' }, false],
    ['postponed', { status: 'postponed', startTimeISO: '2026-12-25T00:00:00Z' }, false],
    ['a start that reads as no date', { startTimeISO: 'TBD 2' }, false],
    ['an empty start', { startTimeISO: '' }, false],
    ['an impossible day', { startTimeISO: '2026-02-30T20:00:00Z' }, false],
  ])('an event %s is kept: %p', (_case, fields, kept) => {
    const outcome = upcomingEvents([ok([makeEvent({ providerEventId: 'e', ...fields })])], NOW);
    expect(ids(outcome?.data ?? [])).toEqual(kept ? ['e'] : []);
  });

  it('sorts earliest first; equal starts keep the catalogue order of their competitions', () => {
    // Completes the last digit of the day and the time: "5T02:00:00" becomes 2026-12-25T02:00:00Z.
    const at = (time: string) => `2026-12-2${time}Z`;
    // The position in this array stands for the catalogue order. nba-tie (second answer) and
    // epl-tie (fourth) start at the same instant, so nba-tie comes first. The rejected answer
    // between them must not stop the later ones from being joined.
    const answers = [
      ok([makeEvent({ providerEventId: 'nba-late', startTimeISO: at('5T02:00:00') })]),
      ok([makeEvent({ providerEventId: 'nba-tie', startTimeISO: at('5T00:00:00') })]),
      failed,
      ok([
        makeEvent({
          sportKey: 'soccer_epl',
          providerEventId: 'epl-tie',
          startTimeISO: at('5T00:00:00'),
        }),
        makeEvent({
          sportKey: 'soccer_epl',
          providerEventId: 'epl-first',
          startTimeISO: at('4T18:00:00'),
        }),
      ]),
    ];
    const outcome = upcomingEvents(answers, NOW);
    expect(ids(outcome?.data ?? [])).toEqual(['epl-first', 'nba-tie', 'epl-tie', 'nba-late']);
    expect(outcome?.message).toBe(HOME_SOME_FAILED);
  });

  it.each<[string, PromiseSettledResult<SportEvent[]>[], string | null]>([
    ['all answered', [ok([]), ok([])], ''],
    ['one failed', [ok([]), failed], HOME_SOME_FAILED],
    ['all failed', [failed, failed], null],
  ])('%s: message %p', (_case, answers, message) => {
    const outcome = upcomingEvents(answers, NOW);
    // Tells a null outcome, where every answer failed, from an outcome whose message is empty.
    expect(outcome === null ? null : outcome.message).toBe(message);
  });
});

describe('loadHomeEvents', () => {
  it('asks for all eleven competitions at once, with the New York date', async () => {
    const requests: SportEventsRequest[] = [];
    let answer: () => void = () => undefined;
    // Holds back every answer until the test releases it. The executor runs at once, so answer
    // already holds the real resolver when it is called below.
    const gate = new Promise<void>((resolve) => (answer = resolve));
    const fetchEvents = async (request: SportEventsRequest) => {
      requests.push(request);
      await gate;
      return [];
    };
    // 02:00 UTC on the 24th is still the 23rd in New York.
    const loading = loadHomeEvents(fetchEvents, () => Date.parse('2026-12-24T02:00:00Z'));
    // No answer has arrived yet, so finding all the keys here proves the requests do not wait for
    // one another. It also relies on loadHomeEvents sending them before its first await.
    expect(requests.map((request) => request.sportKey)).toEqual([...SPORT_KEYS]);
    expect(new Set(requests.map((request) => request.dateYmd))).toEqual(new Set(['2026-12-23']));
    answer();
    await expect(loading).resolves.toEqual({ data: [], message: '' });
  });

  // The reason of each rejection is dropped: upcomingEvents returns null and loadHomeEvents throws
  // its own text instead.
  it('fails with the fixed text when every competition failed', async () => {
    await expect(
      loadHomeEvents(
        () => Promise.reject(new Error('Ondrel HTTP 503')),
        () => NOW,
      ),
    ).rejects.toThrow(HOME_ALL_FAILED);
  });
});

describe('home chips and rows', () => {
  // Twenty, one and nine events, so that one competition exceeds the twelve-row limit and the
  // others stay below it.
  const events = [
    ...Array.from({ length: 20 }, (_, index) =>
      makeEvent({ sportKey: 'soccer_epl', providerEventId: `epl${index}` }),
    ),
    makeEvent({ sportKey: 'basketball_nba', providerEventId: 'nba0' }),
    ...Array.from({ length: 9 }, (_, index) =>
      makeEvent({ sportKey: 'baseball_mlb', providerEventId: `mlb${index}` }),
    ),
  ];

  it('chips follow the data, in the order of each competition first event', () => {
    // Order of first appearance, not alphabetical, which would put baseball first.
    expect(homeChipKeys(events)).toEqual(['soccer_epl', 'basketball_nba', 'baseball_mlb']);
    expect(homeChipKeys([])).toEqual([]);
  });

  // "all" is cut to the first twelve of thirty events, here all from one competition. The limit
  // applies after the filter, so baseball still shows its nine although they stand last in the
  // list.
  it.each<[string, number, string]>([
    ['all', 12, 'epl0'],
    ['soccer_epl', 12, 'epl0'],
    ['baseball_mlb', 9, 'mlb0'],
    ['basketball_nba', 1, 'nba0'],
    ['boxing_boxing', 0, ''],
  ])('filter %p shows %p rows', (filter, count, first) => {
    const shown = homeShownEvents(events, filter);
    expect(shown).toHaveLength(count);
    // An empty result has no first row, and the empty text in the table stands for that.
    expect(shown[0]?.providerEventId ?? '').toBe(first);
  });
});
