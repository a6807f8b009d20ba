// Benchmark (not a test): in Chromium with the CPU slowed down 4 times, the time from opening
// "/player" with a stored session to the first game row on screen, and from opening "/login" to
// its form, against the time a bare expo-router app (Expo's default settings) takes to show its
// one text. All three are measured in the same run, interleaved, 9 times each; the figures are
// medians. Builds the app's web export against a throw-away sandbox (as the browser tests do) and
// the bare app beside it, so it takes a few minutes. Targets: "/player" ≤ 1.3× bare, "/login"
// ≤ 1.2× bare.
//
// Run: npm run bench -- first-row (or npx tsx bench/first-row.ts)
// Before and after in one run: FIRST_ROW_BEFORE=<another checkout of the project> adds that tree,
// built against the same sandbox, to every round ("/player" and "/login" of both, the order of the
// two trees alternating between rounds); its node_modules must be installed (or linked).
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { Browser, BrowserContext } from 'playwright-core';

import globalSetup, { exportForBrowserTests } from '../e2e/globalSetup';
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

interface AppUnderTest {
  name: string;
  url: string;
  signedIn: BrowserContext;
  signedOut: BrowserContext;
}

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
  const beforeDir = process.env.FIRST_ROW_BEFORE;
  const beforeWork = beforeDir ? mkdtempSync(path.join(tmpdir(), 'first-row-before-')) : null;
  let browser: Browser | undefined;
  const servers: { url: string; stop(): void }[] = [];
  await globalSetup();
  try {
    const state = JSON.parse(readFileSync(process.env.TAVLIN_E2E_STATE ?? '', 'utf8')) as E2eState;
    const bareServer = await serveExport(bare.distDir);
    servers.push(bareServer);
    browser = await launchChromium();
    const player = await createApprovedPlayer(state);
    const appUrls = [{ name: 'this tree', url: state.appUrl }];
    if (beforeDir && beforeWork) {
      const server = await serveExport(
        await exportForBrowserTests(beforeDir, state.sandboxUrl, beforeWork),
      );
      servers.push(server);
      appUrls.unshift({ name: `before (${path.basename(beforeDir)})`, url: server.url });
    }
    const apps: AppUnderTest[] = [];
    for (const { name, url } of appUrls) {
      apps.push({
        name,
        url,
        signedIn: await signedInContext(browser, { ...state, appUrl: url }, player),
        signedOut: await newPhoneContext(browser),
      });
    }
    const bareContext = await newPhoneContext(browser);
    const times = {
      bare: [] as number[],
      home: apps.map(() => [] as number[]),
      login: apps.map(() => [] as number[]),
    };
    // One warm-up of each, so every measured run finds the same warm HTTP cache and code cache.
    const rounds = async (record: boolean, round: number) => {
      const bareMs = await measure(
        bareContext,
        `${bareServer.url}/`,
        `[data-testid="${BARE_TEXT_TEST_ID}"]`,
      );
      const order = apps.map((_, index) => index);
      if (round % 2 === 1) order.reverse();
      const homeMs: number[] = [];
      const loginMs: number[] = [];
      for (const index of order) {
        homeMs[index] = await measure(
          apps[index].signedIn,
          new URL('/player', apps[index].url).href,
          '[data-testid^="gameRow."]',
        );
      }
      for (const index of order) {
        loginMs[index] = await measure(
          apps[index].signedOut,
          new URL('/login', apps[index].url).href,
          '[data-testid="login.email"]',
        );
      }
      if (!record) return;
      times.bare.push(bareMs);
      apps.forEach((_, index) => {
        times.home[index].push(homeMs[index]);
        times.login[index].push(loginMs[index]);
      });
    };
    await rounds(false, 0);
    for (let run = 0; run < RUNS; run += 1) await rounds(true, run);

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
        `  ${name.padEnd(70)} ${median(values).toFixed(0).padStart(5)} ms ` +
          `(${Math.min(...values).toFixed(0)} … ${Math.max(...values).toFixed(0)})${verdict}`,
      );
    };
    line('bare expo-router app → its first text', times.bare);
    apps.forEach((app, index) => {
      const of = apps.length > 1 ? `, ${app.name}` : '';
      line(`"/player", stored session → first game row${of}`, times.home[index], 1.3);
      line(`"/login" → its form${of}`, times.login[index], 1.2);
    });
  } finally {
    await browser?.close();
    for (const server of servers) server.stop();
    bare.project.remove();
    if (beforeWork) rmSync(beforeWork, { recursive: true, force: true });
    await globalTeardown();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
