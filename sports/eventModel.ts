// The event model: what the adapter makes of a provider event, and the flat record a game row
// shows. Identifiers: event "{sportKey}:{providerEventId}", selection
// "{sportKey}:{providerEventId}:{market}:{side}".
import type { MarketKey } from './catalogue';
import type { LogoSource } from './logoSource';

export type ParticipantRole = 'home' | 'away';

/**
 * Last part of a selection identifier: the home side of a moneyline in event "basketball_nba:b" is
 * "basketball_nba:b:moneyline:home". Renaming a value therefore changes identifiers as well as
 * types.
 */
export type SelectionSide =
  | 'home'
  | 'away'
  | 'draw'
  | 'over'
  | 'under'
  | 'yes'
  | 'no'
  | 'home_over'
  | 'home_under'
  | 'away_over'
  | 'away_under';

/** Status values the screens tell apart; any other text is shown as cancelled. */
export type KnownEventStatus = 'scheduled' | 'live' | 'final' | 'postponed';

/**
 * Null marks a missing score, while 0 is a real one. liveScoreOf needs both numbers, so 1 and null
 * show no score at all.
 */
export interface EventScores {
  home: number | null;
  away: number | null;
}

export interface LiveDetails {
  period: number | null;
  clock: string | null;
  /**
   * Takes precedence over the clock in the live note; an empty text counts as missing there, just
   * like null.
   */
  detail: string | null;
  updatedAt: string;
}

export interface Participant {
  id: string;
  name: string;
  role: ParticipantRole;
  logoUrl: string | null;
}

export interface MarketSelection {
  id: string;
  label: string;
  side: SelectionSide;
  participantId?: string;
  oddsAmerican: number | null;
  oddsDecimal: number | null;
  point: number | null;
}

export interface Market {
  key: MarketKey;
  selections: MarketSelection[];
}

export interface SportEvent {
  id: string;
  providerEventId: string;
  sportKey: string;
  /**
   * Equal to the sport key for events that getSportEvents returns.
   */
  leagueKey: string;
  kind: 'team' | 'individual';
  /**
   * May hold text that is no date. byStartUnreadableFirst sorts such an event to the front,
   * whereas upcomingEvents drops it, so a reader has to handle a failed parse.
   */
  startTimeISO: string;
  /**
   * Plain text, not KnownEventStatus, so an unlisted value such as "suspended" gets through and
   * takes the default branch of statusBadgeLabel.
   */
  status: string;
  scores: EventScores | null;
  isKnockout: boolean;
  liveDetails: LiveDetails | null;
  participants: Participant[];
  markets: Market[];
}

/** The odds feed's event, as received. Only these fields are read. */
export interface ProviderOutcome {
  /**
   * The fields are unknown because they arrive as parsed JSON: the compiler then forces a type
   * check before a value is used.
   */
  name?: unknown;
  price?: unknown;
  point?: unknown;
}

export interface ProviderMarket {
  key?: unknown;
  outcomes?: unknown;
}

export interface ProviderBookmaker {
  key?: unknown;
  markets?: unknown;
}

export interface ProviderEvent {
  id?: unknown;
  home_team?: unknown;
  away_team?: unknown;
  home_team_logo?: unknown;
  away_team_logo?: unknown;
  commence_time?: unknown;
  status?: unknown;
  scores?: unknown;
  is_knockout?: unknown;
  live_details?: unknown;
  bookmakers?: unknown;
}

export interface PriceQuote {
  oddsAmerican: number | null;
  point: number | null;
}

export interface MoneylineQuotes {
  home: PriceQuote;
  away: PriceQuote;
  /**
   * Optional, unlike home and away, so code that reads it has to cope with its absence.
   */
  draw?: PriceQuote;
}

export interface SpreadQuotes {
  home: PriceQuote;
  away: PriceQuote;
}

export interface TotalQuotes {
  over: PriceQuote;
  under: PriceQuote;
}

export interface TeamTotalQuotes {
  homeOver: PriceQuote;
  homeUnder: PriceQuote;
  awayOver: PriceQuote;
  awayUnder: PriceQuote;
}

export interface BothTeamsScoreQuotes {
  yes: PriceQuote;
  no: PriceQuote;
}

export interface GameView {
  id: string;
  providerEventId: string;
  sportKey: string;
  league: string;
  homeTeam: string;
  awayTeam: string;
  startTimeISO: string;
  kickoffLabel: string;
  status: string;
  scores: EventScores | null;
  liveDetails: LiveDetails | null;
  /**
   * Optional here but required in HomeGameView, because the intersection with SportEvent's field
   * removes the undefined case.
   */
  isKnockout?: boolean;
  homeLogo: LogoSource;
  awayLogo: LogoSource;
  moneyline: MoneylineQuotes;
  spread: SpreadQuotes;
  total: TotalQuotes;
  teamTotal?: TeamTotalQuotes;
  bothTeamsScore?: BothTeamsScoreQuotes;
}

/** The player home's view: a game view that also carries the event's remaining fields. */
export type HomeGameView = GameView &
  Pick<SportEvent, 'leagueKey' | 'kind' | 'participants' | 'markets' | 'isKnockout'>;
