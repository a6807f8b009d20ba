// Benchmark (not a test): 100 game-row stand-ins read the slip while 50 picks are toggled.
// Prints rows re-rendered per toggle and React Profiler commit time, for the row subscription
// (`useSelectedIdsForGame`) and, for contrast, for rows that read the whole slip.
//
// Run: npx tsx bench/slip-rows.tsx
import { act, createElement, memo, Profiler, type ProfilerOnRenderCallback } from 'react';
import TestRenderer from 'react-test-renderer';

import { BetSlipProvider, useBetSlip, useSelectedIdsForGame } from '../betting/BetSlipProvider';
import { createBetSlipStore, type BetSlipStore } from '../betting/slipStore';
import { makePick } from '../test-utils/testPicks';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// The renderer announces its deprecation on every mount; the figures are what this prints.
const consoleError = console.error;
console.error = (...args: unknown[]) => {
  if (String(args[0]).includes('react-test-renderer is deprecated')) return;
  consoleError(...args);
};

const ROWS = 100;
const TOGGLES = 50;
const SPORT = 'basketball_nba';
const gameIds = Array.from({ length: ROWS }, (_, index) => `g${index + 1}`);

let rowRenders = 0;

function RowFace({ eventId, selectedIds }: { eventId: string; selectedIds: ReadonlySet<string> }) {
  rowRenders += 1;
  const sides = ['moneyline:home', 'moneyline:away', 'total:over'];
  return createElement(
    'row-stand-in',
    { id: eventId },
    sides.map((side) =>
      createElement('price-stand-in', {
        key: side,
        selected: selectedIds.has(`${eventId}:${side}`),
      }),
    ),
  );
}

const SubscribedRow = memo(function SubscribedRow({ eventId }: { eventId: string }) {
  return <RowFace eventId={eventId} selectedIds={useSelectedIdsForGame(eventId)} />;
});

const WholeSlipRow = memo(function WholeSlipRow({ eventId }: { eventId: string }) {
  return <RowFace eventId={eventId} selectedIds={useBetSlip().selectedIds} />;
});

interface Figures {
  rendersPerToggle: number;
  meanCommitMs: number;
  maxCommitMs: number;
}

function run(Row: typeof SubscribedRow): Figures {
  const store: BetSlipStore = createBetSlipStore();
  const commits: number[] = [];
  let measuring = false;
  const onRender: ProfilerOnRenderCallback = (_id, _phase, actualDuration) => {
    if (measuring) commits.push(actualDuration);
  };
  let renderer: TestRenderer.ReactTestRenderer | undefined;
  act(() => {
    renderer = TestRenderer.create(
      <BetSlipProvider store={store}>
        <Profiler id="rows" onRender={onRender}>
          {gameIds.map((gameId) => (
            <Row key={gameId} eventId={`${SPORT}:${gameId}`} />
          ))}
        </Profiler>
      </BetSlipProvider>,
    );
  });
  rowRenders = 0;
  measuring = true;
  for (let toggle = 0; toggle < TOGGLES; toggle += 1) {
    // The first half of the toggles add picks across the list, the second half take them back.
    const nth = toggle % (TOGGLES / 2);
    const gameId = gameIds[(nth * 7) % ROWS];
    const market = nth % 2 === 0 ? 'moneyline' : 'total';
    const pick = makePick(SPORT, gameId, market, market === 'total' ? 'over' : 'home');
    act(() => store.actions.addSelection(pick));
  }
  measuring = false;
  if (store.getState().selections.length !== 0) throw new Error('the toggles left picks behind');
  act(() => renderer?.unmount());
  const total = commits.reduce((sum, value) => sum + value, 0);
  return {
    rendersPerToggle: rowRenders / TOGGLES,
    meanCommitMs: total / TOGGLES,
    maxCommitMs: Math.max(...commits),
  };
}

function print(label: string, figures: Figures): void {
  console.log(
    `${label.padEnd(34)} rows re-rendered per toggle: ${figures.rendersPerToggle.toFixed(2).padStart(6)}` +
      `   commit mean ${figures.meanCommitMs.toFixed(3)} ms, max ${figures.maxCommitMs.toFixed(3)} ms`,
  );
}

// One warm-up pass of each, so the figures do not include first-time compilation.
run(SubscribedRow);
run(WholeSlipRow);
console.log(`${ROWS} rows, ${TOGGLES} toggles (target: 1 row re-rendered per toggle)`);
print('useSelectedIdsForGame (rows)', run(SubscribedRow));
print('useBetSlip in every row (contrast)', run(WholeSlipRow));
