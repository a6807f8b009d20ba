// The direction in which a price shown on a row just moved, shown for a few seconds after the
// load that brought it. Up means a better payout (higher decimal odds).
import { useEffect, useState } from 'react';

import { pickDecimalOdds } from './priceText';

export type PriceMove = 'up' | 'down';

export const PRICE_MOVE_SHOWN_MS = 5000;

export function priceMoveOf(
  previous: number | null | undefined,
  next: number | null | undefined,
): PriceMove | null {
  const before = pickDecimalOdds(previous);
  const after = pickDecimalOdds(next);
  // A price that comes or goes is no move.
  if (before === 0 || after === 0 || before === after) return null;
  return after > before ? 'up' : 'down';
}

interface Seen {
  odds: number | null | undefined;
  move: PriceMove | null;
}

/** The last move of `odds` while it is recent; null before any move and once it has faded. */
export function usePriceMove(odds: number | null | undefined): PriceMove | null {
  const [seen, setSeen] = useState<Seen>({ odds, move: null });
  // A new price is taken in during the draw that brings it, so the mark shows at once.
  if (!Object.is(seen.odds, odds)) setSeen({ odds, move: priceMoveOf(seen.odds, odds) });
  useEffect(() => {
    if (seen.move === null) return;
    const timer = setTimeout(
      () => setSeen((current) => (current === seen ? { ...current, move: null } : current)),
      PRICE_MOVE_SHOWN_MS,
    );
    return () => clearTimeout(timer);
  }, [seen]);
  return Object.is(seen.odds, odds) ? seen.move : priceMoveOf(seen.odds, odds);
}
