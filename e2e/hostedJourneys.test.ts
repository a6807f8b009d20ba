// The hosted build in Chromium against the hosted backend's own emulators (auth, document store
// with the deployed rules, functions) and the odds engine on the hosted store: a new player's
// road from registration to the player area, and the failures a player reads. No request may
// leave this machine. Skipped, with a printed line, where the document store cannot run.
import { execFile } from 'node:child_process';
import path from 'node:path';

import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';

import { emulatorBuildEnv } from '../config/emulatorBuild';
import { serveWeb, type ServedWeb } from '../scripts/hostedStack';
import { createScratchProject, exportWeb, type ScratchProject } from '../scripts/scratchProject';
import {
  describeWithHostedStore,
  emulatorStaff,
  probeEmulators,
  startEmulators,
  startHostedEngine,
  type EmulatorStaff,
  type RunningEmulators,
  type RunningEngine,
} from '../test-utils/hostedEnvEmulators';
import { launchBrowser, openPage, visible, type OpenedPage } from './harness';

/**
 * Probed while the module loads: describeWithHostedStore needs `storeMissing` when the tests are
 * being collected, before any hook runs.
 */
const probe = probeEmulators();

let emulators: RunningEmulators | undefined;
let engine: RunningEngine | undefined;
let project: ScratchProject | undefined;
let web: ServedWeb | undefined;
let hostedUrl = '';
let staff: EmulatorStaff;
let browser: Browser | undefined;
let context: BrowserContext;
/** Origins and reasons of failed requests already reported. */
const failedOnce = new Set<string>();
/** Requests the app tried to send off this machine (blocked). */
const outside: string[] = [];

/**
 * Takes the parsed URL that Playwright hands to a route predicate. The protocol is tested first
 * because `data:` and `blob:` addresses have no hostname to compare.
 */
function isLoopback(url: URL): boolean {
  if (url.protocol === 'data:' || url.protocol === 'blob:') return true;
  return url.hostname === '127.0.0.1' || url.hostname === 'localhost';
}

const ROOT = path.resolve(__dirname, '..');

/** `npm run staff -- --backend hosted --emulators <args>` against this file's emulators. */
function staffCli(...args: string[]): Promise<string> {
  // Resolves with the command's stdout. A non-zero exit or the 60-second limit rejects with
  // stderr, or with Node's own message when stderr is empty, so a bare `await staffCli(...)`
  // already fails the test if the command fails.
  return new Promise((resolve, reject) => {
    execFile(
      path.join(ROOT, 'node_modules', '.bin', 'tsx'),
      [path.join(ROOT, 'sandbox/src/cli/staff.ts'), '--backend', 'hosted', '--emulators', ...args],
      {
        cwd: ROOT,
        timeout: 60000,
        env: { ...process.env, TAVLIN_EMULATOR_PORT_BASE: String(emulators?.ports.firestore) },
      },
      (error, stdout, stderr) =>
        error ? reject(new Error(`staff ${args[0]}: ${stderr || error.message}`)) : resolve(stdout),
    );
  });
}

/**
 * testIDs of the enabled home-win prices of games still to start (rows without a status badge)
 * shown now, scrolling on until `count` are drawn: the engine takes no bets on games under way.
 */
async function scheduledHomePrices(page: Page, count: number): Promise<string[]> {
  // The loop below only scrolls and looks again, so the first price must be drawn before its
  // limited attempts begin.
  await page
    .locator('[data-testid^="gameRow."][data-testid$=".ml.home"]')
    .first()
    .waitFor({ timeout: 30000 });
  for (let attempt = 0; attempt < 30; attempt += 1) {
    // This callback is serialized and runs in the browser, so it cannot use variables or helpers
    // of this module.
    const ids = await page.evaluate(() =>
      Array.from(document.querySelectorAll('[data-testid^="gameRow."][data-testid$=".ml.home"]'))
        .filter((button) => {
          // The row's id is the button's id without its suffix: `gameRow.a.b.ml.home` belongs to
          // the row `gameRow.a.b`.
          const id = button.getAttribute('data-testid') ?? '';
          const row = document.querySelector(`[data-testid="${id.replace(/\.ml\.home$/, '')}"]`);
          // `offsetParent` is null inside a `display: none` subtree, which leaves out prices that
          // are in the document but not shown. A button whose row cannot be found is dropped too,
          // not taken for a game without a badge.
          return (
            (button as HTMLElement).offsetParent !== null &&
            button.getAttribute('aria-disabled') !== 'true' &&
            row !== null &&
            row.querySelector('[data-testid$=".badge"]') === null
          );
        })
        .map((button) => button.getAttribute('data-testid') ?? ''),
    );
    // The ids are read afresh on each attempt, not gathered across scrolls, so all `count` prices
    // were in the document together when they are returned. A caller can then press them one after
    // another.
    if (ids.length >= count) return ids.slice(0, count);
    // The wheel acts on whatever lies under the pointer, so the pointer is first put over the
    // list; 206 is the middle of the 412-wide viewport.
    await page.mouse.move(206, 600);
    await page.mouse.wheel(0, 500);
    await page.waitForTimeout(300);
  }
  throw new Error(`fewer than ${count} games still to start with a home price are shown`);
}

/**
 * The wait is the assertion: it throws if the text does not appear in 30 seconds. `text` must be
 * written as the header formats it, such as `1,000 TK`, and it is matched as a substring, so `250
 * TK` also matches `1,250 TK`.
 */
async function balanceShown(page: Page, text: string): Promise<void> {
  await visible(page, 'playerHeader.balanceText').filter({ hasText: text }).waitFor({
    timeout: 30000,
  });
}

/** The alert's title and message, after pressing its only button. */
async function answerAlert(page: Page): Promise<string> {
  const dialog = visible(page, 'alert.dialog');
  await dialog.waitFor({ state: 'visible', timeout: 30000 });
  // Both texts are read before the press, because the dialog leaves the document afterwards. The
  // result has the form `Listo: Parlay creado correctamente.`, and comparing it is left to the
  // caller.
  const text = `${await visible(page, 'alert.title').innerText()}: ${await visible(page, 'alert.message').innerText()}`;
  await visible(page, 'alert.button.0').click();
  await dialog.waitFor({ state: 'detached' });
  return text;
}

/** A player seeded by staff, signed in through the login screen, on the player area. */
async function signIn(player: { email: string; password: string }): Promise<OpenedPage> {
  // The page opens in the shared context, so the block on outside requests and the failure
  // listener apply to it as well.
  const opened = await openPage(new URL('/login', hostedUrl).href, { context });
  const { page } = opened;
  await visiblePlaceholder(page, 'Correo').fill(player.email);
  await visiblePlaceholder(page, 'Contraseña').fill(player.password);
  await visibleText(page, 'ENTRAR').click();
  await waitForPath(page, '/player');
  return opened;
}

/**
 * Compares the pathname alone, so a query or hash does not matter. It returns without waiting for
 * a navigation if the page is already there, and it also notices route changes made without a page
 * load.
 */
async function waitForPath(page: Page, pathname: string, timeout = 60000): Promise<void> {
  await page.waitForURL((url) => url.pathname === pathname, { timeout });
}

/**
 * Playwright refuses to click a locator that matches several elements, so hidden copies of a text
 * are filtered out. `exact` asks for the whole text with the same case.
 */
function visibleText(page: Page, text: string): Locator {
  return page.getByText(text, { exact: true }).filter({ visible: true });
}

function visiblePlaceholder(page: Page, placeholder: string): Locator {
  return page.getByPlaceholder(placeholder, { exact: true }).filter({ visible: true });
}

/** Checks the alert's texts, presses its only button and waits until it has closed. */
async function acknowledgeAlert(
  page: Page,
  title: string,
  message: string,
  timeout = 30000,
): Promise<void> {
  // `timeout` covers only the alert's appearance. Waiting for it to detach at the end keeps a
  // following step from meeting the old dialog.
  const dialog = visible(page, 'alert.dialog');
  await dialog.waitFor({ state: 'visible', timeout });
  expect(await visible(page, 'alert.title').innerText()).toBe(title);
  expect(await visible(page, 'alert.message').innerText()).toBe(message);
  await visible(page, 'alert.button.0').click();
  await dialog.waitFor({ state: 'detached' });
}

describeWithHostedStore('the hosted build on the emulators', probe.storeMissing, () => {
  // Each step needs the one before: staff and engine take the running emulators, the export takes
  // the emulators' ports and the engine's address and key, and the server takes the exported
  // folder.
  beforeAll(async () => {
    emulators = await startEmulators(probe.portBase);
    staff = emulatorStaff(emulators);
    engine = await startHostedEngine(emulators);
    project = createScratchProject('tavlin-hosted-journeys-', {
      sourceDir: path.resolve(__dirname, '..'),
    });
    const distDir = path.join(project.dir, 'dist');
    // Expo writes `EXPO_PUBLIC_` values into the bundle at build time, so emulators and engine
    // must be running before this call; a later change of port would not reach the app.
    await exportWeb(project, distDir, {
      ...emulatorBuildEnv({ ports: emulators.ports }),
      EXPO_PUBLIC_ODDS_ENGINE_URL: engine.url,
      EXPO_PUBLIC_ODDS_ENGINE_KEY: engine.key,
      EXPO_PUBLIC_TEAM_LOGO_URL: engine.url,
    });
    web = await serveWeb(distDir);
    hostedUrl = web.url;
    browser = await launchBrowser();
    context = await browser.newContext({
      viewport: { width: 412, height: 915 },
      locale: 'es-US',
      timezoneId: 'America/New_York',
    });
    // Which requests failed, for a reader of a failed run (the console names no address).
    context.on('requestfailed', (request) => {
      const reason = request.failure()?.errorText ?? '';
      // Cancelled requests (a page left, a stream closed) are the browser's routine.
      const line = `${new URL(request.url()).origin} ${reason}`;
      if (reason !== 'net::ERR_ABORTED' && !failedOnce.has(line)) {
        failedOnce.add(line);
        process.stderr.write(`request failed: ${line}\n`);
      }
    });
    // Set on the context rather than on a page, so the extra tab that follows the confirmation
    // link is covered too.
    await context.route(
      (url) => !isLoopback(url),
      (route) => {
        // The list is shared by the tests and never emptied. The first test expects it to be
        // empty, while the second provokes entries of its own, so their order matters.
        outside.push(route.request().url());
        return route.abort('blockedbyclient');
      },
    );
  }, 600000);

  afterAll(async () => {
    // Stops things in reverse: the browser before the servers it talks to, and the engine before
    // the emulators it was started on. The optional calls allow for a beforeAll that failed
    // partway.
    await context?.close();
    await browser?.close();
    await web?.stop();
    await engine?.stop();
    await emulators?.stop();
    project?.remove();
  }, 60000);

  it('a new player registers, confirms, waits, is approved and uses the player area', async () => {
    // The process id and the time keep the address from colliding with an account of another run.
    const email = `hosted-${process.pid}-${Date.now()}@tavlin.test`;
    const opened = await openPage(new URL('/', hostedUrl).href, { context });
    const { page } = opened;
    await waitForPath(page, '/start');
    await visibleText(page, 'COMENZAR').click();
    await waitForPath(page, '/access');
    await visibleText(page, 'CREAR CUENTA').click();
    await waitForPath(page, '/register');
    await visiblePlaceholder(page, 'Nombre y apellidos').fill('Ana Pérez');
    await visiblePlaceholder(page, 'Correo').fill(email);
    await visiblePlaceholder(page, 'Contraseña').fill('secreto123');
    await visibleText(page, 'CREAR CUENTA').click();
    await waitForPath(page, '/verify_email');
    await visibleText(page, email).waitFor();

    // The confirmation link as the auth emulator keeps it, followed in another tab.
    const [mail] = (await staff.mailLinks(email)).filter((item) => item.kind === 'verifyEmail');
    // Destructuring an empty list gives undefined, so a missing mail stops here instead of at
    // `mail.link`.
    expect(mail).toBeDefined();
    const tab = await context.newPage();
    await tab.goto(mail.link.replace('//localhost:', '//127.0.0.1:'));
    await tab.close();
    // The second tab had taken the foreground. The app's page is not reloaded: it has to notice
    // the confirmation and move on by itself.
    await page.bringToFront();
    await waitForPath(page, '/pending_approval');
    await visibleText(page, 'Cuenta pendiente de aprobación').waitFor();

    // The approval comes from a separate process, and the page is not touched before the next
    // wait, so reaching `/player` shows that the open app follows its account's status.
    expect(await staffCli('approve', email)).toContain('approved');
    await waitForPath(page, '/player');
    await staffCli('credit', email, '250');
    await balanceShown(page, '250 TK');

    await staffCli('notify', email, '--title', 'Aviso de caja', '--body', 'Tu cuenta está lista.');
    // The approval's own notice, then this one.
    await visible(page, 'notificationBell.badge').filter({ hasText: '2' }).waitFor();

    await visible(page, 'playerHeader.balance').click();
    await waitForPath(page, '/player/withdraw');
    await visible(page, 'withdraw.deposit.amount').fill('100');
    await visible(page, 'withdraw.deposit.submit').click();
    await acknowledgeAlert(
      page,
      'Solicitud enviada',
      'La caja recibió tu solicitud. Los TK se acreditarán después de recibir el efectivo.',
    );
    await visible(page, 'withdraw.requests').getByText('Acreditación · 100 TK').waitFor();

    await page.goto(new URL('/player/profile', hostedUrl).href);
    await visible(page, 'profile.edit').click();
    await visible(page, 'profile.nameInput').fill('Ana María Pérez');
    await visible(page, 'profile.save').click();
    await visible(page, 'profile.editor').waitFor({ state: 'detached' });
    // A reload discards the page's memory, so the name shown afterwards cannot come from the
    // form's own state.
    await page.reload();
    await visible(page, 'profile.name').filter({ hasText: 'Ana María Pérez' }).waitFor();
    expect(outside).toEqual([]);
  });

  it('a player reads the function’s own refusal, and a write with the store out of reach fails in Spanish', async () => {
    const player = {
      email: `hosted-e-${process.pid}-${Date.now()}@tavlin.test`,
      password: 'secreto123',
    };
    await staff.createPlayer({ ...player, name: 'Luis Gómez', tavlins: 250 });
    const opened = await signIn(player);
    const { page } = opened;
    await balanceShown(page, '250 TK');

    await visible(page, 'playerHeader.balance').click();
    await waitForPath(page, '/player/withdraw');
    // More than the 250 TK seeded above, so the request is refused and the message quotes the
    // available 250.
    await visible(page, 'withdraw.withdrawal.amount').fill('999');
    await visible(page, 'withdraw.withdrawal.submit').click();
    await acknowledgeAlert(
      page,
      'Revisar solicitud',
      'Saldo insuficiente: tienes 250 TK disponibles para retirar.',
    );
    // The refused call also leaves an entry for its 400 status in the page's error list; it is
    // expected here, so it is taken out.
    forgetErrors(opened, /status of 400/);

    await page.goto(new URL('/player/profile', hostedUrl).href);
    await visible(page, 'profile.edit').click();
    const storePort = String(emulators?.ports.firestore);
    // Matches the document store's port alone, so the app's own server and the other emulators
    // stay reachable. The block starts after the editor is open, so only the saving meets the lost
    // store.
    const toStore = (url: URL) => url.port === storePort;
    await context.route(toStore, (route) => route.abort('connectionrefused'));
    try {
      await visible(page, 'profile.nameInput').fill('Luis Sin Red');
      await visible(page, 'profile.save').click();
      // After the document calls' time limit, the profile's own words.
      await acknowledgeAlert(page, 'No se pudo guardar', 'Inténtalo nuevamente.', 60000);
    } finally {
      // The next test uses the same context and needs the store, so the block is lifted even when
      // an expectation above throws.
      await context.unroute(toStore);
    }
    // The SDK reports the lost store in the console; nothing else may have failed.
    forgetErrors(opened, /Cloud Firestore backend|ERR_CONNECTION_REFUSED|Failed to load resource/);
    // The web SDK looks for the internet once the store is gone: blocked here, and nothing else.
    expect(outside.filter((url) => !/google|gstatic/.test(new URL(url).hostname))).toEqual([]);
  });

  it('the road of a bet: a single placed, listed, settled by staff as won; then a parlay', async () => {
    const player = {
      email: `hosted-b-${process.pid}-${Date.now()}@tavlin.test`,
      password: 'secreto123',
    };
    await staff.createPlayer({ ...player, name: 'Marta Ruiz', tavlins: 1000 });
    const opened = await signIn(player);
    const { page } = opened;
    await balanceShown(page, '1,000 TK');

    await page.goto(new URL('/player/baseball', hostedUrl).href);
    const [priceId] = await scheduledHomePrices(page, 1);
    await visible(page, priceId).click();
    await visible(page, 'slip.bar').click();
    await visible(page, 'slip.sheet').waitFor();
    await visible(page, 'slip.stake').fill('25');
    await visible(page, 'slip.place').click();
    // Only the title is checked here; the effect of the bet is checked by the balance: 1000 - 25 =
    // 975.
    expect(await answerAlert(page)).toMatch(/^Listo: /);
    // The engine wrote the new balance into the users document: the header follows by itself.
    await balanceShown(page, '975 TK');

    await visible(page, 'bottomNav.bets').click();
    await waitForPath(page, '/player/bets');
    // Matches the status label of every visible card. This player is new and has placed one bet,
    // so the first label is that bet's.
    const card = page.locator('[data-testid^="betCard."][data-testid$=".status"]').filter({
      visible: true,
    });
    await card.first().waitFor({ timeout: 30000 });
    expect(await card.first().innerText()).toBe('Pendiente');
    expect(await visible(page, 'bets.tab.pending.count').innerText()).toBe('1');

    const listed = await staffCli('bets', '--email', player.email, '--status', 'pending');
    // With the `m` flag `^` matches at the start of any line, so a heading above the list does no
    // harm. A line beginning `abc1  pending  single` gives `abc1`, the id that the settle command
    // and the card's testID both use.
    const betId = /^(\S+)\s+pending\s+single/m.exec(listed)?.[1];
    expect(betId).toBeDefined();
    await staffCli('settle', betId as string, 'won');
    await visible(page, 'bets.tab.won').click();
    await visible(page, `betCard.${betId}`).waitFor({ timeout: 30000 });
    expect(await visible(page, `betCard.${betId}.status`).innerText()).toBe('✓ Ganada');
    // The same counter read 1 before the settlement, so the bet has moved from one tab to the
    // other, not been listed in both.
    expect(await visible(page, 'bets.tab.pending.count').innerText()).toBe('0');

    // A parlay of two games.
    await page.goto(new URL('/player/baseball', hostedUrl).href);
    // The ids are asked for again because the navigation loaded the app anew and the list is drawn
    // from the top.
    const [first, second] = await scheduledHomePrices(page, 2);
    await visible(page, first).click();
    await visible(page, second).click();
    expect(await visible(page, 'slip.bar.count').innerText()).toBe('2 selecciones');
    await visible(page, 'slip.bar').click();
    await visible(page, 'slip.sheet').waitFor();
    await visible(page, 'slip.type.parlay').click();
    await visible(page, 'slip.stake').fill('10');
    await visible(page, 'slip.place').click();
    expect(await answerAlert(page)).toBe('Listo: Parlay creado correctamente.');
    // The single is already settled as won, so the pending filter leaves it out and the parlay is
    // what remains to be listed.
    const parlays = await staffCli('bets', '--email', player.email, '--status', 'pending');
    expect(parlays).toMatch(/^\S+\s+pending\s+parlay/m);
  });
});

/**
 * Removes the expected entries from the page's own error array, in place, so that whatever else
 * reads `opened.errors` no longer sees them.
 */
function forgetErrors(opened: OpenedPage, expected: RegExp): void {
  // Runs backwards because splice shifts the later entries down: going forwards, removing index 1
  // would move entry 2 into its place and the loop would skip it.
  for (let index = opened.errors.length - 1; index >= 0; index -= 1) {
    if (expected.test(opened.errors[index])) opened.errors.splice(index, 1);
  }
}
