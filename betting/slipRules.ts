// How a press on a price changes the list of picks.
import type { BetType, SlipSelection } from './types';

function sameGame(a: SlipSelection, b: SlipSelection): boolean {
  return a.sportKey === b.sportKey && a.gameId === b.gameId;
}

/**
 * A pick already in the list is taken back; under "parlay" a new pick replaces every pick of its
 * game; under "singles" it is appended.
 */
export function withSelectionToggled(
  selections: readonly SlipSelection[],
  pick: SlipSelection,
  betType: BetType,
): SlipSelection[] {
  if (selections.some((existing) => existing.id === pick.id)) {
    return selections.filter((existing) => existing.id !== pick.id);
  }
  const kept =
    betType === 'parlay' ? selections.filter((existing) => !sameGame(existing, pick)) : selections;
  return [...kept, pick];
}

export function withSelectionRemoved(
  selections: readonly SlipSelection[],
  id: string,
): readonly SlipSelection[] {
  return selections.some((existing) => existing.id === id)
    ? selections.filter((existing) => existing.id !== id)
    : selections;
}

/** Picks of one game: their ids are the game's event id followed by ":{market}:{side}". */
export function isSelectionOfEvent(selectionId: string, eventId: string): boolean {
  const prefix = `${eventId}:`;
  if (!selectionId.startsWith(prefix)) return false;
  const marketAndSide = selectionId.slice(prefix.length).split(':');
  return marketAndSide.length === 2;
}
