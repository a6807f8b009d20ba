// The application-wide bet slip. Its holder (`BetSlipProvider`) is installed once around the root
// stack, so it lives for the whole process and every screen sees the same picks; it belongs to no
// user and is never stored.
//
// It follows every listing of the engine that a screen loads: see `followListing`.
//
// Readers:
// - `useBetSlip()`: the whole slip with its actions and figures (sheet, bar). Re-renders on every
//   change of the slip.
// - `useSelectedIdsForGame(eventId)`: for a game row; a set of the ids of that game's picks that
//   are in the slip. The set keeps its identity until a pick of this game comes or goes, so a
//   memoised row re-renders only when its own picks change. Pass it as the row's `selectedIds`.
// - `useIsSelected(selectionId)`: one pick's membership, for a single price button.
// - `useIsBetSlipOpen()`: only whether the sheet is open (a closed sheet's host).
// - `useBetSlipActions()`: the stable actions without subscribing (e.g. `addSelection` as the
//   row's `onToggle`: it takes a selected pick back by itself).
import { useContext, useMemo, useSyncExternalStore } from 'react';

import { BetSlipHolderContext, BetSlipProvider, type BetSlipHolder } from './BetSlipHolder';
import { listingOfEvents } from './priceFollow';
import type { SlipFigures } from './slipMath';
import {
  createBetSlipStore,
  selectedIdsReader,
  type BetSlipActions,
  type BetSlipState,
  type BetSlipStore,
} from './slipStore';

export { BetSlipProvider };

export type BetSlip = BetSlipState & BetSlipActions & SlipFigures;

const OUTSIDE_PROVIDER_MESSAGE = 'useBetSlip debe usarse dentro de <BetSlipProvider />';

/** The holder's slip, made on the first read; from then on it follows the engine's listings. */
function slipOf(holder: BetSlipHolder): BetSlipStore {
  const store = (holder.store ??= createBetSlipStore());
  holder.followListing ??= (sportKey, events) => {
    const { selections } = store.getState();
    if (!selections.some((pick) => pick.sportKey === sportKey)) return;
    store.actions.followListing(listingOfEvents(sportKey, events));
  };
  return store;
}

function useBetSlipStore(): BetSlipStore {
  const holder = useContext(BetSlipHolderContext);
  if (holder === null) throw new Error(OUTSIDE_PROVIDER_MESSAGE);
  return slipOf(holder);
}

export function useBetSlip(): BetSlip {
  const store = useBetSlipStore();
  const state = useSyncExternalStore(store.subscribe, store.getState, store.getState);
  return useMemo(
    () => ({ ...state, ...store.actions, ...store.getFigures() }),
    // The figures follow the state, and the store never changes under a provider.
    [state, store],
  );
}

export function useBetSlipActions(): BetSlipActions {
  return useBetSlipStore().actions;
}

export function useIsSelected(selectionId: string): boolean {
  const store = useBetSlipStore();
  const isSelected = () => store.getState().selectedIds.has(selectionId);
  return useSyncExternalStore(store.subscribe, isSelected, isSelected);
}

export function useIsBetSlipOpen(): boolean {
  const store = useBetSlipStore();
  const isOpen = () => store.getState().isOpen;
  return useSyncExternalStore(store.subscribe, isOpen, isOpen);
}

export function useSelectedIdsForGame(eventId: string): ReadonlySet<string> {
  const store = useBetSlipStore();
  const readSelectedIds = useMemo(() => selectedIdsReader(store, eventId), [store, eventId]);
  return useSyncExternalStore(store.subscribe, readSelectedIds, readSelectedIds);
}
