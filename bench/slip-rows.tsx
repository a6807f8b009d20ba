// Benchmark (not a test): 100 real game rows under one slip provider while 50 picks are toggled,
// and the slip sheet opened with 20 picks. Prints rows re-rendered per toggle and React Profiler
// commit times: the rows as the screens host them (memoised, each following its own game's picks
// with one stable toggle) next to a naive list whose every row reads the whole slip. Exits with
// an error when a toggle re-renders anything but exactly one row.
//
// Run: npm run bench -- slip (or npx tsx bench/slip-rows.tsx)
import './reactNativeWebStub';

import { act, Profiler, type ComponentType, type ProfilerOnRenderCallback } from 'react';
import TestRenderer from 'react-test-renderer';

import { BetSlipProvider, useBetSlip } from '../betting/BetSlipProvider';
import { buildSlipSelection, type GamePick } from '../betting/gamePicks';
import { createBetSlipStore, type BetSlipStore } from '../betting/slipStore';
import { makeGame } from '../test-utils/testGames';
import type { SlipSelection } from '../betting/types';
import { NbaGameRow } from '../components/game/NbaGameRow';
import { SlipGameRow } from '../components/game/SlipGameRow';
import { BetslipSheet } from '../components/slip/BetslipSheet';
import type { GameView } from '../sports/eventModel';

// The renderer announces its deprecation on every mount; the figures are what this prints.
const consoleError = console.error;
console.error = (...args: unknown[]) => {
  if (String(args[0]).includes('react-test-renderer is deprecated')) return;
  consoleError(...args);
};

const ROWS = 100;
const TOGGLES = 50;
const SHEET_PICKS = 20;
const SHEET_OPENINGS = 20;
const TEAMS = [
  ['Boston Celtics', 'Miami Heat'],
  ['Los Angeles Lakers', 'Denver Nuggets'],
  ['New York Knicks', 'Chicago Bulls'],
  ['Golden State Warriors', 'Phoenix Suns'],
];

const games: GameView[] = Array.from({ length: ROWS }, (_, index) => {
  const [homeTeam, awayTeam] = TEAMS[index % TEAMS.length];
  return makeGame({ providerEventId: `g${index + 1}`, homeTeam, awayTeam });
});

/** The first half of the toggles add picks across the list, the second half take them back. */
function togglePicks(): SlipSelection[] {
  return Array.from({ length: TOGGLES }, (_, toggle) => {
    const nth = toggle % (TOGGLES / 2);
    const pick: GamePick =
      nth % 2 === 0 ? { market: 'moneyline', side: 'home' } : { market: 'total', side: 'over' };
    return buildSlipSelection(games[(nth * 7) % ROWS], pick);
  });
}

/** A row as a naive list hosts it: every row reads the whole slip. */
function WholeSlipRow({ game }: { game: GameView }) {
  const slip = useBetSlip();
  return <NbaGameRow game={game} selectedIds={slip.selectedIds} onToggle={slip.addSelection} />;
}

interface RowFigures {
  rowsPerToggle: number[];
  meanCommitMs: number;
  maxCommitMs: number;
}

function measureRows(Row: ComponentType<{ game: GameView }>): RowFigures {
  const store: BetSlipStore = createBetSlipStore();
  const commits: number[] = [];
  const rowsRendered = new Set<string>();
  let measuring = false;
  const onListRender: ProfilerOnRenderCallback = (_id, _phase, actualDuration) => {
    if (measuring) commits.push(actualDuration);
  };
  const onRowRender: ProfilerOnRenderCallback = (id) => {
    if (measuring) rowsRendered.add(id);
  };
  let renderer: TestRenderer.ReactTestRenderer | undefined;
  act(() => {
    renderer = TestRenderer.create(
      <BetSlipProvider store={store}>
        <Profiler id="list" onRender={onListRender}>
          {games.map((game) => (
            <Profiler key={game.id} id={game.id} onRender={onRowRender}>
              <Row game={game} />
            </Profiler>
          ))}
        </Profiler>
      </BetSlipProvider>,
    );
  });
  const rowsPerToggle: number[] = [];
  measuring = true;
  for (const pick of togglePicks()) {
    rowsRendered.clear();
    act(() => store.actions.addSelection(pick));
    rowsPerToggle.push(rowsRendered.size);
  }
  measuring = false;
  if (store.getState().selections.length !== 0) throw new Error('the toggles left picks behind');
  act(() => renderer?.unmount());
  const total = commits.reduce((sum, value) => sum + value, 0);
  return { rowsPerToggle, meanCommitMs: total / TOGGLES, maxCommitMs: Math.max(...commits) };
}

function measureSheetOpening(): { meanCommitMs: number; maxCommitMs: number } {
  const picks = games
    .slice(0, SHEET_PICKS)
    .map((game) => buildSlipSelection(game, { market: 'spread', side: 'home' }));
  const store = createBetSlipStore({
    selections: picks,
    selectedIds: new Set(picks.map((pick) => pick.id)),
    isOpen: false,
    stakeInput: '20',
    betType: 'parlay',
  });
  const commits: number[] = [];
  let measuring = false;
  const onRender: ProfilerOnRenderCallback = (_id, _phase, actualDuration) => {
    if (measuring) commits.push(actualDuration);
  };
  let renderer: TestRenderer.ReactTestRenderer | undefined;
  act(() => {
    renderer = TestRenderer.create(
      <BetSlipProvider store={store}>
        <Profiler id="sheet" onRender={onRender}>
          <BetslipSheet />
        </Profiler>
      </BetSlipProvider>,
    );
  });
  for (let opening = 0; opening < SHEET_OPENINGS; opening += 1) {
    measuring = true;
    act(() => store.actions.open());
    measuring = false;
    if (renderer?.root.findAll((node) => node.props.testID === 'slip.sheet').length === 0) {
      throw new Error('the sheet did not open');
    }
    act(() => store.actions.close());
  }
  act(() => renderer?.unmount());
  const total = commits.reduce((sum, value) => sum + value, 0);
  return { meanCommitMs: total / SHEET_OPENINGS, maxCommitMs: Math.max(...commits) };
}

function describeRows(figures: RowFigures): string {
  const least = Math.min(...figures.rowsPerToggle);
  const most = Math.max(...figures.rowsPerToggle);
  const rows = least === most ? `${least}` : `${least}–${most}`;
  return (
    `rows re-rendered per toggle: ${rows.padStart(5)}   ` +
    `commit mean ${figures.meanCommitMs.toFixed(3)} ms, max ${figures.maxCommitMs.toFixed(3)} ms`
  );
}

// One warm-up pass of each, so the figures do not include first-time compilation.
measureRows(SlipGameRow);
measureRows(WholeSlipRow);
measureSheetOpening();

const hosted = measureRows(SlipGameRow);
const naive = measureRows(WholeSlipRow);
const sheet = measureSheetOpening();

console.log(
  `${ROWS} NbaGameRow, ${TOGGLES} toggles (target: exactly 1 row re-rendered per toggle)`,
);
console.log(`${'memo rows + useSelectedIdsForGame'.padEnd(36)} ${describeRows(hosted)}`);
console.log(`${'naive: useBetSlip in every row'.padEnd(36)} ${describeRows(naive)}`);
console.log(
  `${`sheet opening, ${SHEET_PICKS} picks`.padEnd(36)} commit mean ${sheet.meanCommitMs.toFixed(3)} ms, max ${sheet.maxCommitMs.toFixed(3)} ms (${SHEET_OPENINGS} openings)`,
);

if (hosted.rowsPerToggle.some((rows) => rows !== 1)) {
  console.error('a toggle re-rendered other than exactly one row');
  process.exit(1);
}
