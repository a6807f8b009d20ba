// The player home's feed: the upcoming matches of every competition together, earliest first.
import { SPORT_KEYS } from './catalogue';
import { eventStartMillis, todayInNewYork } from './dates';
import type { SportEvent } from './eventModel';
import { getSportEvents, type SportEventsRequest } from './oddsClient';
import type { LoadOutcome } from './useEventsLoader';

export const HOME_SOME_FAILED = 'Algunas ligas no pudieron actualizarse.';
export const HOME_ALL_FAILED = 'No se pudieron actualizar los partidos.';
export const HOME_MAX_ROWS = 12;
export const HOME_FILTER_ALL = 'all';

/**
 * Joins the answers (in `SPORT_KEYS` order), keeps the scheduled events that start after `nowMs`
 * and sorts them earliest first, equal starts in the joined order. Null when every answer failed.
 */
export function upcomingEvents(
  answers: readonly PromiseSettledResult<readonly SportEvent[]>[],
  nowMs: number,
): LoadOutcome<SportEvent[]> | null {
  const upcoming: { event: SportEvent; at: number }[] = [];
  let failed = 0;
  for (const answer of answers) {
    if (answer.status === 'rejected') {
      failed += 1;
      continue;
    }
    for (const event of answer.value) {
      const at = eventStartMillis(event.startTimeISO);
      if (event.status === 'scheduled' && at !== null && at > nowMs) upcoming.push({ event, at });
    }
  }
  if (answers.length > 0 && failed === answers.length) return null;
  upcoming.sort((a, b) => a.at - b.at);
  return {
    data: upcoming.map(({ event }) => event),
    message: failed > 0 ? HOME_SOME_FAILED : '',
  };
}

/** One request per competition, all at once; fails only when every one of them failed. */
export async function loadHomeEvents(
  fetchEvents: (request: SportEventsRequest) => Promise<SportEvent[]> = getSportEvents,
  now: () => number = Date.now,
): Promise<LoadOutcome<SportEvent[]>> {
  const dateYmd = todayInNewYork(new Date(now()));
  const answers = await Promise.allSettled(
    SPORT_KEYS.map((sportKey) => fetchEvents({ sportKey, dateYmd })),
  );
  const outcome = upcomingEvents(answers, now());
  if (outcome === null) throw new Error(HOME_ALL_FAILED);
  return outcome;
}

/** The distinct sport keys of the events, in the order of each one's first event. */
export function homeChipKeys(events: readonly SportEvent[]): string[] {
  return [...new Set(events.map((event) => event.sportKey))];
}

/** The events of the filter ("all" keeps every one), at most twelve. */
export function homeShownEvents(events: readonly SportEvent[], filter: string): SportEvent[] {
  const kept =
    filter === HOME_FILTER_ALL ? events : events.filter((event) => event.sportKey === filter);
  return kept.slice(0, HOME_MAX_ROWS);
}
