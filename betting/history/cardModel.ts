// Everything a bet's card draws, worked out once per bet record: the card's render only places
// ready texts and logo sources, so a card scrolled into view does no formatting or lookups.
import { formatEventDateTimeNY } from '../../sports/dates';
import type { LogoSource } from '../../sports/logoSource';
import { participantLogo } from '../../sports/teamLogos';
import type { ColorRole } from '../../theme/arenaGold';
import {
  amountText,
  borderOf,
  isParlay,
  kindBadge,
  legText,
  legsOf,
  payoutLine,
  pickLine,
  priceText,
  resultLabel,
  resultValue,
  shortId,
  startTimeOf,
  statusStyle,
} from './betCard';
import type { HistoryBet } from './normalize';
import { placedAtText } from './placedAt';

/**
 * A missing logo is undefined here, also when the lookup answers null, so the card has one absent
 * value to handle.
 */
export interface CardTeam {
  name: string;
  logo: LogoSource | undefined;
}

/**
 * League and team names fall back on the bet and are empty when neither has them; the price is
 * read from the leg alone and is a dash without one.
 */
export interface CardLeg {
  league: string;
  home: CardTeam;
  away: CardTeam;
  price: string;
  pick: string;
}

export interface BetCardModel {
  testID: string;
  parlay: boolean;
  kind: string;
  shortId: string;
  chip: string;
  statusColor: ColorRole;
  chipBackground: ColorRole;
  border: { role: ColorRole; faded: boolean };
  legs: CardLeg[];
  /**
   * The same price as `price`, but without the "Cuota" prefix.
   */
  combinedPrice: string;
  stake: string;
  resultLabel: string;
  result: string;
  resultColor: ColorRole;
  startTime: string;
  /**
   * Null when there is no placing time to show.
   */
  placedAt: string | null;
  price: string;
  payout: string;
}

function team(name: string, sportKey: string): CardTeam {
  return { name, logo: participantLogo(name, sportKey) ?? undefined };
}

/**
 * Reads nothing but the record, apart from fixed tables and formatters, which is what lets the
 * result be stored. A value that changes with time or settings would go stale if it were added
 * here.
 */
function buildModel(bet: HistoryBet): BetCardModel {
  const style = statusStyle(bet.status);
  const price = priceText(bet.oddsAmerican, bet.oddsDecimal);
  return {
    testID: `betCard.${bet.id}`,
    parlay: isParlay(bet),
    kind: kindBadge(bet),
    shortId: shortId(bet),
    chip: style.chip,
    statusColor: style.color,
    chipBackground: style.background,
    border: borderOf(bet),
    legs: legsOf(bet).map((leg) => {
      // Resolved once per leg because both teams need it for their logos; a leg without its own
      // key uses the bet's.
      const sportKey = legText(leg, bet, 'sportKey');
      return {
        league: legText(leg, bet, 'league'),
        home: team(legText(leg, bet, 'homeTeam'), sportKey),
        away: team(legText(leg, bet, 'awayTeam'), sportKey),
        price: priceText(leg.oddsAmerican, leg.oddsDecimal),
        pick: pickLine(leg, bet),
      };
    }),
    combinedPrice: price,
    stake: amountText(bet.stake),
    resultLabel: resultLabel(bet.status),
    result: resultValue(bet),
    resultColor: bet.status === 'pending' ? 'gold' : style.color,
    startTime: formatEventDateTimeNY(startTimeOf(bet)),
    placedAt: placedAtText(bet.createdAt),
    price: `Cuota ${price}`,
    payout: payoutLine(bet),
  };
}

// Keyed by the record itself: a bet that changes arrives as a new record and gets a new model.
const models = new WeakMap<HistoryBet, BetCardModel>();

/**
 * The same record object gets the same model object, so callers share it and must not change it. A
 * record altered in place would keep its old texts. The weak map does not hold records in memory:
 * once a bet is dropped elsewhere, its model can go too.
 */
export function betCardModel(bet: HistoryBet): BetCardModel {
  let model = models.get(bet);
  if (model === undefined) {
    model = buildModel(bet);
    models.set(bet, model);
  }
  return model;
}
