// Benchmark (not a test): in Chromium with the CPU slowed down 4 times, the time from opening
// "/player" with a stored session to the first game row on screen, and from opening "/login" to
// its form, against the time a bare expo-router app (Expo's default settings) takes to show its
// one text. All three are measured in the same run, interleaved, 9 times each; the figures are
// medians. Builds the app's web export against a throw-away sandbox (as the browser tests do) and
// the bare app beside it, so it takes a few minutes. Targets: "/player" ≤ 1.3× bare, "/login"
// ≤ 1.2× bare.
//
// Run: npm run bench -- first-row (or npx tsx bench/first-row.ts)
import { readFileSync } from 'node:fs';

import type { Browser, BrowserContext } from 'playwright-core';

import globalSetup from '../e2e/globalSetup';
import globalTeardown from '../e2e/globalTeardown';
import type { E2eState } from '../e2e/state';
import { BARE_TEXT_TEST_ID, exportBareApp } from './lib/bareApp';
import {
  CPU_SLOWDOWN,
  createApprovedPlayer,
  launchChromium,
  median,
  newPhoneContext,
  serveExport,
  signedInContext,
  throttledPage,
  timeToVisible,
} from './lib/browser';

const RUNS = 9;

async function measure(context: BrowserContext, url: string, selector: string): Promise<number> {
  const page = await throttledPage(context);
  try {
    return await timeToVisible(page, url, selector);
  } finally {
    await page.close();
  }
}

async function main(): Promise<void> {
  const bare = await exportBareApp();
  let browser: Browser | undefined;
  let bareServer: { url: string; stop(): void } | undefined;
  await globalSetup();
  try {
    const state = JSON.parse(readFileSync(process.env.TAVLIN_E2E_STATE ?? '', 'utf8')) as E2eState;
    bareServer = await serveExport(bare.distDir);
    browser = await launchChromium();
    const signedIn = await signedInContext(browser, state, await createApprovedPlayer(state));
    const signedOut = await newPhoneContext(browser);
    const bareContext = await newPhoneContext(browser);
    const times = { bare: [] as number[], home: [] as number[], login: [] as number[] };
    // One warm-up of each, so every measured run finds the same warm HTTP cache and code cache.
    const rounds = async (record: boolean) => {
      const bareMs = await measure(
        bareContext,
        `${bareServer!.url}/`,
        `[data-testid="${BARE_TEXT_TEST_ID}"]`,
      );
      const homeMs = await measure(
        signedIn,
        new URL('/player', state.appUrl).href,
        '[data-testid^="gameRow."]',
      );
      const loginMs = await measure(
        signedOut,
        new URL('/login', state.appUrl).href,
        '[data-testid="login.email"]',
      );
      if (!record) return;
      times.bare.push(bareMs);
      times.home.push(homeMs);
      times.login.push(loginMs);
    };
    await rounds(false);
    for (let run = 0; run < RUNS; run += 1) await rounds(true);

    const bareMedian = median(times.bare);
    console.log(
      `first screen in Chromium, CPU ${CPU_SLOWDOWN}x slower, median of ${RUNS} (min … max):`,
    );
    const line = (name: string, values: number[], target?: number) => {
      const ratio = median(values) / bareMedian;
      const verdict =
        target === undefined
          ? ''
          : `  ${ratio.toFixed(2)}x bare (target ≤ ${target}x: ${ratio <= target ? 'met' : 'NOT met'})`;
      console.log(
        `  ${name.padEnd(46)} ${median(values).toFixed(0).padStart(5)} ms ` +
          `(${Math.min(...values).toFixed(0)} … ${Math.max(...values).toFixed(0)})${verdict}`,
      );
    };
    line('bare expo-router app → its first text', times.bare);
    line('"/player", stored session → first game row', times.home, 1.3);
    line('"/login" → its form', times.login, 1.2);
  } finally {
    await browser?.close();
    bareServer?.stop();
    bare.project.remove();
    await globalTeardown();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
