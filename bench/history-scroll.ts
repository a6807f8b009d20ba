// Benchmark (not a test): "Mis apuestas" with 225 pending bets in Chromium with the CPU slowed
// down 4 times, scrolled from the top to the last card at a steady fling speed. Prints the share of
// frames dropped while scrolling and the longest frame, beside the same page standing still.
// Builds the web export against a throw-away sandbox (as the browser tests do), so it takes a
// minute or two. Targets: at most 5 % dropped, no frame longer than 50 ms.
//
// The figure varies widely between runs of the same build (0–2 % in quiet rounds, 15–28 % in
// others of the same session, not always with a higher load average), so each run prints the
// machine's load average beside it, the summary gives the median and range, and two builds are
// only compared by interleaving their runs in one session.
//
// Run: npm run bench -- history-scroll (or npx tsx bench/history-scroll.ts)
import { readFileSync } from 'node:fs';
import { loadavg } from 'node:os';

import type { Browser, Page } from 'playwright-core';

import globalSetup from '../e2e/globalSetup';
import globalTeardown from '../e2e/globalTeardown';
import type { E2eState } from '../e2e/state';
import {
  CPU_SLOWDOWN,
  createApprovedPlayer,
  launchChromium,
  median,
  sandboxAdmin,
  signedInContext,
  throttledPage,
} from './lib/browser';

const BETS = 225;
const RUNS = 5;
const SCROLL_PX_PER_SECOND = 2400;
const LEAGUES: [string, string, string, string][] = [
  ['basketball_nba', 'NBA', 'Boston Celtics', 'Miami Heat'],
  ['soccer_epl', 'Premier League', 'Arsenal', 'Chelsea'],
  ['soccer_spain_la_liga', 'La Liga', 'Real Madrid', 'Barcelona'],
  ['baseball_mlb', 'MLB', 'New York Yankees', 'Boston Red Sox'],
];

function betDocument(uid: string, index: number): Record<string, unknown> {
  const [sportKey, league, homeTeam, awayTeam] = LEAGUES[index % LEAGUES.length];
  const leg = { sportKey, league, homeTeam, awayTeam, market: 'moneyline', pickedTeam: homeTeam };
  const parlay = index % 6 === 0;
  const startTimeISO = new Date(Date.UTC(2026, 5, 1, 18) + index * 3_600_000).toISOString();
  return {
    userId: uid,
    betType: parlay ? 'parlay' : 'single',
    ...(parlay
      ? {
          selections: [
            { ...leg, oddsDecimal: 1.9 },
            { ...leg, market: 'total', pickedTeam: 'Over', line: 2.5, oddsDecimal: 1.8 },
          ],
        }
      : leg),
    stake: 10 + (index % 40),
    oddsDecimal: parlay ? 3.42 : 1.5 + (index % 10) / 10,
    status: 'pending',
    createdAt: Date.UTC(2026, 4, 1) + index * 60_000,
    startTimeISO,
  };
}

interface Frames {
  intervals: number[];
  reachedEnd: boolean;
}

// Written as text: the TypeScript runner would wrap named functions in a helper the page lacks.
const FRAME_RECORDER = `(({ speed, still }) => new Promise((resolve) => {
  const list = document.querySelector('[data-testid="bets.list"]');
  const intervals = [];
  let started = 0;
  let last = 0;
  const step = (now) => {
    intervals.push(now - last);
    last = now;
    const elapsed = now - started;
    if (speed === 0) {
      if (elapsed < still) requestAnimationFrame(step);
      else resolve({ intervals, reachedEnd: false });
      return;
    }
    list.scrollTop = (elapsed * speed) / 1000;
    const atEnd = list.scrollTop + list.clientHeight >= list.scrollHeight - 1;
    if (atEnd || elapsed > 180000) resolve({ intervals, reachedEnd: atEnd });
    else requestAnimationFrame(step);
  };
  requestAnimationFrame((now) => {
    started = now;
    last = now;
    requestAnimationFrame(step);
  });
}))`;

/** Frame intervals while the list scrolls to its end at a steady speed (or stands still). */
function recordFrames(page: Page, pxPerSecond: number, stillMs: number): Promise<Frames> {
  return page.evaluate(
    `${FRAME_RECORDER}(${JSON.stringify({ speed: pxPerSecond, still: stillMs })})`,
  ) as Promise<Frames>;
}

function summary(frames: Frames, frameMs: number) {
  let expected = 0;
  let dropped = 0;
  for (const interval of frames.intervals) {
    const slots = Math.max(1, Math.round(interval / frameMs));
    expected += slots;
    dropped += slots - 1;
  }
  return {
    droppedShare: dropped / expected,
    worst: Math.max(...frames.intervals),
    frames: frames.intervals.length,
  };
}

async function main(): Promise<void> {
  await globalSetup();
  let browser: Browser | undefined;
  try {
    const state = JSON.parse(readFileSync(process.env.TAVLIN_E2E_STATE ?? '', 'utf8')) as E2eState;
    const player = await createApprovedPlayer(state);
    const admin = sandboxAdmin(state);
    for (let index = 0; index < BETS; index += 1) {
      await admin('/admin/v1/db/set', {
        path: `bets/bench${index.toString().padStart(4, '0')}`,
        data: betDocument(player.uid, index),
      });
    }
    browser = await launchChromium();
    const context = await signedInContext(browser, state, player);
    console.log(
      `"Mis apuestas" with ${BETS} bets, Chromium, CPU ${CPU_SLOWDOWN}x slower, ` +
        `scrolled to the end at ${SCROLL_PX_PER_SECOND} px/s`,
    );
    const droppedShares: number[] = [];
    const worstFrames: number[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      const page = await throttledPage(context);
      await page.goto(new URL('/player/bets', state.appUrl).href);
      await page.locator('[data-testid^="betCard."]').first().waitFor({ timeout: 60000 });
      await page.waitForTimeout(1500);
      const idle = await recordFrames(page, 0, 1500);
      const frameMs = [...idle.intervals].sort((a, b) => a - b)[idle.intervals.length >> 1];
      const scrolled = summary(await recordFrames(page, SCROLL_PX_PER_SECOND, 0), frameMs);
      const [machineLoad] = loadavg();
      droppedShares.push(scrolled.droppedShare * 100);
      worstFrames.push(scrolled.worst);
      const lastCard = await page
        .locator(`[data-testid="betCard.bench0000"]`)
        .isVisible()
        .catch(() => false);
      console.log(
        `  run ${run + 1}: ${(scrolled.droppedShare * 100).toFixed(1)} % of frames dropped ` +
          `(target ≤ 5 %), worst frame ${scrolled.worst.toFixed(0)} ms (target ≤ 50 ms), ` +
          `${scrolled.frames} frames; idle frame ${frameMs.toFixed(1)} ms; ` +
          `last card ${lastCard ? 'shown' : 'NOT shown'}; machine load ${machineLoad.toFixed(1)}`,
      );
      await page.close();
    }
    const range = (values: number[], digits: number) =>
      `${median(values).toFixed(digits)} (${Math.min(...values).toFixed(digits)}–` +
      `${Math.max(...values).toFixed(digits)})`;
    console.log(
      `  median of ${RUNS} runs (range): ${range(droppedShares, 1)} % of frames dropped, ` +
        `worst frame ${range(worstFrames, 0)} ms`,
    );
  } finally {
    await browser?.close();
    await globalTeardown();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
