// Figures derived from the slip. The sheet and the bar both show them, so they are computed here
// and nowhere else.
import { wholeStakeDigits } from './stakeEntry';
import type { BetType, SlipSelection } from './types';

export interface SlipFigures {
  stakeAmount: number;
  combinedOdds: number;
  totalPayout: number;
  potentialProfit: number;
}

/**
 * The digits of the stake's whole part read as a whole number: a decimal separator and what
 * follows it are dropped, as is any other character.
 */
export function parseStakeAmount(stakeInput: string): number {
  const digits = wholeStakeDigits(stakeInput);
  if (digits === '') return 0;
  const amount = Number(digits);
  return Number.isFinite(amount) ? amount : 0;
}

function usableDecimal(oddsDecimal: number | null | undefined): number {
  return typeof oddsDecimal === 'number' && Number.isFinite(oddsDecimal) ? oddsDecimal : 0;
}

/**
 * Nearest whole number, halves upwards. Decimal odds are binary fractions, so a product that is a
 * half in decimal arithmetic can land a hair below it (30 × 2.05 gives 61.49999999999999); the
 * tolerance, far below any real gap between a price's payouts, lets it round as the half it is.
 * It grows with the value but stays a millionth at most, so a large stake is never pushed up.
 */
export function roundHalfUp(value: number): number {
  return Math.floor(value + 0.5 + Math.min(Math.abs(value) * 1e-12, 1e-6));
}

export function combinedOddsOf(selections: readonly Pick<SlipSelection, 'oddsDecimal'>[]): number {
  return selections.reduce((product, pick) => product * usableDecimal(pick.oddsDecimal), 1);
}

/** The stake shared out in whole units; the remainder goes one unit each to the first picks. */
export function singlesStakeShares(stakeAmount: number, pickCount: number): number[] {
  const divisor = Math.max(1, pickCount);
  const base = Math.floor(stakeAmount / divisor);
  const remainder = stakeAmount - base * divisor;
  return Array.from({ length: pickCount }, (_, index) => (index < remainder ? base + 1 : base));
}

export function totalPayoutOf(
  selections: readonly Pick<SlipSelection, 'oddsDecimal'>[],
  stakeAmount: number,
  betType: BetType,
): number {
  if (betType === 'parlay') return roundHalfUp(stakeAmount * combinedOddsOf(selections));
  const shares = singlesStakeShares(stakeAmount, selections.length);
  return selections.reduce(
    (sum, pick, index) => sum + roundHalfUp(shares[index] * usableDecimal(pick.oddsDecimal)),
    0,
  );
}

export function slipFigures(
  selections: readonly Pick<SlipSelection, 'oddsDecimal'>[],
  stakeInput: string,
  betType: BetType,
): SlipFigures {
  const stakeAmount = parseStakeAmount(stakeInput);
  const totalPayout = totalPayoutOf(selections, stakeAmount, betType);
  return {
    stakeAmount,
    combinedOdds: combinedOddsOf(selections),
    totalPayout,
    potentialProfit: Math.max(0, totalPayout - stakeAmount),
  };
}
