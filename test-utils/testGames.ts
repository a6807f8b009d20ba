// Game views as the presenters make them, for tests and benchmarks.
import type { GameView, PriceQuote } from '../sports/eventModel';

export function quote(oddsAmerican: number | null, point: number | null = null): PriceQuote {
  return { oddsAmerican, point };
}

export const NO_QUOTE: PriceQuote = { oddsAmerican: null, point: null };

/** A scheduled NBA game with every price; `overrides` replace whole fields. */
export function makeGame(overrides: Partial<GameView> = {}): GameView {
  const providerEventId = overrides.providerEventId ?? 'evt1';
  const sportKey = overrides.sportKey ?? 'basketball_nba';
  return {
    id: `${sportKey}:${providerEventId}`,
    providerEventId,
    sportKey,
    league: 'NBA',
    homeTeam: 'Boston Celtics',
    awayTeam: 'Miami Heat',
    startTimeISO: '2026-12-24T00:30:00Z',
    kickoffLabel: 'Mié. 23 dic · 7:30 p.m.',
    status: 'scheduled',
    scores: null,
    liveDetails: null,
    homeLogo: null,
    awayLogo: null,
    moneyline: { home: quote(-150), away: quote(130) },
    spread: { home: quote(-110, -3.5), away: quote(-110, 3.5) },
    total: { over: quote(-110, 220.5), under: quote(-105, 220.5) },
    ...overrides,
  };
}

/** A soccer game with a draw price. */
export function makeSoccerGame(overrides: Partial<GameView> = {}): GameView {
  return makeGame({
    sportKey: 'soccer_epl',
    league: 'Premier League',
    homeTeam: 'Arsenal',
    awayTeam: 'Chelsea',
    moneyline: { home: quote(120), away: quote(210), draw: quote(240) },
    spread: { home: quote(-105, -0.5), away: quote(-115, 0.5) },
    total: { over: quote(-120, 2.5), under: quote(100, 2.5) },
    ...overrides,
  });
}

/** No usable price in any market. */
export const CLOSED_MARKETS: Pick<GameView, 'moneyline' | 'spread' | 'total'> = {
  moneyline: { home: NO_QUOTE, away: NO_QUOTE },
  spread: { home: NO_QUOTE, away: NO_QUOTE },
  total: { over: NO_QUOTE, under: NO_QUOTE },
};
