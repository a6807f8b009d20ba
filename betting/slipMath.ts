// Figures derived from the slip. The sheet and the bar both show them, so they are computed here
// and nowhere else.
import type { BetType, SlipSelection } from './types';

export interface SlipFigures {
  stakeAmount: number;
  combinedOdds: number;
  totalPayout: number;
  potentialProfit: number;
}

/** Digits of the typed stake read as a whole number; anything else is dropped. */
export function parseStakeAmount(stakeInput: string): number {
  const digits = stakeInput.replace(/[^0-9]/g, '');
  if (digits === '') return 0;
  const amount = Number(digits);
  return Number.isFinite(amount) ? amount : 0;
}

function usableDecimal(oddsDecimal: number | null | undefined): number {
  return typeof oddsDecimal === 'number' && Number.isFinite(oddsDecimal) ? oddsDecimal : 0;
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
  if (betType === 'parlay') return Math.round(stakeAmount * combinedOddsOf(selections));
  const shares = singlesStakeShares(stakeAmount, selections.length);
  return selections.reduce(
    (sum, pick, index) => sum + Math.round(shares[index] * usableDecimal(pick.oddsDecimal)),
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
