// Run by bench/home-render.ts under the app's jest preset; prints commit times, asserts nothing
// about them.
import { act, render } from '@testing-library/react-native';
import { Profiler, type ProfilerOnRenderCallback } from 'react';

import { GameList } from '../../components/player/GameList';
import { SPORT_KEYS } from '../../sports/catalogue';
import type { GameView } from '../../sports/eventModel';
import { mapEvent, presentEvent } from '../../sports/presenters';
import { makeEvent } from '../../test-utils/testEvents';
import { AppProviders } from '../../test-utils/render';

// Babel's jest plugin hoists this call above the imports, so GameList already loads against the
// stub. The factory replaces the whole module: any export other than useRouter is undefined here.
jest.mock('expo-router', () => ({
  useRouter: () => ({ push: () => undefined, replace: () => undefined }),
}));

/**
 * Counted rounds; the loop runs one more. Keep it odd: with 7 durations the median is index 3, the
 * true middle, while an even count would take the upper of the two middle values.
 */
const ROUNDS = 7;

/**
 * Sports repeat in catalogue order and starts are 30 minutes apart, so event 199 begins 99.5 hours
 * after the first.
 */
function events(count: number) {
  return Array.from({ length: count }, (_, index) =>
    makeEvent({
      sportKey: SPORT_KEYS[index % SPORT_KEYS.length],
      providerEventId: `b${index}`,
      startTimeISO: new Date(Date.UTC(2030, 0, 1) + index * 1_800_000).toISOString(),
    }),
  );
}

/** Median and best of the mount commits of the list with these games. */
function mountCommits(games: GameView[]): { median: number; best: number } {
  const durations: number[] = [];
  for (let round = 0; round < ROUNDS + 1; round += 1) {
    let mountMs = 0;
    // Later commits arrive with another phase, such as 'update', and are left out of the sum.
    const onRender: ProfilerOnRenderCallback = (_id, phase, actualDuration) => {
      if (phase === 'mount') mountMs += actualDuration;
    };
    const view = render(
      <AppProviders>
        <Profiler id="list" onRender={onRender}>
          <GameList
            testID="bench.list"
            games={games}
            loading={false}
            refreshing={false}
            onRefresh={() => undefined}
            header={<></>}
            empty={null}
          />
        </Profiler>
      </AppProviders>,
    );
    // The first round warms the modules; it is not counted.
    if (round > 0) durations.push(mountMs);
    // Unmounting makes the next round build a fresh tree, which the Profiler again reports as a
    // mount.
    act(() => view.unmount());
  }
  durations.sort((a, b) => a - b);
  return { median: durations[Math.floor(durations.length / 2)], best: durations[0] };
}

function line(text: string) {
  process.stdout.write(`${text}\n`);
}

it('prints the first commit of the event lists', () => {
  const list = events(200).map(mapEvent);
  // The same first twelve events as in the list above, but passed through presentEvent instead of
  // mapEvent.
  const home = events(200).slice(0, 12).map(presentEvent);
  const big = mountCommits(list);
  const twelve = mountCommits(home);
  line(`\nlist render (React Profiler, mount commit, median / best of ${ROUNDS}, jest renderer):`);
  line(`  200-event list (virtualised)  ${big.median.toFixed(1)} ms / ${big.best.toFixed(1)} ms`);
  line(
    `  home, twelve rows            ${twelve.median.toFixed(1)} ms / ${twelve.best.toFixed(1)} ms`,
  );
});
