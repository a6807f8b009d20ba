// After the engine refused a ticket the slip asks for the listings of its picks' sports itself:
// each load reaches the slip through the listing feed, so moved prices and closed events show
// on the picks as they do after any screen's load.
import { getSportEvents } from '../sports/oddsClient';
import type { SportEvent } from '../sports/eventModel';
import { sportKeysOfPicks } from './priceFollow';
import type { SlipSelection } from './types';

export async function reloadPickListings(
  selections: readonly Pick<SlipSelection, 'sportKey'>[],
  loadSport: (sportKey: string) => Promise<readonly SportEvent[]> = (sportKey) =>
    getSportEvents({ sportKey, dateYmd: '' }),
): Promise<void> {
  // A failed load leaves its picks as they are; the player can still remove or retry them.
  await Promise.allSettled(sportKeysOfPicks(selections).map((sportKey) => loadSport(sportKey)));
}
