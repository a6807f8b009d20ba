// The slip as a small external store: rows subscribe to the one fact they show (is my pick
// selected?) instead of to the whole slip, so a toggle re-renders only the rows it touches.
import { acceptPriceChanges, followListing, type EventListing } from './priceFollow';
import { slipFigures, type SlipFigures } from './slipMath';
import { isSelectionOfEvent, withSelectionRemoved, withSelectionToggled } from './slipRules';
import type { BetType, SlipSelection } from './types';

export interface BetSlipState {
  readonly selections: readonly SlipSelection[];
  readonly selectedIds: ReadonlySet<string>;
  readonly isOpen: boolean;
  readonly stakeInput: string;
  readonly betType: BetType;
}

export interface BetSlipActions {
  open(): void;
  close(): void;
  setStakeInput(text: string): void;
  setBetType(type: BetType): void;
  addSelection(pick: SlipSelection): void;
  removeSelection(id: string): void;
  clear(): void;
  /** Each pick of the listing's sport takes its event's current price, or is marked unavailable. */
  followListing(listing: EventListing): void;
  /** The player takes the moved prices; the next placement sends them. */
  acceptPriceChanges(): void;
}

export interface BetSlipStore {
  getState(): BetSlipState;
  subscribe(listener: () => void): () => void;
  readonly actions: BetSlipActions;
  /** Figures of the current state, computed once per state. */
  getFigures(): SlipFigures;
}

export const INITIAL_BET_SLIP_STATE: BetSlipState = {
  selections: [],
  selectedIds: new Set(),
  isOpen: false,
  stakeInput: '',
  betType: 'singles',
};

export function createBetSlipStore(
  initial: BetSlipState = INITIAL_BET_SLIP_STATE,
  now: () => number = Date.now,
): BetSlipStore {
  let state = initial;
  let figuresFor: BetSlipState | null = null;
  let figures: SlipFigures | null = null;
  const listeners = new Set<() => void>();

  function update(change: (current: BetSlipState) => BetSlipState): void {
    const next = change(state);
    if (next === state) return;
    state = next;
    listeners.forEach((listener) => listener());
  }

  function withSelections(
    current: BetSlipState,
    selections: readonly SlipSelection[],
  ): BetSlipState {
    if (selections === current.selections) return current;
    return { ...current, selections, selectedIds: new Set(selections.map((pick) => pick.id)) };
  }

  // Every change reads the state at the moment it runs, so quick presses build on each other.
  const actions: BetSlipActions = {
    open: () => update((current) => (current.isOpen ? current : { ...current, isOpen: true })),
    close: () => update((current) => (current.isOpen ? { ...current, isOpen: false } : current)),
    setStakeInput: (text) =>
      update((current) =>
        current.stakeInput === text ? current : { ...current, stakeInput: text },
      ),
    setBetType: (type) =>
      update((current) => (current.betType === type ? current : { ...current, betType: type })),
    addSelection: (pick) =>
      update((current) =>
        withSelections(current, withSelectionToggled(current.selections, pick, current.betType)),
      ),
    removeSelection: (id) =>
      update((current) => withSelections(current, withSelectionRemoved(current.selections, id))),
    clear: () =>
      update((current) =>
        withSelections(current, current.selections.length ? [] : current.selections),
      ),
    followListing: (listing) =>
      update((current) =>
        withSelections(current, followListing(current.selections, listing, now())),
      ),
    acceptPriceChanges: () =>
      update((current) => withSelections(current, acceptPriceChanges(current.selections))),
  };

  return {
    getState: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    actions,
    getFigures() {
      if (figuresFor !== state || figures === null) {
        figures = slipFigures(state.selections, state.stakeInput, state.betType);
        figuresFor = state;
      }
      return figures;
    },
  };
}

const NO_IDS: ReadonlySet<string> = new Set();

function sameMembers(set: ReadonlySet<string>, ids: readonly string[]): boolean {
  return set.size === ids.length && ids.every((id) => set.has(id));
}

/**
 * Reads the ids of one event's picks in the slip. The set it gives keeps its identity until a
 * pick of that event comes or goes, so a subscriber re-renders only for its own picks.
 */
export function selectedIdsReader(store: BetSlipStore, eventId: string): () => ReadonlySet<string> {
  let lastSelections: BetSlipState['selections'] | null = null;
  let lastIds: ReadonlySet<string> = NO_IDS;
  return () => {
    const { selections } = store.getState();
    if (selections === lastSelections) return lastIds;
    const ids = selections
      .filter((pick) => isSelectionOfEvent(pick.id, eventId))
      .map((pick) => pick.id);
    if (!sameMembers(lastIds, ids)) lastIds = ids.length === 0 ? NO_IDS : new Set(ids);
    lastSelections = selections;
    return lastIds;
  };
}
