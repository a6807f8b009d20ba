import {
  combinedOdds,
  payoutOf,
  settleParlay,
  settleSingle,
  shareStake,
} from '../../src/engine/money';
import { legOutcome } from '../../src/engine/settlement';

describe('stake sharing and payouts, as the slip computes them', () => {
  it.each([
    [10, 3, [4, 3, 3]],
    [2, 3, [1, 1, 0]],
    [9, 3, [3, 3, 3]],
    [7, 1, [7]],
  ])('shares %p TK over %p singles as %p', (stake, legs, shares) => {
    expect(shareStake(stake, legs)).toEqual(shares);
  });

  it('pays the slip example: 10 TK on three singles at 2.5, 1.909… and 2.0 gives 22', () => {
    const odds = [2.5, 1 + 100 / 110, 2];
    const payouts = shareStake(10, 3).map((share, index) => payoutOf(share, odds[index]));
    expect(payouts).toEqual([10, 6, 6]);
  });

  it('pays a parlay on the product of its odds, halves upwards', () => {
    expect(payoutOf(10, combinedOdds([2.5, 1 + 100 / 110]))).toBe(48);
    expect(payoutOf(1, 2.5)).toBe(3);
  });

  it.each([
    [30, 1 + 105 / 100, 62],
    [45, 1 + 100 / 360, 58],
  ])(
    'rounds %p TK at %p up from a true half that floating point puts below it',
    (stake, odds, payout) => {
      expect(payoutOf(stake, odds)).toBe(payout);
    },
  );

  it.each([
    ['won', 104, 54],
    ['lost', 0, -50],
    ['cancelled', 50, 0],
  ] as const)('a single settled %s pays %p (profit %p)', (status, payout, profit) => {
    expect(settleSingle(50, 2.08, status)).toEqual({
      status,
      payoutTotalActual: payout,
      profitActual: profit,
    });
  });

  it.each([
    ['all legs won', ['won', 'won'], 'won', 63],
    ['one leg lost', ['won', 'lost'], 'lost', 0],
    ['a cancelled leg counts as odds 1', ['won', 'cancelled'], 'won', 25],
    ['every leg cancelled refunds', ['cancelled', 'cancelled'], 'cancelled', 10],
  ] as const)('a parlay with %s', (_case, outcomes, status, payout) => {
    const result = settleParlay(
      10,
      outcomes.map((outcome) => ({ outcome, oddsDecimal: 2.5 })),
    );
    expect(result.status).toBe(status);
    expect(result.payoutTotalActual).toBe(payout);
    expect(result.profitActual).toBe(payout - 10);
  });
});

describe('leg outcome by the final score', () => {
  it.each([
    ['moneyline', 'home', null, 2, 1, 'won'],
    ['moneyline', 'away', null, 2, 1, 'lost'],
    ['moneyline', 'draw', null, 1, 1, 'won'],
    ['moneyline', 'home', null, 1, 1, 'lost'],
    ['spread', 'home', -3.5, 100, 97, 'lost'],
    ['spread', 'home', -3.5, 101, 97, 'won'],
    ['spread', 'away', -3, 97, 100, 'cancelled'],
    ['spread', 'away', 1.5, 3, 2, 'won'],
    ['total', 'over', 220.5, 111, 110, 'won'],
    ['total', 'under', 220.5, 111, 110, 'lost'],
    ['total', 'over', 3, 2, 1, 'cancelled'],
  ])('%s %s %p at %p–%p is %s', (market, side, line, home, away, expected) => {
    expect(legOutcome(market, side, line, { home, away })).toBe(expected);
  });
});
