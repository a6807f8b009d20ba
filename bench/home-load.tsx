// Benchmark (not a test): the player home's load against a fake odds engine on loopback whose
// eleven competitions answer after different delays. Prints, for several delay sets, the time
// from opening the home to the commit that shows its rows, beside the slowest single answer
// (each competition asked alone). The home asks all eleven at once, so the rows should come
// within 1.2 times the slowest answer, not near the sum of the delays.
//
// Run: npm run bench -- home-load (or npx tsx bench/home-load.tsx)
import './sports-assetStub';
import './home-screenStub';

import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { performance } from 'node:perf_hooks';

import { createElement, memo, useMemo } from 'react';
import TestRenderer from 'react-test-renderer';

import { SPORT_KEYS } from '../sports/catalogue';
import { homeShownEvents, HOME_FILTER_ALL, loadHomeEvents } from '../sports/homeEvents';
import { getSportEvents } from '../sports/oddsClient';
import { presentEvent } from '../sports/presenters';
import { useEventsLoader } from '../sports/useEventsLoader';
import type { GameView, SportEvent } from '../sports/eventModel';

// Answers arrive in real time, outside `act`. With the flag false, React schedules those updates
// itself and does not warn that they were not wrapped in `act`.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
const consoleError = console.error;
console.error = (...args: unknown[]) => {
  if (String(args[0]).includes('react-test-renderer is deprecated')) return;
  consoleError(...args);
};

const EVENTS_PER_KEY = 24;
const RUNS = 5;
/**
 * Each delay belongs to the competition at the same index in SPORT_KEYS. The "random" set is a
 * fixed sequence (0, 119, 238, 57, …), so two runs of the bench face the same delays.
 */
const DELAY_SETS: Record<string, number[]> = {
  'even 20..220 ms': SPORT_KEYS.map((_, index) => 20 + index * 20),
  'one slow (400 ms)': SPORT_KEYS.map((_, index) => (index === 6 ? 400 : 30)),
  'all 100 ms': SPORT_KEYS.map(() => 100),
  'random 0..300 ms': SPORT_KEYS.map((_, index) => (index * 7919) % 300),
};

/**
 * Starts lie ahead of the clock: the first an hour from now, then one every 30 minutes, so the
 * 24th is 12.5 hours away.
 */
function providerEvents(sportKey: string) {
  const start = Date.now() + 3_600_000;
  return Array.from({ length: EVENTS_PER_KEY }, (_, index) => ({
    id: `${sportKey}-${index}`,
    home_team: 'Boston Celtics',
    away_team: 'Miami Heat',
    commence_time: new Date(start + index * 1_800_000).toISOString(),
    status: 'scheduled',
    bookmakers: [
      {
        key: 'draftkings',
        markets: [
          {
            key: 'h2h',
            outcomes: [
              { name: 'Boston Celtics', price: -150 },
              { name: 'Miami Heat', price: 130 },
            ],
          },
          {
            key: 'totals',
            outcomes: [
              { name: 'Over', price: -110, point: 220.5 },
              { name: 'Under', price: -110, point: 220.5 },
            ],
          },
        ],
      },
    ],
  }));
}

/**
 * Serialised once up front, so building the JSON adds nothing to the measured answers.
 */
const bodies = new Map(
  SPORT_KEYS.map((key) => [key, JSON.stringify({ items: providerEvents(key) })]),
);
/**
 * Read by the server at each request; `main` swaps in the next set only after the previous set's
 * measurements have finished.
 */
let delays: number[] = [];

const server: Server = createServer((request, response) => {
  const sportKey = new URL(request.url ?? '/', 'http://127.0.0.1').searchParams.get('sportKey');
  const index = SPORT_KEYS.indexOf(sportKey as (typeof SPORT_KEYS)[number]);
  // Every request has its own timer, so simultaneous requests wait side by side: eleven at 100 ms
  // take about 100 ms, not 1100. An unknown key has index -1, hence no delay and an empty list.
  setTimeout(() => {
    response.writeHead(200, { 'content-type': 'application/json' });
    response.end(bodies.get(sportKey as (typeof SPORT_KEYS)[number]) ?? '{"items":[]}');
  }, delays[index] ?? 0);
});

function settingsFor(url: string) {
  return {
    oddsEngineBaseUrl: url,
    oddsEngineKey: 'bench',
    functionsBaseUrl: url,
    teamLogoBaseUrl: url,
    sportsDataMode: 'ondrel',
  };
}

const RowStandIn = memo(function RowStandIn({ game }: { game: GameView }) {
  return createElement('row', { id: game.id });
});

/**
 * Calls `onRows` while rendering, on every render that has rows, so the receiver must tolerate
 * repeats. An empty result never calls it.
 */
function HomeFeed({
  load,
  onRows,
}: {
  load: () => ReturnType<typeof loadHomeEvents>;
  onRows: () => void;
}) {
  const { data, loading } = useEventsLoader<SportEvent[]>({
    key: 'home',
    empty: [],
    load,
    failureMessage: () => 'x',
    clearMessageOnStart: false,
  });
  // Tied to `data`, so a re-render with the same data keeps the same game objects and the memoised
  // rows can skip their work.
  const games = useMemo(() => homeShownEvents(data, HOME_FILTER_ALL).map(presentEvent), [data]);
  if (!loading && games.length > 0) onRows();
  return loading
    ? createElement('spinner')
    : games.map((game) => createElement(RowStandIn, { key: game.id, game }));
}

async function main() {
  // Port 0 lets the system choose a free port, which is known only once the server is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const settings = settingsFor(url);
  const fetchEvents = (request: { sportKey: string; dateYmd: string }) =>
    getSportEvents(request, { settings });

  console.log(`home load: 11 competitions × ${EVENTS_PER_KEY} events, fake engine on loopback`);
  for (const [name, set] of Object.entries(DELAY_SETS)) {
    delays = set;
    // Warm the connection and the code paths once.
    await loadHomeEvents(fetchEvents);

    // The baseline: one request at a time, keeping the longest full round trip through the client,
    // not just the configured delay.
    let slowestAlone = 0;
    for (const sportKey of SPORT_KEYS) {
      const start = performance.now();
      await fetchEvents({ sportKey, dateYmd: '2030-01-01' });
      slowestAlone = Math.max(slowestAlone, performance.now() - start);
    }

    const rowsOnce = () =>
      new Promise<number>((resolve) => {
        let renderer: TestRenderer.ReactTestRenderer | undefined;
        const start = performance.now();
        let done = false;
        const onRows = () => {
          if (done) return;
          done = true;
          const elapsed = performance.now() - start;
          // `onRows` fires in the middle of a render, so unmounting waits for a later task. The
          // elapsed time is already taken and excludes this wait.
          setTimeout(() => {
            renderer?.unmount();
            resolve(elapsed);
          }, 0);
        };
        renderer = TestRenderer.create(
          createElement(HomeFeed, { load: () => loadHomeEvents(fetchEvents), onRows }),
        );
      });
    // The first opening also warms React; the figure is the median of the following ones.
    await rowsOnce();
    const runs: number[] = [];
    // Openings run one after another, so their requests never compete.
    for (let run = 0; run < RUNS; run += 1) runs.push(await rowsOnce());
    runs.sort((a, b) => a - b);
    const rowsAt = runs[Math.floor(RUNS / 2)];
    const loadStart = performance.now();
    // The same load without React, to tell waiting for answers from rendering cost.
    await loadHomeEvents(fetchEvents);
    const loadAlone = performance.now() - loadStart;
    // For example, rows at 115 ms against a slowest answer of 100 ms give 1.15, within the target.
    const ratio = rowsAt / slowestAlone;
    console.log(
      `  ${name.padEnd(20)} rows after (median of ${RUNS}) ${rowsAt.toFixed(1)} ms, slowest single answer ${slowestAlone.toFixed(1)} ms, ratio ${ratio.toFixed(2)} (target ≤ 1.20); the eleven requests alone ${loadAlone.toFixed(1)} ms`,
    );
  }
  // A listening server would keep the process alive.
  server.close();
}

main().catch((error: unknown) => {
  console.error(error);
  server.close();
  process.exit(1);
});
