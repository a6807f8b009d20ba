// Events as the adapter makes them, for tests and benchmarks.
import type { SportEvent } from '../sports/eventModel';

/**
 * Advances on every call, even when the caller passes its own providerEventId, so the default ids
 * ('ev1', 'ev2' and so on) differ between events but depend on how many were made before.
 */
let counter = 0;

/**
 * The id, leagueKey, kind, participant ids and selection ids follow the chosen sportKey and
 * providerEventId. The last spread is shallow: a list passed as markets or participants replaces
 * the default one whole, with the ids the caller gave it.
 */
export function makeEvent(overrides: Partial<SportEvent> = {}): SportEvent {
  counter += 1;
  const sportKey = overrides.sportKey ?? 'basketball_nba';
  const providerEventId = overrides.providerEventId ?? `ev${counter}`;
  return {
    id: `${sportKey}:${providerEventId}`,
    providerEventId,
    sportKey,
    leagueKey: sportKey,
    kind: sportKey === 'boxing_boxing' ? 'individual' : 'team',
    startTimeISO: '2030-01-01T20:00:00Z',
    status: 'scheduled',
    scores: null,
    isKnockout: false,
    liveDetails: null,
    participants: [
      { id: `${providerEventId}:home`, name: 'Boston Celtics', role: 'home', logoUrl: null },
      { id: `${providerEventId}:away`, name: 'Miami Heat', role: 'away', logoUrl: null },
    ],
    markets: [
      {
        key: 'moneyline',
        selections: [
          {
            id: `${sportKey}:${providerEventId}:moneyline:home`,
            label: 'Boston Celtics',
            side: 'home',
            oddsAmerican: -150,
            oddsDecimal: 1.667,
            point: null,
          },
          {
            id: `${sportKey}:${providerEventId}:moneyline:away`,
            label: 'Miami Heat',
            side: 'away',
            oddsAmerican: 130,
            oddsDecimal: 2.3,
            point: null,
          },
        ],
      },
    ],
    ...overrides,
  };
}
