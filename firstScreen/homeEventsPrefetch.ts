// The home's first load, started before the home is on screen (see preloadFirstScreen.web.ts).
// The home takes it once, for its opening load only, and only while it is fresh; every later load
// (the 90-second one, a pull) asks the engine again as usual.
import type { SportEvent } from '../sports/eventModel';
import { loadHomeEvents } from '../sports/homeEvents';
import type { LoadOutcome } from '../sports/useEventsLoader';

/** An opening load older than this is asked again: the home shows upcoming games only. */
export const PREFETCH_MAX_AGE_MS = 15000;

type HomeLoad = Promise<LoadOutcome<SportEvent[]>>;

let prefetched: { load: HomeLoad; startedAt: number } | null = null;

export function prefetchHomeEvents(
  load: () => HomeLoad = loadHomeEvents,
  now: () => number = Date.now,
): void {
  if (prefetched) return;
  const started = load();
  // Nobody may take it: its failure must not surface as an unhandled rejection.
  started.catch(() => undefined);
  prefetched = { load: started, startedAt: now() };
}

/** The prefetched load, once, while it is fresh; null otherwise. */
export function takePrefetchedHomeEvents(now: () => number = Date.now): HomeLoad | null {
  const taken = prefetched;
  prefetched = null;
  if (!taken || now() - taken.startedAt > PREFETCH_MAX_AGE_MS) return null;
  return taken.load;
}
