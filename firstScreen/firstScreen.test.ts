/*
 * Covers the choice of first screen from a path and the home events load that is started ahead of
 * that screen. The prefetch module keeps at most one load between calls: prefetchHomeEvents fills
 * the place, and the take functions empty it. Since that state outlives a test, each group clears
 * it first. Time comes from a now function passed in, so staleness is tested without waiting.
 */
import { firstScreenOf } from './firstScreenRoutes';
import {
  PREFETCH_MAX_AGE_MS,
  prefetchedHomeEventsSettled,
  prefetchHomeEvents,
  takeArrivedHomeEvents,
  takePrefetchedHomeEvents,
} from './homeEventsPrefetch';

describe('firstScreenOf', () => {
  // A trailing slash makes no difference, and the match is by whole segment: /players merely
  // begins like /player and is other.
  it.each([
    ['/player', 'playerHome'],
    ['/player/', 'playerHome'],
    ['/login', 'login'],
    ['/login/', 'login'],
    ['/player/bets', 'playerArea'],
    ['/player/nba/', 'playerArea'],
    ['/', 'other'],
    ['/players', 'other'],
  ])('%s → %s', (pathname, screen) => {
    expect(firstScreenOf(pathname)).toBe(screen);
  });
});

describe('the prefetched home load', () => {
  const outcome = { data: [], message: '' };
  let clock = 1_000_000;
  // Reads clock at each call, so a test ages a held load simply by adding to the variable.
  const now = () => clock;
  beforeEach(() => {
    clock = 1_000_000;
    // Takes and discards whatever an earlier test left; otherwise the next prefetch could be
    // ignored as already started.
    takePrefetchedHomeEvents(now);
  });

  it('is started once and taken once: every later load asks the engine again', async () => {
    const load = jest.fn(() => Promise.resolve(outcome));
    prefetchHomeEvents(load, now);
    // Ignored because a load is already held, hence the single call counted below.
    prefetchHomeEvents(load, now);
    expect(load).toHaveBeenCalledTimes(1);
    await expect(takePrefetchedHomeEvents(now)).resolves.toBe(outcome);
    expect(takePrefetchedHomeEvents(now)).toBeNull();
  });

  it('is dropped when the home comes later than its freshness allows', () => {
    prefetchHomeEvents(() => Promise.resolve(outcome), now);
    // One millisecond past the limit is enough for the load to be dropped.
    clock += PREFETCH_MAX_AGE_MS + 1;
    expect(takePrefetchedHomeEvents(now)).toBeNull();
  });

  it('keeps a failure for the home to show, without an unhandled rejection meanwhile', async () => {
    prefetchHomeEvents(
      () => Promise.reject(new Error('No se pudieron actualizar los partidos.')),
      now,
    );
    // Lets the promise callbacks run with nobody waiting for the load. A rejection without a
    // handler would surface in this gap, before the home takes it.
    await new Promise((resolve) => setImmediate(resolve));
    await expect(takePrefetchedHomeEvents(now)).rejects.toThrow('No se pudieron actualizar');
  });

  it('hands over an answer that has arrived, once, for the home to draw at once', async () => {
    let answer: (value: typeof outcome) => void = () => undefined;
    // Keeps the promise's resolver in answer, so the test decides when the load arrives.
    prefetchHomeEvents(() => new Promise((resolve) => (answer = resolve)), now);
    // Still under way, so nothing is handed over, but the load stays held: the same call succeeds
    // once the answer is in.
    expect(takeArrivedHomeEvents(now)).toBeNull();
    answer(outcome);
    await new Promise((resolve) => setImmediate(resolve));
    expect(takeArrivedHomeEvents(now)).toBe(outcome);
    expect(takeArrivedHomeEvents(now)).toBeNull();
    // Both take functions empty the same place, so an answer drawn at once is not loaded a second
    // time.
    expect(takePrefetchedHomeEvents(now)).toBeNull();
  });

  it('hands over no failed or stale answer: the failure is left for the load to show', async () => {
    prefetchHomeEvents(() => Promise.resolve(outcome), now);
    await new Promise((resolve) => setImmediate(resolve));
    clock += PREFETCH_MAX_AGE_MS + 1;
    expect(takeArrivedHomeEvents(now)).toBeNull();

    // Starts at the advanced clock, so this load is fresh and its failure is the sole reason for
    // the null below.
    prefetchHomeEvents(() => Promise.reject(new Error('Sin conexión')), now);
    await new Promise((resolve) => setImmediate(resolve));
    expect(takeArrivedHomeEvents(now)).toBeNull();
    // The null above did not consume the failed load; whoever takes it here still gets the error.
    await expect(takePrefetchedHomeEvents(now)).rejects.toThrow('Sin conexión');
  });
});

describe('prefetchedHomeEventsSettled', () => {
  const now = () => 1_000_000;
  beforeEach(() => {
    takePrefetchedHomeEvents(now);
  });

  it('settles at once without a prefetched load', async () => {
    await expect(prefetchedHomeEventsSettled()).resolves.toBeUndefined();
  });

  it.each([
    ['an answer', () => Promise.resolve({ data: [], message: '' })],
    ['a failure', () => Promise.reject(new Error('Sin conexión'))],
  ])('settles once the load has brought %s, and leaves it to be taken', async (_, load) => {
    let answer: () => void = () => undefined;
    // A gate in front of the load: neither the answer nor the failure can come before answer is
    // called.
    const held = new Promise<void>((resolve) => (answer = resolve));
    prefetchHomeEvents(() => held.then(load), now);
    let settled = false;
    const waiting = prefetchedHomeEventsSettled().then(() => {
      settled = true;
    });
    // Gives a wait that settled too early the chance to set the flag before it is checked.
    await new Promise((resolve) => setImmediate(resolve));
    expect(settled).toBe(false);
    answer();
    // Resolves in the failure row as well: waiting reports that the load is over, not how it
    // ended.
    await waiting;
    // Waiting only watches the load, so it is still there to be taken.
    expect(takePrefetchedHomeEvents(now)).not.toBeNull();
  });
});
