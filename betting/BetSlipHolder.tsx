// The bet slip's place in the root of the app. The root keeps only a holder; the slip's store, its
// rules and its price following are made by the first screen that reads the slip (see
// `BetSlipProvider.tsx`), so that code loads with the screens that show the slip rather than with
// the sign-in screens. The holder lives as long as the root, so the slip outlives those screens.
import { createContext, useEffect, useState, type ReactNode } from 'react';

import { onSportListing, type SportListingListener } from '../sports/listingFeed';
import type { BetSlipStore } from './slipStore';

export interface BetSlipHolder {
  /** The slip, made by its first reader (or handed in). */
  store: BetSlipStore | null;
  /** Takes a sport's listing to the slip's picks; set together with the store's first reader. */
  followListing: SportListingListener | null;
}

export const BetSlipHolderContext = createContext<BetSlipHolder | null>(null);

export function BetSlipProvider({
  children,
  store,
}: {
  children?: ReactNode;
  /** For tests and benchmarks; the application lets the first reader make the slip. */
  store?: BetSlipStore;
}) {
  const [holder] = useState<BetSlipHolder>(() => ({ store: store ?? null, followListing: null }));
  // Whichever screen loads a sport's listing, the picks of that sport follow its prices.
  useEffect(
    () => onSportListing((sportKey, events) => holder.followListing?.(sportKey, events)),
    [holder],
  );
  return <BetSlipHolderContext.Provider value={holder}>{children}</BetSlipHolderContext.Provider>;
}
