// The soccer screen's look-ahead: ask for today's matches, and while the answer is empty ask for
// the next day, up to ten days in all, one request after the other.
import { addDaysYmd } from './dates';
import type { SportEvent } from './eventModel';
import { getSportEvents, type SportEventsRequest } from './oddsClient';

export const SOCCER_LOOK_AHEAD_DAYS = 10;

/**
 * The first non-empty answer from `todayYmd` on, or the empty list after ten empty answers. A
 * failure ends the look-ahead with that failure; so does `keepGoing` turning false (an empty list).
 */
export async function fetchOddsSoccer(
  sportKey: string,
  todayYmd: string,
  keepGoing: () => boolean = () => true,
  fetchEvents: (request: SportEventsRequest) => Promise<SportEvent[]> = getSportEvents,
): Promise<SportEvent[]> {
  let dateYmd = todayYmd;
  for (let day = 0; day < SOCCER_LOOK_AHEAD_DAYS; day += 1) {
    if (day > 0) {
      if (!keepGoing()) return [];
      dateYmd = addDaysYmd(dateYmd);
    }
    const events = await fetchEvents({ sportKey, dateYmd });
    if (events.length > 0) return events;
  }
  return [];
}
