// The home's first load, started before the home is on screen (see preloadFirstScreen.web.ts).
// The home takes it once, for its opening load only, and only while it is fresh; every later load
// (the 90-second one, a pull) asks the engine again as usual.
import type { SportEvent } from '../sports/eventModel';
import { loadHomeEvents } from '../sports/homeEvents';
import type { LoadOutcome } from '../sports/useEventsLoader';

/** An opening load older than this is asked again: the home shows upcoming games only. */
export const PREFETCH_MAX_AGE_MS = 15000;

type HomeLoad = Promise<LoadOutcome<SportEvent[]>>;

interface Prefetched {
  load: HomeLoad;
  startedAt: number;
  /** Its answer, once it has arrived with data. */
  answer?: LoadOutcome<SportEvent[]>;
}

let prefetched: Prefetched | null = null;

export function prefetchHomeEvents(
  load: () => HomeLoad = loadHomeEvents,
  now: () => number = Date.now,
): void {
  if (prefetched) return;
  const entry: Prefetched = { load: load(), startedAt: now() };
  // Nobody may take it: its failure must not surface as an unhandled rejection.
  entry.load.then(
    (answer) => {
      entry.answer = answer;
    },
    () => undefined,
  );
  prefetched = entry;
}

/** Settles when the prefetched load has (either way); at once when there is none. Never rejects. */
export function prefetchedHomeEventsSettled(): Promise<void> {
  const load = prefetched?.load;
  const settled = () => undefined;
  return load ? load.then(settled, settled) : Promise.resolve();
}

/**
 * The prefetched load's answer when it has already arrived, once, while it is fresh; null when
 * there is none, it is still under way or it failed (then the load itself is left to take).
 */
export function takeArrivedHomeEvents(
  now: () => number = Date.now,
): LoadOutcome<SportEvent[]> | null {
  const answer = prefetched?.answer;
  if (!answer) return null;
  return takePrefetchedHomeEvents(now) ? answer : null;
}

/** The prefetched load, once, while it is fresh; null otherwise. */
export function takePrefetchedHomeEvents(now: () => number = Date.now): HomeLoad | null {
  const taken = prefetched;
  prefetched = null;
  if (!taken || now() - taken.startedAt > PREFETCH_MAX_AGE_MS) return null;
  return taken.load;
}
