/*
 * Checks how a price change becomes an "up" or "down" mark and how long that mark lasts. The table
 * compares pairs of American prices through the pure function; the hook test rerenders with new
 * odds under fake timers, so the seconds pass without waiting.
 */
import { act, renderHook } from '@testing-library/react-native';

import { PRICE_MOVE_SHOWN_MS, priceMoveOf, usePriceMove } from './priceMove';

describe('priceMoveOf', () => {
  it.each<[number | null, number | null, string | null]>([
    [-110, -130, 'down'],
    [-130, -110, 'up'],
    [150, 170, 'up'],
    [-110, 110, 'up'],
    [120, -105, 'down'],
    [-110, -110, null],
    [null, -110, null],
    [-110, null, null],
  ])('%p → %p: %p', (before, after, move) => {
    expect(priceMoveOf(before, after)).toBe(move);
  });
});

describe('usePriceMove', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows the direction of a new price for a few seconds, then nothing', () => {
    const { result, rerender } = renderHook(
      ({ odds }: { odds: number | null }) => usePriceMove(odds),
      { initialProps: { odds: -110 } },
    );
    expect(result.current).toBeNull();
    rerender({ odds: -130 });
    expect(result.current).toBe('down');
    act(() => jest.advanceTimersByTime(PRICE_MOVE_SHOWN_MS - 100));
    expect(result.current).toBe('down');
    // A further move starts its own few seconds.
    rerender({ odds: -120 });
    expect(result.current).toBe('up');
    // The first mark's timer would run out 100 ms into this stretch. "up" survives because the
    // rerender cleared that timer, and its callback ignores a newer state anyway.
    act(() => jest.advanceTimersByTime(PRICE_MOVE_SHOWN_MS - 100));
    expect(result.current).toBe('up');
    act(() => jest.advanceTimersByTime(200));
    expect(result.current).toBeNull();
  });
});
