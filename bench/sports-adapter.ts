// Adapts and presents 10,000 provider events and prints events per second.
// Run: npm run bench -- sports (or npx tsx bench/sports-adapter.ts)
import './sports-assetStub';

import { performance } from 'node:perf_hooks';

import { mapProviderEvent } from '../sports/adapter';
import { SPORT_KEYS } from '../sports/catalogue';
import type { ProviderEvent } from '../sports/eventModel';
import { mapEvent, presentEvent, presentNbaEvent, presentSoccerEvent } from '../sports/presenters';

/**
 * Events built once and run through every round; the printed rates divide by this count.
 */
const EVENT_COUNT = 10_000;
/**
 * Time for one frame at 60 frames a second, about 16.7 ms. It is printed beside the presenter
 * figures as a yardstick and limits nothing.
 */
const FRAME_MS = 1000 / 60;
const SCREEN_LIST = 200;

const TEAMS = [
  ['Arsenal', 'Chelsea'],
  ['Real Madrid', 'Atlético de Madrid'],
  ['Boston Celtics', 'Los Angeles Lakers'],
  ['New York Yankees', 'Boston Red Sox'],
  ['Paris Saint-Germain', 'Olympique de Marseille'],
];

/**
 * The event depends on its index alone, so every run measures the same input. Some prices and
 * points are text and others numbers, which makes the adapter meet both forms within one event.
 */
function providerEvent(index: number): ProviderEvent {
  const [home, away] = TEAMS[index % TEAMS.length];
  const bookmaker = (key: string, shift: number) => ({
    key,
    markets: [
      {
        key: 'h2h',
        outcomes: [
          { name: home, price: -140 + shift },
          { name: away, price: String(120 + shift) },
          { name: 'Draw', price: 240 },
        ],
      },
      {
        key: 'spreads',
        outcomes: [
          { name: home, price: -110, point: -1.5 },
          { name: away, price: -110, point: '1.5' },
        ],
      },
      {
        key: 'totals',
        outcomes: [
          { name: 'Over', price: -105, point: 2.5 },
          { name: 'Under', price: -115, point: 2.5 },
        ],
      },
      {
        key: 'btts',
        outcomes: [
          { name: 'Yes', price: -120 },
          { name: 'No', price: 100 },
        ],
      },
    ],
  });
  // Months count from zero in `Date.UTC`, so 5 is June, and each index starts an hour after the
  // one before. Indexes 0, 17, 34 and so on are live and carry scores, one as text and one as a
  // number.
  return {
    id: `ev-${index}`,
    home_team: home,
    away_team: away,
    commence_time: new Date(Date.UTC(2025, 5, 1) + index * 3_600_000).toISOString(),
    status: index % 17 === 0 ? 'live' : 'scheduled',
    scores: index % 17 === 0 ? { home: '1', away: 0 } : undefined,
    bookmakers: [bookmaker('betrivers', 5), bookmaker('FanDuel', 0), bookmaker('pinnacle', 10)],
  };
}

/**
 * Built before any timing starts, so making the input is not part of a figure.
 */
const raw = Array.from({ length: EVENT_COUNT }, (_, index) => providerEvent(index));
const presenters = [
  ['mapEvent', mapEvent],
  ['presentNbaEvent', presentNbaEvent],
  ['presentSoccerEvent', (event: Parameters<typeof mapEvent>[0]) => presentSoccerEvent(event, {})],
  ['presentEvent', presentEvent],
] as const;

const ROUNDS = 5;
/**
 * Sports rotate by index, so an event gets the same key in each round.
 */
const sportKey = (index: number) => SPORT_KEYS[index % SPORT_KEYS.length];

/** The best of several rounds, so a collection pause in one round does not decide the figure. */
function bestMs(work: () => void): number {
  // Starting at infinity lets the first round set the figure whatever it is.
  let best = Number.POSITIVE_INFINITY;
  for (let round = 0; round < ROUNDS; round += 1) {
    const start = performance.now();
    // The work has to be synchronous: a returned promise would not be awaited, and only its start
    // would be timed.
    work();
    best = Math.min(best, performance.now() - start);
  }
  return best;
}

const adaptAll = () => raw.map((item, index) => mapProviderEvent(item, sportKey(index)));
const adaptMs = bestMs(adaptAll);
const presentMs: Record<string, number> = {};
for (const [name, present] of presenters) {
  // Adapting runs inside the timed work, so this figure covers both steps, as the printed "adapt
  // +" says.
  presentMs[name] = bestMs(() => {
    for (const event of adaptAll()) present(event);
  });
}

/**
 * With 50 ms for the 10,000 events this gives 200,000 events per second, and `perList` gives 1.00
 * ms for 200 events.
 */
const perSecond = (ms: number) => Math.round((EVENT_COUNT / ms) * 1000).toLocaleString('en-US');
const perList = (ms: number) => ((ms / EVENT_COUNT) * SCREEN_LIST).toFixed(2);

console.log(
  `sports adapter: ${EVENT_COUNT.toLocaleString('en-US')} provider events, best of ${ROUNDS}`,
);
console.log(
  `  adapt (mapProviderEvent)   ${perSecond(adaptMs)} events/s, ${perList(adaptMs)} ms per ${SCREEN_LIST}`,
);
for (const [name] of presenters) {
  const total = presentMs[name];
  console.log(
    `  adapt + ${name.padEnd(18)} ${perSecond(total)} events/s, ${perList(total)} ms per ${SCREEN_LIST} (frame ${FRAME_MS.toFixed(1)} ms)`,
  );
}
