// What the browser benchmarks share: Chromium as the browser tests launch it, a phone-sized
// context that reaches nothing off loopback, CPU throttling, a signed-in player, and medians.
import { spawn } from 'node:child_process';
import path from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import type { E2eState } from '../../e2e/state';

export const CPU_SLOWDOWN = 4;
// Nothing leaves loopback: other hosts resolve to nothing and any other address goes to a dead
// proxy. Done in the browser's own settings rather than by intercepting requests, which would
// switch the HTTP cache off (and with it the engine's 304 answers to a repeat).
const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-sync',
  '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1, EXCLUDE localhost',
  '--proxy-server=http://127.0.0.1:9',
  '--proxy-bypass-list=127.0.0.1;localhost',
];

export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: CHROMIUM_ARGS,
  });
}

export async function newPhoneContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    locale: 'es-US',
    timezoneId: 'America/New_York',
  });
  return context;
}

/** A new page whose main thread runs `CPU_SLOWDOWN` times slower. */
export async function throttledPage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return page;
}

/** Milliseconds from the navigation's start to the first frame where `selector` is visible. */
export async function timeToVisible(page: Page, url: string, selector: string): Promise<number> {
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
  return (await handle.jsonValue()) as number;
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

export interface BenchPlayer {
  uid: string;
  email: string;
  password: string;
}

export function sandboxAdmin(state: E2eState) {
  return async (route: string, body: unknown): Promise<unknown> => {
    const response = await fetch(`${state.sandboxUrl}${route}`, {
      method: 'POST',
      headers: { 'X-Admin-Key': state.sandboxAdminKey, 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    if (!response.ok) throw new Error(`${route} answered ${response.status}`);
    return response.json();
  };
}

/** An approved, verified player of the sandbox, made through its public sign-up. */
export async function createApprovedPlayer(state: E2eState): Promise<BenchPlayer> {
  const email = `bench-${process.pid}-${Date.now()}@tavlin.test`;
  const password = `clave-${Math.random().toString(36).slice(2, 10)}`;
  const signUp = await fetch(`${state.sandboxUrl}/auth/v1/signUp`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password }),
  });
  const { user } = (await signUp.json()) as { user: { uid: string } };
  const admin = sandboxAdmin(state);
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
  return { uid: user.uid, email, password };
}

/** A context whose stored session belongs to `player`, left by signing in through "/login". */
export async function signedInContext(
  browser: Browser,
  state: E2eState,
  player: BenchPlayer,
): Promise<BrowserContext> {
  const context = await newPhoneContext(browser);
  const page = await context.newPage();
  await page.goto(new URL('/login', state.appUrl).href);
  await page.getByTestId('login.email').fill(player.email);
  await page.getByTestId('login.password').fill(player.password);
  await page.getByTestId('login.submit').click();
  await page.waitForURL((url) => url.pathname === '/player', { timeout: 60000 });
  await page.close();
  return context;
}

/** Serves a web export on a free loopback port with the project's own static server. */
export function serveExport(dir: string): Promise<{ url: string; stop(): void }> {
  const root = path.resolve(__dirname, '../..');
  const web = spawn(
    process.execPath,
    [path.join(root, 'scripts/serve-web.mjs'), '--dir', dir, '--port', '0'],
    { cwd: root, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  const stop = () => {
    if (web.exitCode === null) web.kill();
  };
  return new Promise((resolve, reject) => {
    let stdout = '';
    const timer = setTimeout(() => {
      stop();
      reject(new Error('web server did not start'));
    }, 15000);
    web.stdout?.on('data', (chunk: Buffer) => {
      stdout += chunk.toString();
      const match = /WEB_READY (\{.*\})/.exec(stdout);
      if (match) {
        clearTimeout(timer);
        resolve({ url: (JSON.parse(match[1]) as { url: string }).url, stop });
      }
    });
    web.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`web server exited with ${code}`));
    });
  });
}
