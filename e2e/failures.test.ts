// Hostile stored data, lost connections and failures in Chromium against the sandbox: what the
// player sees, in Spanish, and what the player can do about it.
import type { Page } from 'playwright-core';
import { PNG } from 'pngjs';

import {
  createPlayer,
  expectAccessible,
  expectTouchTargets,
  openPage,
  pathnameOf,
  sandboxAdmin,
  signInThroughLogin,
  visible,
  byTestId,
  type OpenedPage,
  type TestPlayer,
} from './harness';

async function waitForPath(page: Page, pathname: string): Promise<void> {
  await page.waitForURL((url) => url.pathname === pathname, { timeout: 30000 });
}

/**
 * Presses a hub card until its screen opens: the hub's scroll row cancels a press when the rows
 * below it move under the pointer (late logos), which a loaded machine makes likely.
 */
async function openFromHub(page: Page, card: string, pathname: string): Promise<void> {
  for (let attempt = 0; attempt < 3 && pathnameOf(page) !== pathname; attempt += 1) {
    await visible(page, card).click();
    await page
      .waitForURL((url) => url.pathname === pathname, { timeout: 5000 })
      .catch(() => undefined);
  }
  await waitForPath(page, pathname);
}

async function signedIn(player?: TestPlayer): Promise<OpenedPage> {
  const opened = await openPage('/login');
  await signInThroughLogin(opened, player ?? (await createPlayer({ tavlins: 100 })));
  await waitForPath(opened.page, '/player');
  return opened;
}

/** The browser's own lines about requests made while offline: the page shows its own words. */
function forgetOfflineLines(opened: OpenedPage): void {
  const offline = /ERR_INTERNET_DISCONNECTED|ERR_NETWORK_CHANGED|WebSocket|Failed to load resource/;
  for (let index = opened.errors.length - 1; index >= 0; index -= 1) {
    if (offline.test(opened.errors[index])) opened.errors.splice(index, 1);
  }
}

/** Words of the HTTP client or of a raw fault that must never reach the player. */
const ENGLISH = /failed to fetch|network|typeerror|\bfetch\b|\bhttp\b|undefined|\[object/i;

async function expectNoEnglish(page: Page): Promise<void> {
  const text = await page.locator('body').innerText();
  expect(text).not.toMatch(ENGLISH);
}

async function answerAlert(page: Page, title: string): Promise<string> {
  const dialog = visible(page, 'alert.dialog');
  await dialog.waitFor({ timeout: 30000 });
  expect(await visible(page, 'alert.title').innerText()).toBe(title);
  const message = await visible(page, 'alert.message').innerText();
  await dialog.getByRole('button').first().click();
  await dialog.waitFor({ state: 'detached' });
  return message;
}

afterEach(async () => {
  await sandboxAdmin('DELETE', '/admin/v1/faults');
});

describe('hostile stored bets', () => {
  it('the good bet shows beside bets whose fields no text or number can stand for', async () => {
    const player = await createPlayer();
    const hostile = { toString: 1 };
    const bad: Record<string, unknown>[] = [
      { stake: 10, status: 'pending', sportKey: hostile },
      { stake: hostile, status: 'pending' },
      { status: hostile, stake: 5 },
      { status: 'pending', oddsAmerican: hostile, homeTeam: ['a', 'b'], awayTeam: { x: 1 } },
      {
        status: 'pending',
        betType: 'parlay',
        selections: [{ pickedTeam: hostile, pickLabel: hostile, oddsAmerican: hostile }, hostile],
      },
      { status: 'pending', startTimeISO: hostile, createdAt: hostile, pick: hostile },
    ];
    for (const [index, data] of bad.entries()) {
      await sandboxAdmin('POST', '/admin/v1/db/set', {
        path: `bets/bad${index}`,
        data: { userId: player.uid, ...data },
      });
    }
    await sandboxAdmin('POST', '/admin/v1/db/set', {
      path: 'bets/good1',
      data: {
        userId: player.uid,
        status: 'pending',
        stake: 25,
        oddsAmerican: -110,
        payoutTotalExpected: 48,
        profitExpected: 23,
        homeTeam: 'Boston Celtics',
        awayTeam: 'Miami Heat',
        createdAt: Date.now(),
      },
    });
    const { page } = await signedIn(player);
    await visible(page, 'bottomNav.bets').click();
    await waitForPath(page, '/player/bets');
    const good = visible(page, 'betCard.good1');
    await good.waitFor({ timeout: 30000 });
    expect(await good.innerText()).toContain('Boston Celtics');
    expect(await visible(page, 'bets.error').count()).toBe(0);
    // Every bad bet still counts as pending (the stake and status fall back), none is lost.
    expect(await visible(page, 'bets.tab.pending.count').innerText()).toBe(String(bad.length + 1));
    expect(await visible(page, 'bets.tab.pending').getAttribute('aria-selected')).toBe('true');
    expect(await visible(page, 'bets.tab.won').getAttribute('aria-selected')).toBe('false');
    await expectAccessible(page, 'history with hostile bets');
  });
});

describe('a lost connection', () => {
  it('an event screen opened offline shows its texts with REINTENTAR; back online the rows come', async () => {
    const opened = await signedIn();
    const { page, context } = opened;
    await visible(page, 'home.list.loading').waitFor({ state: 'detached', timeout: 30000 });
    // Open the screen once online, so that its code is in the page; then leave it.
    await openFromHub(page, 'sportsHub.basketball', '/player/nba');
    await visible(page, 'nba.list.loading').waitFor({ state: 'detached', timeout: 30000 });
    expect(await visible(page, 'sportsHub.basketball').getAttribute('aria-selected')).toBe('true');
    expect(await visible(page, 'sportsHub.home').getAttribute('aria-selected')).toBe('false');
    await openFromHub(page, 'sportsHub.home', '/player');

    await context.setOffline(true);
    const banner = visible(page, 'offlineBanner');
    await banner.waitFor();
    expect(await banner.innerText()).toBe('Sin conexión. Reintentaremos al volver la conexión.');
    await openFromHub(page, 'sportsHub.basketball', '/player/nba');
    const empty = visible(page, 'nba.list.empty');
    await empty.waitFor({ timeout: 30000 });
    expect(await empty.innerText()).toContain('No hay juegos para esta fecha.');
    expect(await empty.innerText()).toContain('No hay conexión con Ondrel Engine.');
    const retry = visible(page, 'nba.retry');
    expect(await retry.innerText()).toBe('REINTENTAR');
    await expectNoEnglish(page);
    await expectAccessible(page, 'NBA offline');
    await expectTouchTargets(page, 'NBA offline');

    // A retry while still offline fails the same way.
    await retry.click();
    await visible(page, 'nba.retry').waitFor({ timeout: 30000 });
    expect(await visible(page, 'nba.list.empty').innerText()).toContain(
      'No hay conexión con Ondrel Engine.',
    );

    await context.setOffline(false);
    await banner.waitFor({ state: 'detached' });
    // The screen reloads by itself once the connection is back.
    await page
      .locator('[data-testid^="gameRow."]')
      .filter({ visible: true })
      .first()
      .waitFor({ timeout: 30000 });
    expect(await visible(page, 'nba.retry').count()).toBe(0);
    forgetOfflineLines(opened);
  });

  it('the history opened offline says it failed; back online the bets come without a tap', async () => {
    const player = await createPlayer();
    await sandboxAdmin('POST', '/admin/v1/db/set', {
      path: 'bets/offline1',
      data: { userId: player.uid, status: 'pending', stake: 10, homeTeam: 'Celtics' },
    });
    const opened = await signedIn(player);
    const { page, context } = opened;
    // The history was never opened: its code must already be in the page.
    await page
      .locator('[data-testid^="gameRow."]')
      .filter({ visible: true })
      .first()
      .waitFor({ timeout: 30000 });

    await context.setOffline(true);
    await visible(page, 'offlineBanner').waitFor();
    await visible(page, 'bottomNav.bets').click();
    await waitForPath(page, '/player/bets');
    // The live answer of the new screen waits for the connection: the screen says the load failed.
    const error = visible(page, 'bets.error');
    await error.waitFor({ timeout: 30000 });
    expect(await error.innerText()).toBe(
      'No se pudo actualizar el historial. Inténtalo nuevamente.',
    );
    expect(await visible(page, 'bets.retry').innerText()).toBe('REINTENTAR');
    await expectNoEnglish(page);

    await context.setOffline(false);
    await visible(page, 'offlineBanner').waitFor({ state: 'detached' });
    await visible(page, 'betCard.offline1').waitFor({ timeout: 30000 });
    await visible(page, 'bets.error').waitFor({ state: 'detached' });
    forgetOfflineLines(opened);
  });
});

describe('messages', () => {
  /** A PNG of `bytes` bytes or a little more: a small picture padded with a text chunk. */
  function pngOfSize(bytes: number): Buffer {
    const png = PNG.sync.write(new PNG({ width: 4, height: 4 }));
    if (bytes <= png.length) return png;
    return Buffer.concat([png, Buffer.alloc(bytes - png.length, 0)]);
  }

  it.each<[string, number, boolean]>([
    ['a photo over 5 MB', 5 * 1024 * 1024 + 1024, false],
    ['a photo the file store refuses as too large (413)', 2048, true],
  ])('%s is refused with the size message', async (_case, size, fault) => {
    if (fault) {
      await sandboxAdmin('POST', '/admin/v1/faults', {
        endpoint: '/storage/v1/upload',
        mode: 'fail',
        status: 413,
      });
    }
    const opened = await signedIn();
    const { page } = opened;
    await visible(page, 'bottomNav.profile').click();
    await visible(page, 'profile.avatar.initials').waitFor({ timeout: 30000 });
    const chooser = page.waitForEvent('filechooser');
    await visible(page, 'profile.avatar').click();
    await (
      await chooser
    ).setFiles({ name: 'foto.png', mimeType: 'image/png', buffer: pngOfSize(size) });
    expect(await answerAlert(page, 'No se pudo subir la foto')).toBe(
      'La foto supera el tamaño máximo de 5 MB.',
    );
    expect(await visible(page, 'profile.avatar.initials').count()).toBe(1);
    if (fault) {
      const index = opened.errors.findIndex((line) => /413|Failed to load resource/.test(line));
      if (index >= 0) opened.errors.splice(index, 1);
    }
  });

  it('a short password on registration gets the length message', async () => {
    const { page } = await openPage('/register');
    await visible(page, 'register.name').fill('Ana Pérez');
    await visible(page, 'register.email').fill(`corta${Date.now()}@example.com`);
    await visible(page, 'register.password').fill('abc');
    await visible(page, 'register.submit').click();
    expect(await answerAlert(page, 'Error')).toBe(
      'La contraseña debe tener al menos 6 caracteres.',
    );
  });

  it('a quick double tap on an unread notice opens its screen once', async () => {
    const player = await createPlayer();
    const opened = await signedIn(player);
    const { page } = opened;
    await sandboxAdmin('POST', '/admin/v1/notify', {
      email: player.email,
      title: 'Apuesta liquidada',
      body: 'Revisa tu historial.',
      route: '/player/bets',
    });
    await visible(page, 'notificationBell.badge').waitFor({ timeout: 30000 });
    await visible(page, 'notificationBell').click();
    await waitForPath(page, '/player/notifications');
    const card = visible(page, 'notifications.screen').getByRole('button', {
      name: /Apuesta liquidada/,
    });
    await card.waitFor();
    // The second tap lands while the write that marks the notice read still runs.
    await card.dblclick();
    await waitForPath(page, '/player/bets');
    await visible(page, 'bets.screen').waitFor();
    // Both writes (a second tap's too, were there one) are done once the notice reads as read.
    await visible(page, 'notificationBell.badge').waitFor({ state: 'detached', timeout: 30000 });
    expect(await byTestId(page, 'bets.screen').count()).toBe(1);
    await page.goBack();
    await waitForPath(page, '/player/notifications');
  });
});
