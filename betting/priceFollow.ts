// The slip follows the engine's prices: whenever a listing of a sport arrives, each pick of that
// sport takes its event's current price and line. A moved price waits for the player's acceptance
// before it can be placed; a pick whose event left the listing or stopped taking bets is marked
// unavailable and blocks placing until it is removed.
import { isSoccerSportKey } from '../sports/catalogue';
import type { GameView, SportEvent } from '../sports/eventModel';
import { mapEvent, presentSoccerEvent } from '../sports/presenters';
import { buildSlipSelection, hasUsablePrice, quoteOf, type GamePick } from './gamePicks';
import type { SlipPrice, SlipSelection } from './types';

/** Every bettable event of one sport key, as one load of the engine's listing brought them. */
export interface EventListing {
  sportKey: string;
  games: readonly GameView[];
}

export function listingOfEvents(sportKey: string, events: readonly SportEvent[]): EventListing {
  const present = isSoccerSportKey(sportKey) ? presentSoccerEvent : mapEvent;
  return { sportKey, games: events.map((event) => present(event)) };
}

export function priceOf(
  pick: Pick<SlipSelection, 'oddsAmerican' | 'oddsDecimal' | 'line'>,
): SlipPrice {
  return { oddsAmerican: pick.oddsAmerican, oddsDecimal: pick.oddsDecimal, line: pick.line };
}

export function samePrice(a: SlipPrice, b: SlipPrice): boolean {
  return a.oddsAmerican === b.oddsAmerican && a.line === b.line;
}

function gamePickOf(pick: SlipSelection): GamePick {
  return { market: pick.market, side: pick.side } as GamePick;
}

/** Whether the engine takes bets on the game now: not started, still scheduled. */
export function isGameOpen(
  game: Pick<GameView, 'status' | 'startTimeISO'>,
  nowMs: number,
): boolean {
  const start = Date.parse(game.startTimeISO);
  return game.status === 'scheduled' && Number.isFinite(start) && start > nowMs;
}

function marked(pick: SlipSelection, unavailable: boolean): SlipSelection {
  if ((pick.unavailable === true) === unavailable) return pick;
  if (unavailable) return { ...pick, unavailable: true };
  const { unavailable: _dropped, ...rest } = pick;
  return rest;
}

/** The pick at the price `current` of its event, keeping the price the player last accepted. */
function withPrice(pick: SlipSelection, current: SlipPrice): SlipSelection {
  const shown = priceOf(pick);
  if (samePrice(shown, current)) return pick;
  const accepted = pick.acceptedPrice ?? shown;
  const { acceptedPrice: _dropped, ...rest } = pick;
  const moved = { ...rest, ...current };
  // Back at the accepted price there is nothing left to accept.
  return samePrice(accepted, current) ? moved : { ...moved, acceptedPrice: accepted };
}

function followedPick(pick: SlipSelection, listing: EventListing, nowMs: number): SlipSelection {
  if (pick.sportKey !== listing.sportKey) return pick;
  const game = listing.games.find(
    (candidate) =>
      candidate.providerEventId === pick.gameId && candidate.sportKey === pick.sportKey,
  );
  const pickOfGame = gamePickOf(pick);
  if (!game || !isGameOpen(game, nowMs) || !hasUsablePrice(quoteOf(game, pickOfGame))) {
    return marked(pick, true);
  }
  const current = priceOf(buildSlipSelection(game, pickOfGame));
  return marked(withPrice(pick, current), false);
}

/**
 * The picks after a listing of one sport key; the same list when nothing changed, so the slip's
 * readers are not woken for a load that moved nothing.
 */
export function followListing(
  selections: readonly SlipSelection[],
  listing: EventListing,
  nowMs: number,
): readonly SlipSelection[] {
  let changed = false;
  const next = selections.map((pick) => {
    const followed = followedPick(pick, listing, nowMs);
    if (followed !== pick) changed = true;
    return followed;
  });
  return changed ? next : selections;
}

/** The player takes the new prices: nothing is left to accept; unavailable picks stay so. */
export function acceptPriceChanges(selections: readonly SlipSelection[]): readonly SlipSelection[] {
  if (!selections.some((pick) => pick.acceptedPrice !== undefined)) return selections;
  return selections.map((pick) => {
    if (pick.acceptedPrice === undefined) return pick;
    const { acceptedPrice: _dropped, ...rest } = pick;
    return rest;
  });
}

export function hasPriceChanges(
  selections: readonly Pick<SlipSelection, 'acceptedPrice'>[],
): boolean {
  return selections.some((pick) => pick.acceptedPrice !== undefined);
}

export function hasUnavailablePicks(
  selections: readonly Pick<SlipSelection, 'unavailable'>[],
): boolean {
  return selections.some((pick) => pick.unavailable === true);
}

/** The sport keys whose listings the slip's picks come from, each once, in the slip's order. */
export function sportKeysOfPicks(selections: readonly Pick<SlipSelection, 'sportKey'>[]): string[] {
  return [...new Set(selections.map((pick) => pick.sportKey))];
}
