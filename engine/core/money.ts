// Stake sharing and payouts, computed exactly as the player's bet slip computes them, so the
// expected payout written on a bet is the one the slip showed.

/**
 * Nearest whole number, halves upwards. The tolerance keeps a product such as 30 × 2.05
 * (61.49999999999999 in floating point) on the half it really is, exactly as the app's slip
 * rounds, so the expected payout stored on a bet is the one the player saw. The tolerance stays a
 * millionth at most, so a large stake is never pushed up.
 */
export function roundHalfUp(value: number): number {
  return Math.floor(value + 0.5 + Math.min(Math.abs(value) * 1e-12, 1e-6));
}

/** S divided by n rounded down, the remainder one unit each to the first legs. */
export function shareStake(stake: number, legs: number): number[] {
  const n = Math.max(1, legs);
  const base = Math.floor(stake / n);
  const remainder = stake % n;
  return Array.from({ length: legs }, (_, index) => base + (index < remainder ? 1 : 0));
}

export function combinedOdds(decimals: number[]): number {
  return decimals.reduce((product, decimal) => product * (decimal || 0), 1);
}

export function payoutOf(stake: number, decimalOdds: number): number {
  return roundHalfUp(stake * decimalOdds);
}

export interface LegResult {
  /** won: the leg's odds count; lost: the parlay is lost; cancelled: the leg counts as odds 1. */
  outcome: 'won' | 'lost' | 'cancelled';
  oddsDecimal: number;
}

export interface Settlement {
  status: 'won' | 'lost' | 'cancelled';
  payoutTotalActual: number;
  profitActual: number;
}

export function settleSingle(
  stake: number,
  oddsDecimal: number,
  status: Settlement['status'],
): Settlement {
  const payout =
    status === 'won' ? payoutOf(stake, oddsDecimal) : status === 'cancelled' ? stake : 0;
  return { status, payoutTotalActual: payout, profitActual: payout - stake };
}

/** A parlay wins when every leg wins; cancelled legs count as odds 1; all cancelled refunds it. */
export function settleParlay(stake: number, legs: LegResult[]): Settlement {
  if (legs.some((leg) => leg.outcome === 'lost')) return settleSingle(stake, 0, 'lost');
  if (legs.every((leg) => leg.outcome === 'cancelled')) return settleSingle(stake, 1, 'cancelled');
  const odds = combinedOdds(legs.map((leg) => (leg.outcome === 'cancelled' ? 1 : leg.oddsDecimal)));
  return settleSingle(stake, odds, 'won');
}
