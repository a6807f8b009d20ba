// What the card of one bet shows, derived from its history record alone.
import type { ColorRole } from '../../theme/arenaGold';
import { firstText, isPresent, readNumber } from '../../lib/reading';
import { isRecord } from '../../lib/records';
import { roundHalfUp } from '../slipMath';
import type { BetStatusKey, HistoryBet } from './normalize';

export interface StatusStyle {
  chip: string;
  color: ColorRole;
  background: ColorRole;
}

export const STATUS_STYLES: Record<BetStatusKey, StatusStyle> = {
  pending: { chip: 'Pendiente', color: 'gold', background: 'goldSoft' },
  won: { chip: '✓ Ganada', color: 'green', background: 'greenSoft' },
  lost: { chip: '× Perdida', color: 'red', background: 'redSoft' },
  cancelled: { chip: '↩ Reembolsada', color: 'textMuted', background: 'surfaceRaised' },
};

export function statusStyle(status: string): StatusStyle {
  return Object.prototype.hasOwnProperty.call(STATUS_STYLES, status)
    ? STATUS_STYLES[status as BetStatusKey]
    : STATUS_STYLES.pending;
}

/** One pick of a bet: the fields a leg may carry. */
export type BetLeg = Record<string, unknown>;

export function isParlay(bet: HistoryBet): boolean {
  return bet.betType === 'parlay' && Array.isArray(bet.selections);
}

export function legsOf(bet: HistoryBet): BetLeg[] {
  const selections = Array.isArray(bet.selections) ? (bet.selections as unknown[]) : null;
  if (isParlay(bet) && selections) {
    return selections.map((leg) => (isRecord(leg) ? leg : {}));
  }
  // A present first selection is the leg even when malformed (it then carries no fields).
  const first = selections?.[0];
  if (!isPresent(first)) return [bet];
  return [isRecord(first) ? first : {}];
}

/** A finite result, else null: sums of stored extremes may leave the range of numbers. */
function finiteOrNull(value: number): number | null {
  return Number.isFinite(value) ? value : null;
}

/** The total return; null when nothing is known (a won bet without its settled payout). */
export function payoutOf(bet: HistoryBet): number | null {
  if (bet.status === 'pending') return bet.payoutTotalExpected;
  const actual = readNumber(bet.payoutTotalActual);
  if (actual !== undefined) return actual;
  if (bet.status === 'lost') return 0;
  if (bet.status === 'cancelled') return bet.stake;
  return null;
}

export function profitOf(bet: HistoryBet): number | null {
  if (bet.status === 'pending') return bet.profitExpected;
  const actual = readNumber(bet.profitActual);
  if (actual !== undefined) return actual;
  const payout = payoutOf(bet);
  return payout === null ? null : finiteOrNull(payout - bet.stake);
}

/** The card's outline: the palette's border for a pending bet, the status colour faded otherwise. */
export function borderOf(bet: HistoryBet): { role: ColorRole; faded: boolean } {
  if (bet.status === 'pending') return { role: 'border', faded: false };
  return { role: statusStyle(bet.status).color, faded: true };
}

/** American price text: "+150", "-110", or "—" when there is no usable price. */
/** American price text: "+150", "-110", or "—" when there is no usable price. */
export function priceText(american: unknown, decimal: unknown): string {
  let price: number | null = null;
  const americanNumber = readNumber(american);
  if (americanNumber !== undefined && americanNumber !== 0) {
    price = americanNumber;
  } else {
    const d = readNumber(decimal) ?? Number.NaN;
    if (d > 1) price = d >= 2 ? roundHalfUp((d - 1) * 100) : -roundHalfUp(100 / (d - 1));
  }
  if (price === null || price === 0 || !Number.isFinite(price)) return '—';
  return price > 0 ? `+${price}` : String(price);
}

/** A plain amount: no grouping, no fixed fraction digits. */
export function amountText(amount: number): string {
  return `${amount} TK`;
}

const MARKET_NAMES: Record<string, string> = {
  moneyline: 'Ganador',
  spread: 'Hándicap',
  total: 'Total',
};

const OUTCOME_WORDS: Record<string, string> = { Draw: 'Empate', Over: 'Más', Under: 'Menos' };

export function marketName(market: unknown): string {
  return typeof market === 'string' && Object.prototype.hasOwnProperty.call(MARKET_NAMES, market)
    ? MARKET_NAMES[market]
    : 'Selección';
}

/** The leg's text of `field`, else the bet's, else the empty text. */
export function legText(leg: BetLeg, bet: HistoryBet, field: string): string {
  return firstText(leg[field], bet[field]) ?? '';
}

export function pickLine(leg: BetLeg, bet: HistoryBet): string {
  const label = firstText(leg.pickLabel);
  if (label !== undefined) return label;
  const picked = legText(leg, bet, 'pickedTeam');
  const outcome = Object.prototype.hasOwnProperty.call(OUTCOME_WORDS, picked)
    ? OUTCOME_WORDS[picked]
    : picked;
  const line = typeof leg.line === 'number' && Number.isFinite(leg.line) ? ` (${leg.line})` : '';
  return `${marketName(leg.market)}: ${outcome}${line}`;
}

export function kindBadge(bet: HistoryBet): string {
  return isParlay(bet) ? `Parlay (${legsOf(bet).length})` : 'Simple';
}

export function shortId(bet: HistoryBet): string {
  return `ID: #${bet.id.slice(0, 7).toUpperCase()}`;
}

export function resultLabel(status: string): string {
  if (status === 'pending') return 'Ganancia potencial';
  if (status === 'cancelled') return 'Reembolso';
  if (status === 'won') return 'Ganancia';
  return 'Resultado';
}

export function resultValue(bet: HistoryBet): string {
  if (bet.status === 'cancelled') return amountText(bet.stake);
  const profit = profitOf(bet);
  if (profit === null) return '—';
  return profit > 0 ? `+${amountText(profit)}` : amountText(profit);
}

export function payoutLine(bet: HistoryBet): string {
  const payout = payoutOf(bet);
  const label = bet.status === 'pending' ? 'Pago potencial' : 'Pago total';
  return `${label}: ${payout === null ? '—' : amountText(payout)}`;
}

export function startTimeOf(bet: HistoryBet): string | null {
  return typeof bet.startTimeISO === 'string' && bet.startTimeISO !== '' ? bet.startTimeISO : null;
}
