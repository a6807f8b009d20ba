// Bet history, inbox, cash requests and profile in Chromium against the sandbox: staff actions
// through the staff CLI and the admin API, faults through the sandbox's switches.
import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { Page } from 'playwright-core';
import { PNG } from 'pngjs';

import {
  appUrl,
  byTestId,
  createPlayer,
  expectAccessible,
  expectTouchTargets,
  openPage,
  pathnameOf,
  sandboxAdmin,
  sandboxUrl,
  signInThroughLogin,
  type OpenedPage,
  type TestPlayer,
  visible,
} from './harness';
import type { E2eState } from './state';

const ROOT = path.resolve(__dirname, '..');

/** A small gold square as PNG bytes. */
function avatarPng(): Buffer {
  const png = new PNG({ width: 16, height: 16 });
  // Four bytes per pixel (red, green, blue, alpha): 16 x 16 pixels make 1024 bytes, so the offset
  // runs 0, 4, ... 1020.
  for (let offset = 0; offset < png.data.length; offset += 4) {
    png.data.set([245, 181, 27, 255], offset);
  }
  return PNG.sync.write(png);
}

/**
 * Shared by the tests of this file: beforeAll creates the folder, staff() passes it to each CLI
 * run, and afterAll deletes it only if it was created.
 */
let staffDataDir = '';

beforeAll(() => {
  const state = JSON.parse(
    readFileSync(process.env.TAVLIN_E2E_STATE as string, 'utf8'),
  ) as E2eState;
  staffDataDir = mkdtempSync(path.join(tmpdir(), 'tavlin-staff-'));
  // The key reaches the CLI's data folder as a file readable by its owner only, so it never
  // appears among the command's arguments.
  writeFileSync(path.join(staffDataDir, 'admin.key'), state.sandboxAdminKey, { mode: 0o600 });
});

afterAll(() => {
  if (staffDataDir) rmSync(staffDataDir, { recursive: true, force: true });
});

afterEach(async () => {
  // Faults live in the sandbox that the tests share. Clearing them here covers a test that fails
  // between setting a fault and removing it.
  await sandboxAdmin('DELETE', '/admin/v1/faults');
});

/** `npm run staff -- <args>` against the sandbox of these tests. */
function staff(...args: string[]): Promise<string> {
  // execFile starts npm without a shell, so an argument with spaces, such as a notice's title,
  // arrives whole. A run over 60 seconds is killed and rejects; the error carries the CLI's
  // stderr, or Node's message when stderr has nothing.
  return new Promise((resolve, reject) => {
    execFile(
      'npm',
      ['run', '--silent', 'staff', '--', '--url', sandboxUrl, '--data', staffDataDir, ...args],
      { cwd: ROOT, timeout: 60000 },
      (error, stdout, stderr) =>
        error ? reject(new Error(`staff ${args[0]}: ${stderr || error.message}`)) : resolve(stdout),
    );
  });
}

async function waitForPath(page: Page, pathname: string): Promise<void> {
  await page.waitForURL((url) => url.pathname === pathname, { timeout: 30000 });
}

async function signedIn(player: TestPlayer): Promise<OpenedPage> {
  const opened = await openPage('/login');
  await signInThroughLogin(opened, player);
  // signInThroughLogin returns as soon as the app has left /login, perhaps on a path in between;
  // the tests start from the hub.
  await waitForPath(opened.page, '/player');
  return opened;
}

/** Answers the open alert with the button whose text is `text`, after checking its title. */
async function answerAlert(page: Page, title: string, text?: string): Promise<string> {
  const dialog = visible(page, 'alert.dialog');
  await dialog.waitFor({ timeout: 30000 });
  expect(await visible(page, 'alert.title').innerText()).toBe(title);
  // Read before the click, which takes the dialog away. An alert without a message element yields
  // an empty text instead of failing the test.
  const message = await visible(page, 'alert.message')
    .innerText()
    .catch(() => '');
  // The exact match matters because a name is otherwise matched as a part of the label, whatever
  // its case. Without a text the first button is pressed.
  const button = text
    ? dialog.getByRole('button', { name: text, exact: true })
    : dialog.getByRole('button').first();
  await button.click();
  // Waiting for the dialog to go keeps the next step from pressing under it, and the next
  // answerAlert from reading this alert again.
  await dialog.waitFor({ state: 'detached' });
  return message;
}

/** The screen passes axe-core and draws every control at least 44 x 44. */
async function expectUsable(page: Page, name: string): Promise<void> {
  await expectAccessible(page, name);
  await expectTouchTargets(page, name);
}

/** Removes the browser's one console line about a refused or dropped request, when present. */
function forgetNetworkError(opened: OpenedPage, pattern: RegExp): void {
  // The harness fails a test for any line left in this array, so the line is removed in place.
  // Only the first match goes: a second failed request still fails the test.
  const index = opened.errors.findIndex((line) => pattern.test(line));
  if (index >= 0) opened.errors.splice(index, 1);
}

describe('bet history', () => {
  it('a bet settled from the staff CLI moves to "Ganadas" by itself; the pull keeps it there', async () => {
    const player = await createPlayer({ tavlins: 100 });
    // The time in the id keeps bets of repeated runs in one sandbox apart; the same id then names
    // the card's test ids.
    const betId = `e2ebet${Date.now()}`;
    await sandboxAdmin('POST', '/admin/v1/db/set', {
      path: `bets/${betId}`,
      data: {
        userId: player.uid,
        betType: 'single',
        stake: 25,
        oddsAmerican: -110,
        oddsDecimal: 1.91,
        payoutTotalExpected: 48,
        profitExpected: 23,
        status: 'pending',
        homeTeam: 'Boston Celtics',
        awayTeam: 'Miami Heat',
        league: 'NBA',
        sportKey: 'basketball_nba',
        market: 'moneyline',
        pickedTeam: 'Boston Celtics',
        createdAt: { $serverTimestamp: true },
      },
    });
    const opened = await signedIn(player);
    const { page } = opened;
    await visible(page, 'bottomNav.bets').click();
    await waitForPath(page, '/player/bets');

    const card = visible(page, `betCard.${betId}`);
    await card.waitFor({ timeout: 30000 });
    expect(await visible(page, `betCard.${betId}.status`).innerText()).toBe('Pendiente');
    // The seeded figures agree with each other: 25 at -110 wins 25 x 100 / 110 = 22.73, kept as
    // 23, and stake plus profit gives the payout of 48.
    expect(await visible(page, `betCard.${betId}.result`).innerText()).toBe('+23 TK');
    expect(await visible(page, 'bets.tab.pending.count').innerText()).toBe('1');
    await expectUsable(page, 'bet history');

    // The history follows the backend: the settlement moves the card without a pull.
    await staff('settle', betId, 'won');
    // The settled card has left the pending tab, so the won tab must be opened before waiting. The
    // locator is looked up anew at each use, so the same constant finds the card there.
    await visible(page, 'bets.tab.won').click();
    await card.waitFor({ timeout: 30000 });
    expect(await visible(page, `betCard.${betId}.status`).innerText()).toBe('✓ Ganada');

    // The pull still loads the same list.
    await page.evaluate(() => window.__tavlinPullToRefresh?.());
    await card.waitFor({ timeout: 30000 });
    expect(await visible(page, 'bets.tab.won.count').innerText()).toBe('1');
    expect(await visible(page, 'bets.tab.pending.count').innerText()).toBe('0');
  });

  it('a long history: every card comes down to the oldest; a settlement keeps the other cards', async () => {
    const player = await createPlayer({ tavlins: 100 });
    const count = 32;
    const stamp = Date.now();
    // Index 0 is the oldest bet: each later one is created a minute after the one before and
    // stakes 1 TK more, from 10 TK up to 41 TK at index 31. A stake therefore tells which card is
    // shown.
    const betIds = Array.from({ length: count }, (_, index) => `e2elong${stamp}n${index}`);
    for (const [index, betId] of betIds.entries()) {
      await sandboxAdmin('POST', '/admin/v1/db/set', {
        path: `bets/${betId}`,
        data: {
          userId: player.uid,
          betType: 'single',
          stake: 10 + index,
          oddsDecimal: 2,
          status: 'pending',
          homeTeam: 'Arsenal',
          awayTeam: 'Chelsea',
          league: 'Premier League',
          sportKey: 'soccer_epl',
          market: 'moneyline',
          pickedTeam: 'Arsenal',
          createdAt: Date.UTC(2026, 4, 1) + index * 60_000,
        },
      });
    }
    const { page } = await signedIn(player);
    await visible(page, 'bottomNav.bets').click();
    await waitForPath(page, '/player/bets');
    // The count must reach 32 before the scroll, or the end of a half-loaded list would pass for
    // the end of the history.
    await visible(page, 'bets.tab.pending.count')
      .filter({ hasText: String(count) })
      .waitFor();

    // Newest first; the oldest card is drawn by the time the list is scrolled to its end.
    const oldest = `betCard.${betIds[0]}`;
    // Asks only that the card's element exists in the document; whether it is drawn is checked
    // after the scroll, through its stake.
    await byTestId(page, oldest).waitFor({ state: 'attached', timeout: 30000 });
    await page.evaluate(() => {
      const list = document.querySelector('[data-testid="bets.list"]');
      if (list) list.scrollTop = list.scrollHeight;
    });
    await visible(page, `${oldest}.stake`).filter({ hasText: '10 TK' }).waitFor();

    // Settling a bet in the middle takes its card away and leaves the others' elements in place.
    await page.evaluate(() => {
      // The app knows nothing of this attribute, so an element created again later comes without
      // it. The prefix also matches the parts inside a card, such as its stake, so they are marked
      // and checked too.
      document
        .querySelectorAll('[data-testid^="betCard."]')
        .forEach((card) => card.setAttribute('data-kept', 'yes'));
    });
    // Index 16 of 32, so the card taken away has neighbours on both sides.
    await staff('settle', betIds[count / 2], 'won');
    await byTestId(page, `betCard.${betIds[count / 2]}`).waitFor({ state: 'detached' });
    expect(await visible(page, 'bets.tab.pending.count').innerText()).toBe(String(count - 1));
    const redrawn = await page.evaluate(
      () =>
        Array.from(document.querySelectorAll('[data-testid^="betCard."]')).filter(
          (card) => card.getAttribute('data-kept') !== 'yes',
        ).length,
    );
    // A list built anew would show the right cards and the right count, yet leave unmarked
    // elements here.
    expect(redrawn).toBe(0);
  });
});

describe('notices', () => {
  it('a notice from the staff CLI raises the bell; opening it marks it read and opens its route', async () => {
    const player = await createPlayer();
    const opened = await signedIn(player);
    const { page } = opened;
    const bell = visible(page, 'notificationBell');
    await bell.waitFor();
    expect(await bell.getAttribute('aria-label')).toBe('Notificaciones, 0 sin leer');

    await staff(
      'notify',
      player.email,
      '--title',
      'Apuesta liquidada',
      '--body',
      'Revisa tu historial.',
      '--route',
      '/player/bets',
    );
    // The notice arrives on its own time, and getAttribute reads once without waiting for a value.
    // The badge has to show 1 before the label is compared.
    await visible(page, 'notificationBell.badge').filter({ hasText: '1' }).waitFor();
    expect(await bell.getAttribute('aria-label')).toBe('Notificaciones, 1 sin leer');

    await bell.click();
    await waitForPath(page, '/player/notifications');
    const card = visible(page, 'notifications.screen').getByRole('button', {
      name: /Apuesta liquidada/,
    });
    await card.waitFor();
    // Checked before the tap, while the notice is still unread and carries the dot.
    expect(await card.innerText()).toContain('●  Apuesta liquidada');
    await expectUsable(page, 'notification center');

    await card.click();
    await waitForPath(page, '/player/bets');
    await visible(page, 'bets.screen').waitFor();
    // The tap both navigates and marks the notice read, and the screen may open first. Once the
    // badge is gone, the label and the stored notice can each be read once.
    await visible(page, 'notificationBell.badge').waitFor({ state: 'detached' });
    expect(await visible(page, 'notificationBell').getAttribute('aria-label')).toBe(
      'Notificaciones, 0 sin leer',
    );
    const items = await sandboxAdmin<{ docs: { data: { readAt: unknown } }[] }>(
      'POST',
      '/admin/v1/db/query',
      { collection: `player_notifications/${player.uid}/items` },
    );
    // One item also shows that a single CLI call stored a single notice.
    expect(items.docs).toHaveLength(1);
    expect(items.docs[0].data.readAt).not.toBeNull();
  });
});

describe('cash operations', () => {
  it('a deposit request shows its row at once; a repeat after a dropped answer creates one request', async () => {
    const player = await createPlayer({ tavlins: 100 });
    const opened = await signedIn(player);
    const { page } = opened;
    await visible(page, 'playerHeader.balance').click();
    await waitForPath(page, '/player/withdraw');
    await visible(page, 'withdraw.requests.empty').waitFor();
    await expectUsable(page, 'cash operations');

    await visible(page, 'withdraw.deposit.amount').fill('100');
    await visible(page, 'withdraw.deposit.submit').click();
    expect(await answerAlert(page, 'Solicitud enviada')).toBe(
      'La caja recibió tu solicitud. Los TK se acreditarán después de recibir el efectivo.',
    );
    // The row must appear without a reload or a pull.
    await visible(page, 'withdraw.requests').getByText('Acreditación · 100 TK').waitFor();
    // An accepted request clears the amount; further down, a lost answer must leave it in place.
    expect(await visible(page, 'withdraw.deposit.amount').inputValue()).toBe('');

    // The browser itself sends a POST again when a reused connection closes without an answer,
    // until a fresh connection fails too; every one of these answers is dropped, so the app sees
    // the lost answer. The switch is cleared before the player repeats.
    await sandboxAdmin('POST', '/admin/v1/faults', {
      endpoint: '/functions/v1/requestCashDeposit',
      mode: 'drop-after-commit',
      count: 10,
    });
    // A different amount from the first request, so that its row and its stored document can be
    // told apart from those of 100 TK.
    await visible(page, 'withdraw.deposit.amount').fill('40');
    await visible(page, 'withdraw.deposit.submit').click();
    await answerAlert(page, 'Revisar solicitud');
    await sandboxAdmin('DELETE', '/admin/v1/faults');
    // The dropped answer is this test's own doing; left in the list, its console line would fail
    // the test in the harness.
    forgetNetworkError(opened, /ERR_EMPTY_RESPONSE|Failed to load resource|Failed to fetch/);
    // The amount stays, so the next press repeats the same request without typing.
    expect(await visible(page, 'withdraw.deposit.amount').inputValue()).toBe('40');
    // The dropped answer's request was committed and already shows.
    await visible(page, 'withdraw.requests').getByText('Acreditación · 40 TK').waitFor();

    await visible(page, 'withdraw.deposit.submit').click();
    await answerAlert(page, 'Solicitud enviada');
    const requests = await sandboxAdmin<{ docs: { data: { coins: number } }[] }>(
      'POST',
      '/admin/v1/db/query',
      { collection: 'deposit_requests', where: [{ field: 'userId', op: '==', value: player.uid }] },
    );
    // Two documents prove that the repeat joined the committed request; a second one would give
    // 40, 40, 100. The query sets no order, hence the sort, and it compares numbers because a
    // plain sort would put "100" before "40".
    expect(requests.docs.map((doc) => doc.data.coins).sort((a, b) => a - b)).toEqual([40, 100]);
    expect(
      await visible(page, 'withdraw.requests')
        .getByText(/^Acreditación/)
        .count(),
    ).toBe(2);
  });
});

describe('profile', () => {
  it('a name change shows on the profile and survives a reload', async () => {
    // A balance with a fraction, to see it drawn with two decimals: 12.5 becomes "12.50 TK". The
    // name is given because the initials JP are checked against it.
    const player = await createPlayer({ name: 'Jugador Prueba', tavlins: 12.5 });
    const opened = await signedIn(player);
    const { page } = opened;
    await visible(page, 'bottomNav.profile').click();
    await waitForPath(page, '/player/profile');
    expect(await visible(page, 'profile.balance').innerText()).toBe('12.50 TK');
    expect(await visible(page, 'profile.avatar.initials').innerText()).toBe('JP');
    await expectUsable(page, 'profile');

    await visible(page, 'profile.edit').click();
    await visible(page, 'profile.editor').waitFor();
    await expectUsable(page, 'profile in edit mode');
    // 81 characters are refused by an alert and the editor stays open, so the next fill works on
    // the same input.
    await visible(page, 'profile.nameInput').fill('a'.repeat(81));
    await visible(page, 'profile.save').click();
    await answerAlert(page, 'Nombre demasiado largo');

    await visible(page, 'profile.nameInput').fill('  Ana María López  ');
    await visible(page, 'profile.save').click();
    await visible(page, 'profile.editor').waitFor({ state: 'detached' });
    await visible(page, 'profile.name').filter({ hasText: 'Ana María López' }).waitFor();

    // The reload drops what the page held in memory, so the name shown afterwards has to come from
    // stored data. The session survives, since the browser context is the same.
    await page.reload();
    await visible(page, 'profile.name').filter({ hasText: 'Ana María López' }).waitFor({
      timeout: 30000,
    });
    // The initials come from the first two words of "Ana María López", not from the first and the
    // last, which would give AL.
    expect(await visible(page, 'profile.avatar.initials').innerText()).toBe('AM');
  });

  it('a photo upload shows the new avatar', async () => {
    const player = await createPlayer();
    const opened = await signedIn(player);
    const { page } = opened;
    await visible(page, 'bottomNav.profile').click();
    await visible(page, 'profile.avatar.initials').waitFor();

    // The wait must start before the click, because an event that has already fired is not
    // delivered later. It is not awaited here either: the click that opens the chooser would then
    // never run.
    const chooser = page.waitForEvent('filechooser');
    await visible(page, 'profile.avatar').click();
    await (
      await chooser
    ).setFiles({ name: 'foto.png', mimeType: 'image/png', buffer: avatarPng() });
    const image = visible(page, 'profile.avatar').locator('img');
    await image.waitFor({ timeout: 30000 });
    // The file was sent as foto.png but is stored as avatar.png under the player's uid. Only this
    // part of the address is compared, leaving its origin and any query open.
    expect(await image.getAttribute('src')).toContain(`profile-images/${player.uid}/avatar.png`);
    // The picture on screen is not enough: the player's document must hold the address too.
    const stored = await sandboxAdmin<{ data: { photoURL: string } }>('POST', '/admin/v1/db/get', {
      path: `users/${player.uid}`,
    });
    expect(stored.data.photoURL).toContain(`profile-images/${player.uid}/avatar.png`);
    await expectUsable(page, 'profile with a photo');
  });

  it('logout returns to the start and a reload stays signed out', async () => {
    const player = await createPlayer();
    const opened = await signedIn(player);
    const { page } = opened;
    await visible(page, 'bottomNav.profile').click();
    await visible(page, 'profile.logout').click();
    // Cancelling comes first and must leave the player on the profile. The alert's title and its
    // confirming button share one text, so the button is chosen by role and exact name.
    await answerAlert(page, 'Cerrar sesión', 'Cancelar');
    expect(pathnameOf(page)).toBe('/player/profile');

    await visible(page, 'profile.logout').click();
    await answerAlert(page, 'Cerrar sesión', 'Cerrar sesión');
    await waitForPath(page, '/start');
    // A full page load starts the app afresh, so a session left in the browser's storage would
    // bring the player back to the profile.
    await page.goto(new URL('/player/profile', appUrl).href);
    await page.waitForURL((url) => !url.pathname.startsWith('/player'), { timeout: 30000 });
    expect(pathnameOf(page)).not.toMatch(/^\/player/);
  });
});
