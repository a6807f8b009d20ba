import { firstScreenOf } from './firstScreenRoutes';
import {
  PREFETCH_MAX_AGE_MS,
  prefetchHomeEvents,
  takeArrivedHomeEvents,
  takePrefetchedHomeEvents,
} from './homeEventsPrefetch';

describe('firstScreenOf', () => {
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
  const now = () => clock;
  beforeEach(() => {
    clock = 1_000_000;
    takePrefetchedHomeEvents(now);
  });

  it('is started once and taken once: every later load asks the engine again', async () => {
    const load = jest.fn(() => Promise.resolve(outcome));
    prefetchHomeEvents(load, now);
    prefetchHomeEvents(load, now);
    expect(load).toHaveBeenCalledTimes(1);
    await expect(takePrefetchedHomeEvents(now)).resolves.toBe(outcome);
    expect(takePrefetchedHomeEvents(now)).toBeNull();
  });

  it('is dropped when the home comes later than its freshness allows', () => {
    prefetchHomeEvents(() => Promise.resolve(outcome), now);
    clock += PREFETCH_MAX_AGE_MS + 1;
    expect(takePrefetchedHomeEvents(now)).toBeNull();
  });

  it('keeps a failure for the home to show, without an unhandled rejection meanwhile', async () => {
    prefetchHomeEvents(
      () => Promise.reject(new Error('No se pudieron actualizar los partidos.')),
      now,
    );
    await new Promise((resolve) => setImmediate(resolve));
    await expect(takePrefetchedHomeEvents(now)).rejects.toThrow('No se pudieron actualizar');
  });

  it('hands over an answer that has arrived, once, for the home to draw at once', async () => {
    let answer: (value: typeof outcome) => void = () => undefined;
    prefetchHomeEvents(() => new Promise((resolve) => (answer = resolve)), now);
    expect(takeArrivedHomeEvents(now)).toBeNull();
    answer(outcome);
    await new Promise((resolve) => setImmediate(resolve));
    expect(takeArrivedHomeEvents(now)).toBe(outcome);
    expect(takeArrivedHomeEvents(now)).toBeNull();
    expect(takePrefetchedHomeEvents(now)).toBeNull();
  });

  it('hands over no failed or stale answer: the failure is left for the load to show', async () => {
    prefetchHomeEvents(() => Promise.resolve(outcome), now);
    await new Promise((resolve) => setImmediate(resolve));
    clock += PREFETCH_MAX_AGE_MS + 1;
    expect(takeArrivedHomeEvents(now)).toBeNull();

    prefetchHomeEvents(() => Promise.reject(new Error('Sin conexión')), now);
    await new Promise((resolve) => setImmediate(resolve));
    expect(takeArrivedHomeEvents(now)).toBeNull();
    await expect(takePrefetchedHomeEvents(now)).rejects.toThrow('Sin conexión');
  });
});
