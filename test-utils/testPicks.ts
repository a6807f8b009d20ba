// Picks as the game row builds them, for tests and benchmarks.
import type { SlipMarket, SlipSelection, SlipSide } from '../betting/types';

/**
 * American to decimal odds: 130 gives 1 + 130/100 = 2.3, and -150 gives 1 + 100/150, about 1.667.
 */
function decimalOf(american: number): number {
  return american > 0 ? 1 + american / 100 : 1 + 100 / Math.abs(american);
}

export function makePick(
  sportKey: string,
  gameId: string,
  market: SlipMarket,
  side: SlipSide,
  overrides: Partial<SlipSelection> = {},
): SlipSelection {
  // Compared with undefined because null is a meaningful override: it stands for a missing price
  // and leads to oddsDecimal 0, where ?? would turn it back into -110. The decimal price follows
  // an overridden American one.
  const oddsAmerican = overrides.oddsAmerican === undefined ? -110 : overrides.oddsAmerican;
  return {
    id: `${sportKey}:${gameId}:${market}:${side}`,
    sportKey,
    league: 'NBA',
    gameId,
    homeTeam: 'Boston Celtics',
    awayTeam: 'Miami Heat',
    startTimeISO: '2026-12-24T00:30:00Z',
    market,
    side,
    pickedTeam:
      side === 'home'
        ? 'Boston Celtics'
        : side === 'away'
          ? 'Miami Heat'
          : side === 'draw'
            ? 'Draw'
            : side === 'over'
              ? 'Over'
              : 'Under',
    oddsDecimal: oddsAmerican === null ? 0 : decimalOf(oddsAmerican),
    oddsAmerican,
    line: market === 'moneyline' ? null : market === 'spread' ? -3.5 : 220.5,
    homeLogo: null,
    awayLogo: null,
    isKnockout: false,
    ...overrides,
  };
}
