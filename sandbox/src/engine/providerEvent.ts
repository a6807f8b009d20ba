// The provider event format the engine serves, and the reading of it that the player app applies:
// one bookmaker chosen by preference, outcomes mapped to sides. Bets are priced through the very
// same reading, so the price a player saw is the price placement checks.
import { BOOKMAKER_PREFERENCE } from './catalogue';

export interface ProviderOutcome {
  name?: unknown;
  price?: unknown;
  point?: unknown;
  description?: unknown;
}

export interface ProviderMarket {
  key?: unknown;
  outcomes?: ProviderOutcome[] | null;
}

export interface ProviderBookmaker {
  key?: unknown;
  title?: string;
  markets?: ProviderMarket[] | null;
}

export interface ProviderScores {
  home: number | string | null;
  away: number | string | null;
}

export interface ProviderLiveDetails {
  period: number | string | null;
  clock: string | null;
  detail: string | null;
  updatedAt: string;
}

export interface ProviderEvent {
  id: string | number;
  sport_key?: string;
  home_team?: string;
  away_team?: string;
  home_team_logo?: string;
  away_team_logo?: string;
  commence_time?: string;
  status?: string;
  scores?: ProviderScores | null;
  is_knockout?: boolean;
  live_details?: ProviderLiveDetails | null;
  bookmakers?: ProviderBookmaker[] | null;
}

export type MarketKey = 'moneyline' | 'spread' | 'total' | 'both_teams_score' | 'team_total';
export type BettableMarket = 'moneyline' | 'spread' | 'total';
export type Side = 'home' | 'away' | 'draw' | 'over' | 'under';

export const PROVIDER_MARKET_KEYS = new Map<string, MarketKey>([
  ['h2h', 'moneyline'],
  ['spreads', 'spread'],
  ['totals', 'total'],
  ['btts', 'both_teams_score'],
  ['team_totals', 'team_total'],
]);

export interface PricedSelection {
  label: string;
  side: Side;
  oddsAmerican: number | null;
  oddsDecimal: number | null;
  point: number | null;
}

export interface PricedMarket {
  key: MarketKey;
  selections: PricedSelection[];
}

const DECIMAL_NUMBER = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i;

/**
 * The app's numeric reading of a feed field. A text must hold a decimal number: Number() alone
 * would read blanks as 0 and "0x10" as 16, keeping outcomes (a line of 0) that the app drops.
 */
export function toNumberOrNull(value: unknown): number | null {
  if (value === undefined || value === null) return null;
  let reading: number;
  if (typeof value === 'number') {
    reading = value;
  } else if (typeof value === 'string') {
    const text = value.trim();
    if (!DECIMAL_NUMBER.test(text)) return null;
    reading = Number(text);
  } else {
    try {
      reading = Number(value);
    } catch {
      return null;
    }
  }
  return Number.isFinite(reading) ? reading : null;
}

export function americanToDecimal(american: number | null | undefined): number | null {
  if (american === null || american === undefined || american === 0) return null;
  return american > 0 ? 1 + american / 100 : 1 + 100 / Math.abs(american);
}

/** Rounded American odds of a decimal price (used for the combined odds of a parlay). */
export function decimalToAmerican(decimal: number): number {
  if (!(decimal > 1)) return 0;
  const roundHalfUp = (value: number): number => Math.floor(value + 0.5);
  return decimal >= 2 ? roundHalfUp((decimal - 1) * 100) : -roundHalfUp(100 / (decimal - 1));
}

export function pickBookmaker(
  bookmakers: ProviderBookmaker[] | null | undefined,
): ProviderBookmaker | null {
  const list = Array.isArray(bookmakers) ? bookmakers : [];
  for (const preferred of BOOKMAKER_PREFERENCE) {
    const found = list.find(
      (bookmaker) =>
        typeof bookmaker?.key === 'string' && bookmaker.key.toLowerCase() === preferred,
    );
    if (found) return found;
  }
  return list[0] ?? null;
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

function sideOf(name: string, home: string, away: string): Side | null {
  const n = name.trim().toLowerCase();
  if (n === home) return 'home';
  if (n === away) return 'away';
  if (n === 'draw' || n === 'over' || n === 'under') return n;
  return null;
}

interface LocatedSelection extends PricedSelection {
  outcome: ProviderOutcome;
}

function readMarkets(event: ProviderEvent): { key: MarketKey; selections: LocatedSelection[] }[] {
  const bookmaker = pickBookmaker(event.bookmakers);
  const home = text(event.home_team).trim().toLowerCase();
  const away = text(event.away_team).trim().toLowerCase();
  const markets: { key: MarketKey; selections: LocatedSelection[] }[] = [];
  for (const market of Array.isArray(bookmaker?.markets) ? bookmaker.markets : []) {
    const key = PROVIDER_MARKET_KEYS.get(text(market?.key));
    if (!key) continue;
    const selections: LocatedSelection[] = [];
    for (const outcome of Array.isArray(market.outcomes) ? market.outcomes : []) {
      if (typeof outcome !== 'object' || outcome === null || Array.isArray(outcome)) continue;
      const label = text(outcome.name);
      const side = sideOf(label, home, away);
      if (!side) continue;
      if (key === 'both_teams_score' || key === 'team_total') continue;
      const oddsAmerican = toNumberOrNull(outcome.price);
      const point = toNumberOrNull(outcome.point);
      if (
        (key === 'spread' || key === 'total') &&
        (point === null || !Number.isInteger(point * 2))
      ) {
        continue;
      }
      const oddsDecimal = americanToDecimal(oddsAmerican);
      selections.push({ label, side, oddsAmerican, oddsDecimal, point, outcome });
    }
    if (selections.length > 0) markets.push({ key, selections });
  }
  return markets;
}

/** The markets of an event as the app shows them, from the one bookmaker it prices from. */
export function pricedMarkets(event: ProviderEvent): PricedMarket[] {
  return readMarkets(event).map(({ key, selections }) => ({
    key,
    selections: selections.map(({ outcome: _outcome, ...selection }) => selection),
  }));
}

/** The provider outcome behind a selection, for changing its price in place. */
export function locateOutcome(
  event: ProviderEvent,
  market: MarketKey,
  side: Side,
): ProviderOutcome | null {
  const found = readMarkets(event).find((candidate) => candidate.key === market);
  return found?.selections.find((selection) => selection.side === side)?.outcome ?? null;
}

/** Within the first market of that key, the first selection of that side. */
export function findSelection(
  event: ProviderEvent,
  market: MarketKey,
  side: Side,
): PricedSelection | null {
  const found = readMarkets(event).find((candidate) => candidate.key === market);
  const selection = found?.selections.find((candidate) => candidate.side === side);
  if (!selection) return null;
  const { outcome: _outcome, ...priced } = selection;
  return priced;
}
