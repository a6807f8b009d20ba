// The picks a game row offers: which prices are usable, which markets and compact buttons are
// shown, and the one pick record both faces of the row hand up for a side.
import { isSoccerSportKey } from '../sports/catalogue';
import type { GameView, PriceQuote } from '../sports/eventModel';
import { pickDecimalOdds } from './priceText';
import type { SlipSelection } from './types';

export type GamePick =
  | { market: 'moneyline'; side: 'home' | 'away' | 'draw' }
  | { market: 'spread'; side: 'home' | 'away' }
  | { market: 'total'; side: 'over' | 'under' };

export type MarketTab = 'money' | 'spread' | 'total';

export interface MarketAvailability {
  money: boolean;
  spread: boolean;
  total: boolean;
}

export function pickIdOf(game: Pick<GameView, 'id'>, pick: GamePick): string {
  return `${game.id}:${pick.market}:${pick.side}`;
}

/** The quote of a side; undefined for a draw of a two-way event. */
export function quoteOf(game: GameView, pick: GamePick): PriceQuote | undefined {
  switch (pick.market) {
    case 'moneyline':
      return game.moneyline[pick.side];
    case 'spread':
      return game.spread[pick.side];
    case 'total':
      return game.total[pick.side];
  }
}

/** A price is usable when it is present and reads as a finite number. */
export function hasUsablePrice(quote: PriceQuote | null | undefined): boolean {
  const odds: unknown = quote?.oddsAmerican;
  if (odds === undefined || odds === null) return false;
  return Number.isFinite(typeof odds === 'number' ? odds : Number(odds));
}

export function isThreeWay(game: GameView): boolean {
  return game.moneyline.draw !== undefined;
}

export function marketAvailability(game: GameView): MarketAvailability {
  return {
    money:
      hasUsablePrice(game.moneyline.home) ||
      hasUsablePrice(game.moneyline.away) ||
      hasUsablePrice(game.moneyline.draw),
    spread: hasUsablePrice(game.spread.home) || hasUsablePrice(game.spread.away),
    total: hasUsablePrice(game.total.over) || hasUsablePrice(game.total.under),
  };
}

export function hasAnyMarket(availability: MarketAvailability): boolean {
  return availability.money || availability.spread || availability.total;
}

/** The tabs of the expanded panel, in their order, only those with prices. */
export function availableTabs(availability: MarketAvailability): MarketTab[] {
  return (['money', 'spread', 'total'] as const).filter((tab) => availability[tab]);
}

/** The tab to show: the chosen one while its market has prices, else the first with prices. */
export function tabWithFallback(tab: MarketTab, availability: MarketAvailability): MarketTab {
  if (availability[tab]) return tab;
  if (availability.money) return 'money';
  if (availability.spread) return 'spread';
  return 'total';
}

/** The three compact buttons, left to right: 1 · 2 · over, or 1 · X · 2 with a draw. */
export function compactPicks(game: GameView): GamePick[] {
  return isThreeWay(game)
    ? [
        { market: 'moneyline', side: 'home' },
        { market: 'moneyline', side: 'draw' },
        { market: 'moneyline', side: 'away' },
      ]
    : [
        { market: 'moneyline', side: 'home' },
        { market: 'moneyline', side: 'away' },
        { market: 'total', side: 'over' },
      ];
}

/** The buttons of one tab of the expanded panel, top to bottom. */
export function panelPicks(game: GameView, tab: MarketTab): GamePick[] {
  switch (tab) {
    case 'money':
      return isThreeWay(game)
        ? [
            { market: 'moneyline', side: 'home' },
            { market: 'moneyline', side: 'away' },
            { market: 'moneyline', side: 'draw' },
          ]
        : [
            { market: 'moneyline', side: 'home' },
            { market: 'moneyline', side: 'away' },
          ];
    case 'spread':
      return [
        { market: 'spread', side: 'home' },
        { market: 'spread', side: 'away' },
      ];
    case 'total':
      return [
        { market: 'total', side: 'over' },
        { market: 'total', side: 'under' },
      ];
  }
}

/** What the player backs: a team name, "Draw", "Over" or "Under". */
export function pickedNameOf(
  game: Pick<GameView, 'homeTeam' | 'awayTeam'>,
  pick: GamePick,
): string {
  switch (pick.side) {
    case 'home':
      return game.homeTeam;
    case 'away':
      return game.awayTeam;
    case 'draw':
      return 'Draw';
    case 'over':
      return 'Over';
    case 'under':
      return 'Under';
  }
}

export function isKnockoutSoccer(game: Pick<GameView, 'sportKey' | 'isKnockout'>): boolean {
  return isSoccerSportKey(game.sportKey) && game.isKnockout === true;
}

/** The slip pick of a side of the game; the same record from either face of the row. */
export function buildSlipSelection(game: GameView, pick: GamePick): SlipSelection {
  const quote = quoteOf(game, pick);
  const oddsAmerican = typeof quote?.oddsAmerican === 'number' ? quote.oddsAmerican : null;
  return {
    id: pickIdOf(game, pick),
    sportKey: game.sportKey,
    league: game.league,
    gameId: game.providerEventId,
    homeTeam: game.homeTeam,
    awayTeam: game.awayTeam,
    startTimeISO: game.startTimeISO,
    market: pick.market,
    side: pick.side,
    pickedTeam: pickedNameOf(game, pick),
    oddsAmerican,
    oddsDecimal: pickDecimalOdds(quote?.oddsAmerican),
    line: pick.market === 'moneyline' ? null : (quote?.point ?? null),
    homeLogo: game.homeLogo,
    awayLogo: game.awayLogo,
    isKnockout: isKnockoutSoccer(game),
  };
}
