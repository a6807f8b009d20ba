// Turns the odds feed's provider events into SportEvent records. Pure: no state, no I/O.
import { isRecord } from '../lib/records';
import { BOOKMAKER_PREFERENCE, type MarketKey } from './catalogue';
import type {
  Market,
  MarketSelection,
  Participant,
  ParticipantRole,
  ProviderBookmaker,
  ProviderEvent,
  SelectionSide,
  SportEvent,
} from './eventModel';
import { firstPresent, isPresent, readNumber } from '../lib/reading';

/**
 * Numeric reading of a provider field: absent, null and the empty text read as null; a number
 * stays itself and a text holding a decimal number reads as that number; any other value is
 * converted to a number. Anything that is not a finite number reads as null.
 */
export function toNumberOrNull(value: unknown): number | null {
  if (!isPresent(value)) return null;
  if (typeof value === 'number' || typeof value === 'string') return readNumber(value) ?? null;
  const reading = numberOfOtherValue(value);
  return Number.isFinite(reading) ? reading : null;
}

function numberOfOtherValue(value: unknown): number {
  try {
    return Number(value);
  } catch {
    // A symbol, or a record whose conversion throws, is no number.
    return Number.NaN;
  }
}

/** Decimal odds of American odds; not rounded. Null, absent and zero give null. */
export function americanToDecimal(american: number | null | undefined): number | null {
  if (!isPresent(american) || american === 0 || !Number.isFinite(american)) return null;
  return american > 0 ? 1 + american / 100 : 1 + 100 / Math.abs(american);
}

/** The one bookmaker whose markets an event carries: by preference, else the first listed. */
export function pickBookmaker(bookmakers: unknown): ProviderBookmaker | undefined {
  if (!Array.isArray(bookmakers) || bookmakers.length === 0) return undefined;
  const keys = bookmakers.map((bookmaker: unknown) =>
    isRecord(bookmaker) && typeof bookmaker.key === 'string' ? bookmaker.key.toLowerCase() : null,
  );
  for (const preferred of BOOKMAKER_PREFERENCE) {
    const index = keys.indexOf(preferred);
    if (index >= 0) return bookmakers[index] as ProviderBookmaker;
  }
  const first: unknown = bookmakers[0];
  return isRecord(first) ? first : {};
}

const PROVIDER_MARKET_KEYS: Readonly<Record<string, MarketKey>> = {
  h2h: 'moneyline',
  spreads: 'spread',
  totals: 'total',
  btts: 'both_teams_score',
  team_totals: 'team_total',
};

function text(value: unknown): string {
  return String(firstPresent(value, ''));
}

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

function sideOf(label: string, homeName: string, awayName: string): SelectionSide | null {
  const normalized = label.trim().toLowerCase();
  if (normalized === homeName) return 'home';
  if (normalized === awayName) return 'away';
  if (normalized === 'draw' || normalized === 'over' || normalized === 'under') return normalized;
  return null;
}

function isWholeOrHalfLine(point: number | null): point is number {
  return point !== null && Number.isInteger(point * 2);
}

function mapMarkets(
  bookmaker: ProviderBookmaker | undefined,
  eventId: string,
  homeParticipant: Participant,
  awayParticipant: Participant,
): Market[] {
  const providerMarkets = bookmaker?.markets;
  if (!Array.isArray(providerMarkets)) return [];
  const homeName = homeParticipant.name.trim().toLowerCase();
  const awayName = awayParticipant.name.trim().toLowerCase();
  const markets: Market[] = [];
  for (const providerMarket of providerMarkets as unknown[]) {
    if (!isRecord(providerMarket)) continue;
    const providerKey = text(providerMarket.key);
    if (!Object.prototype.hasOwnProperty.call(PROVIDER_MARKET_KEYS, providerKey)) continue;
    const key = PROVIDER_MARKET_KEYS[providerKey];
    // Both-teams-score and team totals are declared by the catalogue but not offered yet.
    if (key === 'both_teams_score' || key === 'team_total') continue;
    const outcomes = providerMarket.outcomes;
    if (!Array.isArray(outcomes)) continue;
    const selections: MarketSelection[] = [];
    for (const outcome of outcomes as unknown[]) {
      if (!isRecord(outcome)) continue;
      const label = text(outcome.name);
      const side = sideOf(label, homeName, awayName);
      if (side === null) continue;
      const point = toNumberOrNull(outcome.point);
      if ((key === 'spread' || key === 'total') && !isWholeOrHalfLine(point)) continue;
      const oddsAmerican = toNumberOrNull(outcome.price);
      const selection: MarketSelection = {
        id: `${eventId}:${key}:${side}`,
        label,
        side,
        oddsAmerican,
        oddsDecimal: americanToDecimal(oddsAmerican),
        point,
      };
      if (side === 'home') selection.participantId = homeParticipant.id;
      else if (side === 'away') selection.participantId = awayParticipant.id;
      selections.push(selection);
    }
    if (selections.length > 0) markets.push({ key, selections });
  }
  return markets;
}

function participant(
  sportKey: string,
  role: ParticipantRole,
  name: unknown,
  logo: unknown,
): Participant {
  const participantName = text(name);
  return {
    id: `${sportKey}:${participantName}`,
    name: participantName,
    role,
    logoUrl: textOrNull(logo),
  };
}

function liveText(value: unknown): string | null {
  // Absent, empty and zero all mean "nothing to show".
  if (!isPresent(value) || value === '' || value === 0) return null;
  return String(value);
}

/** The provider event as a SportEvent; the league key defaults to the sport key. */
export function mapProviderEvent(
  raw: ProviderEvent,
  sportKey: string,
  leagueKey: string = sportKey,
): SportEvent {
  const event: ProviderEvent = isRecord(raw) ? raw : {};
  const providerEventId = text(event.id);
  const id = `${sportKey}:${providerEventId}`;
  const home = participant(sportKey, 'home', event.home_team, event.home_team_logo);
  const away = participant(sportKey, 'away', event.away_team, event.away_team_logo);
  const scores = isRecord(event.scores)
    ? { home: toNumberOrNull(event.scores.home), away: toNumberOrNull(event.scores.away) }
    : null;
  const live = event.live_details;
  const liveDetails = isRecord(live)
    ? {
        period: toNumberOrNull(live.period),
        clock: liveText(live.clock),
        detail: liveText(live.detail),
        updatedAt: text(live.updatedAt),
      }
    : null;
  return {
    id,
    providerEventId,
    sportKey,
    leagueKey,
    kind: sportKey === 'boxing_boxing' ? 'individual' : 'team',
    startTimeISO: text(event.commence_time),
    status: text(firstPresent(event.status, 'scheduled')),
    scores,
    isKnockout: event.is_knockout === true,
    liveDetails,
    participants: [home, away],
    markets: mapMarkets(pickBookmaker(event.bookmakers), id, home, away),
  };
}

export interface ProviderAdapter {
  readonly id: string;
  mapEvent(raw: ProviderEvent, sportKey: string, leagueKey?: string): SportEvent;
}

export const ODDS_API_ADAPTER: ProviderAdapter = Object.freeze({
  id: 'odds-api',
  mapEvent: mapProviderEvent,
});

export function getParticipant(event: SportEvent, role: ParticipantRole): Participant | undefined {
  return event.participants.find((candidate) => candidate.role === role);
}

/** Within the first market of that key, the first selection of that side. */
export function getMarketSelection(
  event: SportEvent,
  marketKey: MarketKey,
  side: SelectionSide,
): MarketSelection | undefined {
  const market = event.markets.find((candidate) => candidate.key === marketKey);
  return market?.selections.find((selection) => selection.side === side);
}
