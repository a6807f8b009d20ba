// The bet slip's records: one pick, the bet types, and the ticket that goes to the odds engine.
import type { LogoSource } from '../sports/logoSource';

export type BetType = 'singles' | 'parlay';

export type SlipMarket = 'moneyline' | 'spread' | 'total';

export type SlipSide = 'home' | 'away' | 'draw' | 'over' | 'under';

export interface SlipSelection {
  /** "{sportKey}:{providerEventId}:{market}:{side}", unique within the slip. */
  id: string;
  sportKey: string;
  league: string;
  /** The provider's event id; with `sportKey` it names the game. */
  gameId: string;
  homeTeam: string;
  awayTeam: string;
  startTimeISO: string;
  market: SlipMarket;
  side: SlipSide;
  /** A team name, "Draw", "Over" or "Under". */
  pickedTeam: string;
  /** 0 when the price was not usable. */
  oddsDecimal: number;
  oddsAmerican: number | null;
  /** Handicap or total line; null for moneyline picks. */
  line: number | null;
  homeLogo: LogoSource;
  awayLogo: LogoSource;
  isKnockout: boolean;
  /**
   * The price the player last accepted, while a newer one that came from the engine waits for
   * acceptance; absent while the pick's price is the accepted one.
   */
  acceptedPrice?: SlipPrice;
  /** The event left the engine's listing or stopped taking bets: placing waits for its removal. */
  unavailable?: boolean;
}

/** The part of a pick that the engine may move. */
export interface SlipPrice {
  oddsAmerican: number | null;
  oddsDecimal: number;
  line: number | null;
}

export interface TicketLeg {
  gameId: string;
  sportKey: string;
  market: string;
  side: string;
  oddsAmerican: number | null;
  line: number | null;
}

/** A ticket as built from the slip, before it gets its request identifier. */
export interface FreshBetTicket {
  stake: number;
  betType: BetType;
  selections: TicketLeg[];
}

export interface BetTicket extends FreshBetTicket {
  requestId: string;
}
