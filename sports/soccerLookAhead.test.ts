/*
 * Runs the day-by-day soccer search against scripted answers instead of the real client. `engine`
 * records each request and replies with the answer at the same position; the tests then read the
 * recorded requests to see which days were asked for and where the search stopped. Each test needs
 * an engine of its own, because the position is the number of requests made so far.
 */
import type { SportEvent } from './eventModel';
import type { SportEventsRequest } from './oddsClient';
import { fetchOddsSoccer, SOCCER_LOOK_AHEAD_DAYS } from './soccerLookAhead';
import { makeEvent } from '../test-utils/testEvents';

type Answer = SportEvent[] | Error;

/** Answers the requests in turn, one at a time, and notes whether two ever overlapped. */
function engine(answers: Answer[]) {
  const requests: SportEventsRequest[] = [];
  let running = 0;
  let overlapped = false;
  const fetchEvents = async (request: SportEventsRequest) => {
    requests.push(request);
    running += 1;
    if (running > 1) overlapped = true;
    // Gives way once while `running` is still raised. Without this pause each call would finish
    // its count before another could start, and overlapping requests would go unnoticed.
    await Promise.resolve();
    running -= 1;
    // The current request is already in the list, hence the minus one. Past the end of the script
    // the answer is an empty day, so `engine([])` is empty throughout.
    const answer = answers[requests.length - 1] ?? [];
    if (answer instanceof Error) throw answer;
    return answer;
  };
  return { requests, fetchEvents, overlapped: () => overlapped };
}

describe('fetchOddsSoccer', () => {
  it('an empty competition costs ten requests, one day after the other, then the empty list', async () => {
    const { requests, fetchEvents, overlapped } = engine([]);
    await expect(
      fetchOddsSoccer('soccer_epl', '2024-12-28', undefined, fetchEvents),
    ).resolves.toEqual([]);
    expect(requests).toHaveLength(SOCCER_LOOK_AHEAD_DAYS);
    expect(requests.map((request) => request.dateYmd)).toEqual([
      '2024-12-28',
      '2024-12-29',
      '2024-12-30',
      '2024-12-31',
      '2025-01-01',
      '2025-01-02',
      '2025-01-03',
      '2025-01-04',
      '2025-01-05',
      '2025-01-06',
    ]);
    expect(new Set(requests.map((request) => request.sportKey))).toEqual(new Set(['soccer_epl']));
    expect(overlapped()).toBe(false);
  });

  it('a competition with events ends at the first answer that has some', async () => {
    const match = makeEvent({ sportKey: 'soccer_epl' });
    const { requests, fetchEvents } = engine([[], [match]]);
    await expect(
      fetchOddsSoccer('soccer_epl', '2025-01-01', undefined, fetchEvents),
    ).resolves.toEqual([match]);
    expect(requests).toHaveLength(2);
  });

  it('a failure at the third request ends the look-ahead with it; no fourth is sent', async () => {
    const { requests, fetchEvents } = engine([[], [], new Error('Ondrel HTTP 502')]);
    await expect(
      fetchOddsSoccer('soccer_epl', '2025-01-01', undefined, fetchEvents),
    ).rejects.toThrow('Ondrel HTTP 502');
    expect(requests).toHaveLength(3);
  });

  it('stops asking once its answer would be dropped', async () => {
    const { requests, fetchEvents } = engine([]);
    let current = true;
    const counting = async (request: SportEventsRequest) => {
      const answer = await fetchEvents(request);
      // Turns false during the second answer, so the check before the third day ends the search.
      if (requests.length === 2) current = false;
      return answer;
    };
    await expect(
      fetchOddsSoccer('soccer_epl', '2025-01-01', () => current, counting),
    ).resolves.toEqual([]);
    expect(requests).toHaveLength(2);
  });
});
