import { firstScreenOf } from './firstScreenRoutes';
import {
  PREFETCH_MAX_AGE_MS,
  prefetchHomeEvents,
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
});
