// Screenshots of every screen at the phone viewport, and a pixel-by-pixel comparison of two sets.
//   tsx scripts/screenshots.ts shoot <dir>            web export + sandbox of this checkout
//   tsx scripts/screenshots.ts compare <before> <after>   prints the differing pixels per screen
// A refactor of a screen changes no pixel: shoot before, change, shoot after, compare.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { chromium, type Browser, type Page } from 'playwright-core';

import { startSandboxProcess, type RunningSandbox } from '../test-utils/sandboxProcess';
import { webExportCommand } from './webBuild';

const ROOT = path.resolve(__dirname, '..');
/**
 * Screenshots cover the viewport and not the full page, so each PNG measures 412 by 915. Two sets
 * shot with different values here can't be compared: the pixel count answers 'sizes differ'.
 */
const VIEWPORT = { width: 412, height: 915 };
const CHROMIUM_ARGS = ['--disable-gpu', '--no-first-run', '--disable-background-networking'];

/**
 * The three signed-in kinds each stand for one sandbox player, made on first use. 'signedOut' gets
 * no account.
 */
type Visitor = 'signedOut' | 'unverified' | 'pending' | 'approved';

// name, address, who opens it, a testID shown once it has settled
const SCREENS: [string, string, Visitor, string][] = [
  ['start', '/start', 'signedOut', 'start.begin'],
  ['access', '/access', 'signedOut', 'access.login'],
  ['login', '/login', 'signedOut', 'login.submit'],
  ['register', '/register', 'signedOut', 'register.submit'],
  ['not-found', '/no-existe', 'signedOut', 'notFound.home'],
  ['verify-email', '/verify_email', 'unverified', 'verify.check'],
  ['pending-approval', '/pending_approval', 'pending', 'pending.notify'],
  ['home', '/player/home', 'approved', 'playerHeader'],
  ['soccer', '/player/soccer', 'approved', 'playerHeader'],
  ['nba', '/player/nba', 'approved', 'playerHeader'],
  ['baseball', '/player/baseball', 'approved', 'playerHeader'],
  ['boxeo', '/player/boxeo', 'approved', 'playerHeader'],
  ['bets', '/player/bets', 'approved', 'playerHeader'],
  ['notifications', '/player/notifications', 'approved', 'notifications.screen'],
  ['profile', '/player/profile', 'approved', 'profile.screen'],
  ['withdraw', '/player/withdraw', 'approved', 'withdraw.screen'],
  ['change-password', '/player/change_password', 'approved', 'changePassword.submit'],
  // The app's own dialog over the sign-in screen (browser-test hook of the build).
  ['alert', '/login', 'signedOut', 'login.submit'],
];

/**
 * Output is held back and shown only when the command fails. The 'error' listener covers a command
 * that can't be started, and a command ended by a signal has code null, so it rejects too.
 */
function run(command: string, args: string[], env: NodeJS.ProcessEnv): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd: ROOT, env, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.once('error', reject);
    child.once('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`${command} exited with ${code}:\n${output}`)),
    );
  });
}

/**
 * Port 0 lets the system pick a free port, so the address is known only from the WEB_READY line
 * the server prints.
 */
function serve(dir: string): Promise<{ web: ChildProcess; url: string }> {
  const web = spawn(
    process.execPath,
    [path.join(ROOT, 'scripts/serve-web.mjs'), '--dir', dir, '--port', '0'],
    { cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  return new Promise((resolve, reject) => {
    // A chunk may end in the middle of the line, so the text is gathered and searched again each
    // time. The pattern needs the closing brace, which keeps a half-received line from matching.
    let stdout = '';
    web.stdout?.on('data', (chunk: Buffer) => {
      stdout += chunk.toString();
      const match = /WEB_READY (\{.*\})/.exec(stdout);
      if (match) resolve({ web, url: (JSON.parse(match[1]) as { url: string }).url });
    });
    // This matters only before WEB_READY. Once the promise has resolved, the exit that follows the
    // SIGTERM in shoot changes nothing.
    web.once('exit', (code) => reject(new Error(`web server exited with ${code}`)));
  });
}

/** A player with fixed name, address and balance, so two runs draw the same texts. */
async function createPlayer(sandbox: RunningSandbox, visitor: Visitor) {
  // The visitor is part of the address, so the players of one sandbox stay distinct.
  const email = `capturas-${visitor}@tavlin.test`;
  const password = 'clave-capturas';
  const response = await fetch(`${sandbox.url}/auth/v1/signUp`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password }),
  });
  if (!response.ok) throw new Error(`signUp → ${response.status}: ${await response.text()}`);
  const { user } = (await response.json()) as { user: { uid: string } };
  // 'unverified' and 'pending' both get the status 'pending' here. What sets them apart is the
  // verify call below, which 'unverified' skips.
  await sandbox.admin('POST', '/admin/v1/db/set', {
    path: `users/${user.uid}`,
    data: {
      uid: user.uid,
      name: 'Jugador Prueba',
      email,
      photoURL: null,
      tavlins: 1250,
      status: visitor === 'approved' ? 'approved' : 'pending',
      role: 'player',
    },
  });
  if (visitor !== 'unverified') {
    await sandbox.admin('POST', '/admin/v1/players/verify', { email });
  }
  // The history is written before the player's first sign-in, so the lists already have their
  // cards when the first approved screen opens.
  if (visitor === 'approved') await seedPlayerHistory(sandbox, user.uid);
  return { email, password };
}

/**
 * Turns an ISO time into the timestamp form sent to the sandbox, in whole seconds:
 * '2026-01-04T18:00:00Z' becomes seconds 1767549600. Fractions of a second are dropped.
 */
const stamp = (iso: string) => ({
  $timestamp: { seconds: Math.floor(Date.parse(iso) / 1000), nanoseconds: 0 },
});

/** Bets, notices and cash requests with fixed times, so the lists draw their cards. */
async function seedPlayerHistory(sandbox: RunningSandbox, uid: string) {
  // The amounts are literals that must be kept in step by hand: a stake of 25 at 1.91 pays 47.75,
  // a profit of 22.75. One notice is unread (readAt null) and the other read, so both looks
  // appear. The bet and request paths don't contain the uid, so they suit a single seeded player
  // per sandbox.
  const documents: [string, Record<string, unknown>][] = [
    [
      'bets/capturas-single',
      {
        userId: uid,
        betType: 'single',
        stake: 25,
        oddsAmerican: -110,
        oddsDecimal: 1.91,
        payoutTotalExpected: 47.75,
        profitExpected: 22.75,
        status: 'pending',
        homeTeam: 'Boston Celtics',
        awayTeam: 'Miami Heat',
        league: 'NBA',
        sportKey: 'basketball_nba',
        market: 'moneyline',
        pickedTeam: 'Boston Celtics',
        commenceTime: '2026-01-05T00:30:00Z',
        createdAt: stamp('2026-01-04T18:00:00Z'),
      },
    ],
    [
      'bets/capturas-parlay',
      {
        userId: uid,
        betType: 'parlay',
        stake: 10,
        oddsAmerican: 264,
        oddsDecimal: 3.64,
        payoutTotalExpected: 36.4,
        profitExpected: 26.4,
        status: 'pending',
        selections: [
          {
            homeTeam: 'Arsenal',
            awayTeam: 'Brentford',
            league: 'Premier League',
            market: 'h2h',
            pickedTeam: 'Arsenal',
            oddsAmerican: -115,
            commenceTime: '2026-01-06T15:00:00Z',
          },
          {
            homeTeam: 'Los Angeles Lakers',
            awayTeam: 'Denver Nuggets',
            league: 'NBA',
            market: 'spreads',
            pickedTeam: 'Denver Nuggets',
            line: 3.5,
            oddsAmerican: 150,
            commenceTime: '2026-01-06T03:00:00Z',
          },
        ],
        createdAt: stamp('2026-01-04T19:00:00Z'),
      },
    ],
    [
      `player_notifications/${uid}/items/${'a1'.repeat(32)}`,
      {
        title: 'Apuesta liquidada',
        body: 'Revisa tu historial.',
        route: '/player/bets',
        createdAt: stamp('2026-01-04T20:00:00Z'),
        readAt: null,
      },
    ],
    [
      `player_notifications/${uid}/items/${'b2'.repeat(32)}`,
      {
        title: 'Cuenta aprobada',
        body: 'Ya puedes apostar.',
        route: '/player',
        createdAt: stamp('2026-01-03T20:00:00Z'),
        readAt: stamp('2026-01-03T21:00:00Z'),
      },
    ],
    [
      'withdrawal_requests/capturas-retiro',
      { id: 'capturas-retiro', userId: uid, coins: 200, cashAmount: 200, status: 'pending' },
    ],
  ];
  // Inside this loop `path` is the document's path and hides the imported path module.
  for (const [path, data] of documents) {
    await sandbox.admin('POST', '/admin/v1/db/set', { path, data });
  }
}

/**
 * The order is fixed by what each step needs: the sandbox's URL goes into the web build, the
 * server needs the finished export, and the browser needs the server's URL. A relative outDir is
 * taken from the caller's folder, not from ROOT.
 */
async function shoot(outDir: string) {
  mkdirSync(outDir, { recursive: true });
  const workDir = mkdtempSync(path.join(tmpdir(), 'tavlin-shots-'));
  const sandbox = await startSandboxProcess();
  // Declared outside the try so that the finally block can reach them. They stay undefined when an
  // earlier step fails.
  let web: ChildProcess | undefined;
  let browser: Browser | undefined;
  try {
    const distDir = path.join(workDir, 'dist');
    const bundlerTmpDir = path.join(workDir, 'tmp');
    // The bundler gets a new temporary folder per run because EXPO_PUBLIC_* values end up in
    // cached transforms, and a reused cache could bring back another run's sandbox URL.
    mkdirSync(bundlerTmpDir);
    const build = webExportCommand({ projectDir: ROOT, outputDir: distDir, bundlerTmpDir });
    // Later entries win, so the sandbox URL and the hooks flag override the same names from the
    // caller's environment or the build's own settings. Without the hooks flag the 'alert' screen
    // has no function to call.
    await run(build.command, build.args, {
      ...process.env,
      ...build.env,
      EXPO_PUBLIC_SANDBOX_URL: sandbox.url,
      EXPO_PUBLIC_E2E_HOOKS: '1',
      CI: '1',
    });
    const served = await serve(distDir);
    // Stored before the browser starts, so the server is stopped even if the launch fails.
    web = served.web;
    // playwright-core brings no browser of its own, so an installed one is used.
    browser = await chromium.launch({
      executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
      args: CHROMIUM_ARGS,
    });
    // Screens of the same visitor share one account: 'home' creates and seeds the approved player,
    // and 'soccer' and those after it sign in with the same credentials.
    const players = new Map<Visitor, { email: string; password: string }>();
    for (const [name, address, visitor, settledId] of SCREENS) {
      // A new context per screen starts without cookies or storage, so 'alert' is signed out
      // although it follows the approved screens. Fixed locale, time zone and reduced motion keep
      // texts, dates and animations from differing between runs.
      const context = await browser.newContext({
        viewport: VIEWPORT,
        locale: 'es-US',
        timezoneId: 'America/New_York',
        reducedMotion: 'reduce',
      });
      const page = await context.newPage();
      if (visitor !== 'signedOut') {
        if (!players.has(visitor)) players.set(visitor, await createPlayer(sandbox, visitor));
        const player = players.get(visitor)!;
        await page.goto(`${served.url}/login`);
        await page.getByTestId('login.email').fill(player.email);
        await page.getByTestId('login.password').fill(player.password);
        await page.getByTestId('login.submit').click();
        // Leaving /login shows that the sign-in went through. Opening the target address sooner
        // could cut it off.
        await page.waitForURL((url) => url.pathname !== '/login', { timeout: 30000 });
      }
      await page.goto(`${served.url}${address}`);
      await settle(page, settledId);
      // Chosen by name, since 'login' opens the same address without the dialog.
      if (name === 'alert') await showAlert(page);
      // The name becomes the file name, by which compare pairs the two sets. It must be unique in
      // SCREENS, or a later shot replaces an earlier one.
      writeFileSync(path.join(outDir, `${name}.png`), await page.screenshot());
      console.log(`shot ${name}`);
      await context.close();
    }
  } finally {
    await browser?.close();
    web?.kill('SIGTERM');
    await sandbox.stop();
    rmSync(workDir, { recursive: true, force: true });
  }
}

async function showAlert(page: Page) {
  await page.evaluate(
    "window.__tavlinShowAlert('Apuesta', '¿Confirmas la apuesta?', ['Cancelar', 'Apostar'])",
  );
  await page.getByTestId('alert.dialog').waitFor({ state: 'visible' });
  // Playwright counts an element as visible even while it is still transparent, so this leaves
  // time for the dialog to finish appearing.
  await page.waitForTimeout(1000);
}

async function settle(page: Page, settledId: string) {
  // Several elements may carry the same testID, some of them hidden. Taking the first visible one
  // avoids Playwright's error for a locator with more than one match.
  await page.getByTestId(settledId).filter({ visible: true }).first().waitFor({ timeout: 30000 });
  // Remote pictures, fonts and the first reads settle well within this.
  await page.waitForLoadState('networkidle').catch(() => undefined);
  // The network wait above may time out without failing the shot, so this pause runs in either
  // case. Over the 18 entries it adds 45 seconds.
  await page.waitForTimeout(2500);
}

// Run in the browser as written: tsx would wrap a function handed to evaluate() in its helpers.
const COUNT_DIFFERING_PIXELS = `async ([a, b]) => {
  async function decode(base64) {
    const image = new Image();
    image.src = 'data:image/png;base64,' + base64;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.width;
    canvas.height = image.height;
    const context = canvas.getContext('2d');
    context.drawImage(image, 0, 0);
    return context.getImageData(0, 0, image.width, image.height);
  }
  const [first, second] = await Promise.all([decode(a), decode(b)]);
  if (first.width !== second.width || first.height !== second.height) return 'sizes differ';
  let count = 0;
  let top = Infinity;
  let bottom = -1;
  for (let index = 0; index < first.data.length; index += 4) {
    if (
      first.data[index] !== second.data[index] ||
      first.data[index + 1] !== second.data[index + 1] ||
      first.data[index + 2] !== second.data[index + 2]
    ) {
      count += 1;
      const row = Math.floor(index / 4 / first.width);
      top = Math.min(top, row);
      bottom = Math.max(bottom, row);
    }
  }
  return count === 0 ? '0' : count + ' (rows ' + top + '-' + bottom + ')';
}`;

/** Differing pixels of two PNG files of one size, counted by the browser's own decoder. */
async function differingPixels(page: Page, before: Buffer, after: Buffer): Promise<string> {
  // Evaluating the string leaves the function in the page and returns a handle to it.
  const count = await page.evaluateHandle(COUNT_DIFFERING_PIXELS);
  // The handle arrives in the page as the function itself, and the files travel as base64 text
  // because a Buffer can't be passed as it is. Rows come from the byte index: in a picture 412
  // wide, index 1652 is pixel 413, so row 1. Alpha is not compared.
  const result = await page.evaluate(
    ([fn, a, b]) => (fn as unknown as (pair: string[]) => Promise<string>)([a, b]),
    [count, before.toString('base64'), after.toString('base64')] as const,
  );
  // The page is reused for the next file, so the function is released here.
  await count.dispose();
  return result;
}

/**
 * The names come from beforeDir, and differences are printed without changing the exit code.
 */
async function compare(beforeDir: string, afterDir: string) {
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: CHROMIUM_ARGS,
  });
  try {
    // A blank page is enough, as the pictures arrive as data URLs.
    const page = await browser.newPage();
    const names = readdirSync(beforeDir).filter((file) => file.endsWith('.png'));
    for (const file of names) {
      let after: Buffer;
      // A picture that can't be read is reported and the loop goes on with the others.
      try {
        after = readFileSync(path.join(afterDir, file));
      } catch {
        console.log(`${file}: missing in ${afterDir}`);
        continue;
      }
      const diff = await differingPixels(page, readFileSync(path.join(beforeDir, file)), after);
      console.log(`${file}: ${diff} differing pixels`);
    }
  } finally {
    await browser.close();
  }
}

const [command, first, second] = process.argv.slice(2);
/**
 * Each branch gives a promise, so wrong arguments, such as compare with one folder, reach the same
 * error handler as a failed run.
 */
const done =
  command === 'shoot' && first
    ? shoot(first)
    : command === 'compare' && first && second
      ? compare(first, second)
      : Promise.reject(
          new Error('usage: tsx scripts/screenshots.ts shoot <dir> | compare <before> <after>'),
        );
// Setting exitCode instead of calling process.exit lets pending output be written before the
// process ends with 1.
done.catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
