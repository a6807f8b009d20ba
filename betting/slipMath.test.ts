/*
 * Follows the slip's figures from typed text to payout and profit. The stake parser, the combined
 * odds and the split into shares are tested alone first, since the payout is built from them. The
 * payout table then runs the whole chain through slipFigures, including rounding of halves and
 * very large stakes.
 */
import {
  combinedOddsOf,
  parseStakeAmount,
  singlesStakeShares,
  slipFigures,
  totalPayoutOf,
} from './slipMath';
import type { BetType } from './types';

const decimalOf = (american: number) =>
  american > 0 ? 1 + american / 100 : 1 + 100 / Math.abs(american);
const MINUS_110 = decimalOf(-110);
const picks = (...odds: number[]) => odds.map((oddsDecimal) => ({ oddsDecimal }));

describe('stake amount', () => {
  // A point or comma ends the whole part, so "1.000" is one and not a thousand. Other characters
  // are skipped, which joins "1a2b3" into 123. 400 nines overflow Number to Infinity, and that
  // reads as 0 rather than reaching the payout.
  it.each([
    ['', 0],
    ['10', 10],
    ['1.000', 1],
    ['12.5', 12],
    ['12,99', 12],
    ['.5', 0],
    ['007', 7],
    ['abc', 0],
    ['1a2b3', 123],
    [' 50 TK', 50],
    ['9'.repeat(400), 0],
  ])('%j reads as %d', (input, expected) => {
    expect(parseStakeAmount(input)).toBe(expected);
  });
});

describe('combined odds', () => {
  // The product starts from 1, which is what an empty list returns. An unusable price counts as 0
  // and so wipes out the whole product.
  it.each([
    [[], 1],
    [[2.5], 2.5],
    [[2.5, MINUS_110], 2.5 * MINUS_110],
    [[2.5, 0], 0],
    [[2.5, Number.NaN], 0],
  ])('of %j is %d', (odds, expected) => {
    expect(combinedOddsOf(picks(...odds))).toBeCloseTo(expected, 10);
  });

  it('of 2.5 and -110 is 4.7727…', () => {
    expect(combinedOddsOf(picks(2.5, MINUS_110)).toFixed(5)).toBe('4.77273');
  });
});

describe('singles shares', () => {
  // 11 on 3 picks has base 3 and remainder 2, so the first two get 4. The shares must add up to
  // the stake, even when that leaves a later pick with 0, as 2 on 3 does.
  it.each([
    [10, 3, [4, 3, 3]],
    [2, 3, [1, 1, 0]],
    [11, 3, [4, 4, 3]],
    [9, 3, [3, 3, 3]],
    [5, 1, [5]],
    [0, 2, [0, 0]],
    [7, 0, []],
  ])('%d TK on %d picks gives %j', (stake, count, shares) => {
    expect(singlesStakeShares(stake, count)).toEqual(shares);
  });
});

describe('payout and profit', () => {
  // Singles round per share, a parlay once. For the three singles, 10 splits into 4, 3 and 3: 10 +
  // 5.73 rounded to 6 + 6 makes 22. In the last row the product is 1400000000001.4; a rounding
  // tolerance that kept growing with the value would add about 1.4 there and push the payout up,
  // so it is capped at a millionth.
  it.each<[string, number[], string, BetType, number, number]>([
    ['three singles', [2.5, MINUS_110, 2.0], '10', 'singles', 22, 12],
    ['parlay of two', [2.5, MINUS_110], '10', 'parlay', 48, 38],
    ['one single', [2.5], '10', 'singles', 25, 15],
    ['parlay of one', [2.5], '10', 'parlay', 25, 15],
    ['half rounds up in a parlay', [2.5], '1', 'parlay', 3, 2],
    ['half rounds up per single', [2.5, 2.5], '2', 'singles', 6, 4],
    ['unusable price pays nothing', [0, 2.0], '10', 'singles', 10, 0],
    ['profit never below zero', [1.2, 0], '10', 'parlay', 0, 0],
    ['empty stake', [2.5], '', 'singles', 0, 0],
    ['empty slip', [], '10', 'singles', 0, 0],
    ['empty slip as parlay pays the stake', [], '10', 'parlay', 10, 0],
    // Halves that binary floating point puts a hair below: 30 × 2.05 is 61.49999999999999.
    ['a half just under in floating point, single', [decimalOf(105)], '30', 'singles', 62, 32],
    ['a half just under at a minus price', [decimalOf(-360)], '45', 'singles', 58, 13],
    ['a half just under per share', [decimalOf(101), decimalOf(101)], '100', 'singles', 202, 102],
    ['a half just under in a parlay', [decimalOf(105), decimalOf(100)], '15', 'parlay', 62, 47],
    ['a real fraction below the half rounds down', [2.4999], '1', 'singles', 2, 1],
    ['a large stake, exact', [2.5], '10000000000000', 'singles', 25e12, 15e12],
    ['a large parlay, exact', [2.5, 2.0], '4000000000000', 'parlay', 2e13, 16e12],
    [
      'a large stake with a fraction below the half',
      [1.4],
      '1000000000001',
      'singles',
      1400000000001,
      400000000000,
    ],
  ])('%s', (_label, odds, stakeInput, betType, payout, profit) => {
    const figures = slipFigures(picks(...odds), stakeInput, betType);
    expect(figures.totalPayout).toBe(payout);
    expect(figures.potentialProfit).toBe(profit);
  });

  it('gives the singles remainder to the first picks in list order', () => {
    // 10 TK on three picks: 4 goes to the first, so the order of the prices matters.
    expect(totalPayoutOf(picks(3.0, 1.0, 1.0), 10, 'singles')).toBe(12 + 3 + 3);
    // With the 3.0 price last, it gets 3 of the 10 instead of 4, and the total drops from 18 to
    // 16.
    expect(totalPayoutOf(picks(1.0, 1.0, 3.0), 10, 'singles')).toBe(4 + 3 + 9);
  });
});
