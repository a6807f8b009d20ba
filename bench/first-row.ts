// Benchmark (not a test): in Chromium with the CPU slowed down 4 times, the time from opening
// "/player" with a restored session to the first game row on screen, beside the time from
// opening "/login" to its form, on the same web build in the same run. Builds the web export
// against a throw-away sandbox (as the browser tests do), so it takes a minute or two.
//
// Run: npm run bench -- home-firstRow (or npx tsx bench/home-firstRow.ts)
import { readFileSync } from 'node:fs';

import { chromium, type Browser, type BrowserContext } from 'playwright-core';

import globalSetup from '../e2e/globalSetup';
import globalTeardown from '../e2e/globalTeardown';
import type { E2eState } from '../e2e/state';

const RUNS = 5;
const CPU_SLOWDOWN = 4;
const CHROMIUM_ARGS = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-sync'];

function chromiumPath(): string {
  return process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
}

async function newContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    locale: 'es-US',
    timezoneId: 'America/New_York',
  });
  await context.route(
    (url) => !['127.0.0.1', 'localhost'].includes(url.hostname) && url.protocol.startsWith('http'),
    (route) => route.abort('blockedbyclient'),
  );
  return context;
}

/** Milliseconds from the navigation's start to the first frame where `selector` is visible. */
async function timeToVisible(
  context: BrowserContext,
  url: string,
  selector: string,
): Promise<number> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.goto(url, { waitUntil: 'commit' });
  const handle = await page.waitForFunction(
    (wanted) => {
      const shown = Array.from(document.querySelectorAll(wanted)).some(
        (element) => (element as HTMLElement).getClientRects().length > 0,
      );
      return shown ? performance.now() : false;
    },
    selector,
    { polling: 'raf', timeout: 60000 },
  );
  const millis = (await handle.jsonValue()) as number;
  await page.close();
  return millis;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function createSignedInContext(browser: Browser, state: E2eState): Promise<BrowserContext> {
  const email = `bench-${process.pid}-${Date.now()}@tavlin.test`;
  const password = `clave-${Math.random().toString(36).slice(2, 10)}`;
  const signUp = await fetch(`${state.sandboxUrl}/auth/v1/signUp`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password }),
  });
  const { user } = (await signUp.json()) as { user: { uid: string } };
  const admin = (route: string, body: unknown) =>
    fetch(`${state.sandboxUrl}${route}`, {
      method: 'POST',
      headers: { 'X-Admin-Key': state.sandboxAdminKey, 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
  await admin('/admin/v1/db/set', {
    path: `users/${user.uid}`,
    data: {
      uid: user.uid,
      name: 'Jugador Banco',
      email,
      photoURL: null,
      tavlins: 1000,
      status: 'approved',
      role: 'player',
    },
  });
  await admin('/admin/v1/players/verify', { email });

  const context = await newContext(browser);
  const page = await context.newPage();
  await page.goto(new URL('/login', state.appUrl).href);
  await page.getByTestId('login.email').fill(email);
  await page.getByTestId('login.password').fill(password);
  await page.getByTestId('login.submit').click();
  await page.waitForURL((url) => url.pathname === '/player', { timeout: 60000 });
  await page.close();
  return context;
}

async function main(): Promise<void> {
  await globalSetup();
  let browser: Browser | undefined;
  try {
    const state = JSON.parse(readFileSync(process.env.TAVLIN_E2E_STATE ?? '', 'utf8')) as E2eState;
    browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
    const signedIn = await createSignedInContext(browser, state);
    const signedOut = await newContext(browser);
    const home: number[] = [];
    const login: number[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      home.push(
        await timeToVisible(
          signedIn,
          new URL('/player', state.appUrl).href,
          '[data-testid^="gameRow."]',
        ),
      );
      login.push(
        await timeToVisible(
          signedOut,
          new URL('/login', state.appUrl).href,
          '[data-testid="login.email"]',
        ),
      );
    }
    console.log(
      `first screen in Chromium, CPU ${CPU_SLOWDOWN}x slower, median of ${RUNS} (min … max):`,
    );
    const line = (name: string, values: number[]) =>
      console.log(
        `  ${name.padEnd(46)} ${median(values).toFixed(0)} ms (${Math.min(...values).toFixed(0)} … ${Math.max(...values).toFixed(0)})`,
      );
    line('"/player", restored session → first game row', home);
    line('"/login" → its form', login);
  } finally {
    await browser?.close();
    await globalTeardown();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
