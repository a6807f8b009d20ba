// Benchmark (not a test): a history of 500 bets and an inbox of 100 notices.
// Prints the time of `historyOf` (merge, normalise, sort) over 500 stored bets, the first
// render commit of the history list and of all 500 cards (React development build, Node), and
// how many commits the bell needs when one notice is marked read (target: one).
//
// Run: npm run bench -- history (or npx tsx bench/history-render.tsx)
import './history-renderStub';

import { performance } from 'node:perf_hooks';
import { act, Profiler, type ProfilerOnRenderCallback, type ReactNode } from 'react';
import TestRenderer from 'react-test-renderer';

import { timestampFromMillis } from '../backend/timestamp';
import { historyOf, type HistoryBet, type StoredBet } from '../betting/history/normalize';
import { BetHistoryCard } from '../components/bets/BetHistoryCard';
import { NotificationBell } from '../components/notifications/NotificationBell';
import { sharedBackendDouble } from '../test-utils/backendDouble';

// Required after the stub: the list and its host components come from react-native-web.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { FlatList } = require('react-native') as typeof import('react-native');

const BETS = 500;
const RUNS = 20;
const NOTICES = 100;
const LEAGUES: [string, string, string, string][] = [
  ['basketball_nba', 'NBA', 'Boston Celtics', 'Miami Heat'],
  ['soccer_epl', 'Premier League', 'Arsenal', 'Chelsea'],
  ['baseball_mlb', 'MLB', 'New York Yankees', 'Boston Red Sox'],
];
const STATUSES = ['pending', 'won', 'lost', 'cancelled', 'WON'];

function storedBet(index: number): StoredBet {
  const [sportKey, league, homeTeam, awayTeam] = LEAGUES[index % LEAGUES.length];
  const leg = {
    sportKey,
    league,
    homeTeam,
    awayTeam,
    market: 'total',
    pickedTeam: 'Over',
    line: 2.5,
  };
  const parlay = index % 7 === 0;
  return {
    id: `bet${index.toString().padStart(5, '0')}`,
    data: {
      userId: 'p1',
      betType: parlay ? 'parlay' : 'single',
      ...(parlay
        ? { selections: [leg, { ...leg, market: 'moneyline', pickedTeam: homeTeam }] }
        : leg),
      stake: 10 + (index % 40),
      oddsDecimal: 1.5 + (index % 10) / 10,
      ...(index % 3 === 0 ? {} : { oddsAmerican: -110 }),
      status: STATUSES[index % STATUSES.length],
      createdAt:
        index % 50 === 0 ? 'sin fecha' : timestampFromMillis(1_760_000_000_000 + index * 60_000),
      startTimeISO: new Date(1_760_000_000_000 + index * 3_600_000).toISOString(),
    },
  };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

// react-native-web's list looks for its scroll node to hook the wheel and retries every 50 ms
// until it has one: without a node of its own the renderer would keep the process alive.
const scrollNode = () => ({ addEventListener() {}, removeEventListener() {} });

function firstCommitMs(node: ReactNode): number {
  let commit = 0;
  const onRender: ProfilerOnRenderCallback = (_id, phase, actualDuration) => {
    if (phase === 'mount') commit += actualDuration;
  };
  let renderer: TestRenderer.ReactTestRenderer | undefined;
  act(() => {
    renderer = TestRenderer.create(
      <Profiler id="history" onRender={onRender}>
        {node}
      </Profiler>,
      { createNodeMock: scrollNode },
    );
  });
  act(() => renderer?.unmount());
  return commit;
}

function historyList(bets: HistoryBet[]) {
  return (
    <FlatList
      data={bets}
      keyExtractor={(bet) => bet.id}
      renderItem={({ item }) => <BetHistoryCard bet={item} />}
    />
  );
}

const halves: [StoredBet[], StoredBet[]] = [[], []];
for (let index = 0; index < BETS; index += 1) halves[index % 2].push(storedBet(index));
// One bet in five is found by both owner queries.
halves[1].push(...halves[0].filter((_bet, index) => index % 5 === 0));

const normaliseTimes: number[] = [];
let bets: HistoryBet[] = [];
for (let run = 0; run < RUNS; run += 1) {
  const started = performance.now();
  bets = historyOf(halves[0], halves[1]);
  normaliseTimes.push(performance.now() - started);
}
if (bets.length !== BETS) throw new Error(`expected ${BETS} bets, got ${bets.length}`);

// A warm-up of each render, so the figures leave out first-time module work.
firstCommitMs(historyList(bets));
firstCommitMs(bets.map((bet) => <BetHistoryCard key={bet.id} bet={bet} />));
const listCommits = Array.from({ length: 5 }, () => firstCommitMs(historyList(bets)));
const allCardCommits = Array.from({ length: 5 }, () =>
  firstCommitMs(bets.map((bet) => <BetHistoryCard key={bet.id} bet={bet} />)),
);

console.log(`${BETS} stored bets (${halves[0].length} + ${halves[1].length} query results)`);
console.log(`historyOf (merge, normalise, sort)   median ${median(normaliseTimes).toFixed(3)} ms`);
console.log(`first commit of the history list     median ${median(listCommits).toFixed(2)} ms`);
console.log(
  `first commit of all ${BETS} cards      median ${median(allCardCommits).toFixed(2)} ms`,
);

// The bell over 100 notices, all unread; one is marked read on the "server".
async function bellCommitsOnRead(): Promise<{ commits: number; label: string }> {
  const { control } = sharedBackendDouble();
  control.reset();
  control.signIn({ uid: 'p1' });
  for (let index = 0; index < NOTICES; index += 1) {
    control.setDoc(`player_notifications/p1/items/n${index}`, {
      title: `Aviso ${index}`,
      body: 'Texto',
      createdAt: timestampFromMillis(1_760_000_000_000 + index * 1000),
      readAt: null,
    });
  }
  let commits = 0;
  let counting = false;
  const onRender: ProfilerOnRenderCallback = () => {
    if (counting) commits += 1;
  };
  let renderer: TestRenderer.ReactTestRenderer | undefined;
  await act(async () => {
    renderer = TestRenderer.create(
      <Profiler id="bell" onRender={onRender}>
        <NotificationBell audience="player" />
      </Profiler>,
    );
  });
  counting = true;
  await act(async () => {
    control.updateDoc('player_notifications/p1/items/n42', {
      readAt: timestampFromMillis(Date.now()),
    });
  });
  counting = false;
  const label = String(
    renderer?.root.findByProps({ testID: 'notificationBell' }).props.accessibilityLabel,
  );
  act(() => renderer?.unmount());
  return { commits, label };
}

void bellCommitsOnRead().then(({ commits, label }) => {
  console.log(`bell with ${NOTICES} notices, one marked read: ${commits} commit(s), "${label}"`);
});
