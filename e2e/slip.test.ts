// The road of a bet in Chromium against the sandbox: two prices on the baseball screen, the slip
// bar, the sheet, a parlay staked with the quick buttons, the confirmation, and the sandbox's
// balance and bets afterwards.
import type { Page } from 'playwright-core';

import {
  byTestId,
  createPlayer,
  expectAccessible,
  expectTouchTargets,
  openPage,
  sandboxAdmin,
  signInThroughLogin,
  type TestPlayer,
  visible,
} from './harness';

const BAR = '[data-testid="slip.bar.frame"]';
/** The sheet's modal: the page's dialog named by the sheet's title. */
const SHEET_DIALOG = '[aria-modal="true"][aria-labelledby="slip-title"]';

interface UserSnapshot {
  exists: boolean;
  data?: { balance?: number; tavlins?: number };
}

interface BetRecord {
  id: string;
  userId: string;
  betType: string;
  stake: number;
  status: string;
  selections?: { gameId: string; market: string; side: string }[];
}

async function balanceOf(player: TestPlayer): Promise<number | undefined> {
  const user = await sandboxAdmin<UserSnapshot>('POST', '/admin/v1/db/get', {
    path: `users/${player.uid}`,
  });
  return user.data?.balance ?? user.data?.tavlins;
}

/**
 * testIDs of the enabled home-win prices of scheduled games (rows without a status badge), as
 * the screen shows them: the engine takes no bets on games that have begun.
 */
async function scheduledHomePrices(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('[data-testid^="gameRow."][data-testid$=".ml.home"]'))
      .filter((button) => {
        const id = button.getAttribute('data-testid') ?? '';
        const row = document.querySelector(`[data-testid="${id.replace(/\.ml\.home$/, '')}"]`);
        const shown = (button as HTMLElement).offsetParent !== null;
        return (
          shown &&
          button.getAttribute('aria-disabled') !== 'true' &&
          row !== null &&
          row.querySelector('[data-testid$=".badge"]') === null
        );
      })
      .map((button) => button.getAttribute('data-testid') ?? ''),
  );
}

/** Waits for two such prices, scrolling the list on while the shown rows have fewer. */
async function twoScheduledHomePrices(page: Page): Promise<[string, string]> {
  for (let attempt = 0; attempt < 30; attempt += 1) {
    const ids = await scheduledHomePrices(page);
    if (ids.length >= 2) return [ids[0], ids[1]];
    if (attempt % 2 === 1) await page.mouse.wheel(0, 500);
    await page.waitForTimeout(500);
  }
  throw new Error('fewer than two scheduled games with a home price are shown');
}

/** "gameRow.baseball_mlb:{providerEventId}.ml.home" → the provider event id. */
function gameIdOf(testId: string): string {
  return testId.replace(/^gameRow\.[^:]+:/, '').replace(/\.ml\.home$/, '');
}

describe('bet slip', () => {
  it('two prices of two games placed as a parlay with the quick stakes', async () => {
    const player = await createPlayer({ status: 'approved', tavlins: 1000 });
    const opened = await openPage('/login');
    const { page } = opened;
    await signInThroughLogin(opened, player);
    await page.goto(new URL('/player/baseball', page.url()).href);

    await page
      .locator('[data-testid^="gameRow."][data-testid$=".ml.home"]')
      .first()
      .waitFor({ timeout: 30000 });
    expect(await visible(page, 'slip.bar').count()).toBe(0);

    const [firstId, secondId] = await twoScheduledHomePrices(page);
    const first = visible(page, firstId);
    const second = visible(page, secondId);
    await first.click();
    await visible(page, 'slip.bar').waitFor();
    expect(await visible(page, 'slip.bar.count').innerText()).toBe('1 selección');
    await second.click();
    expect(await visible(page, 'slip.bar.count').innerText()).toBe('2 selecciones');
    expect(await byTestId(page, firstId).getAttribute('aria-checked')).toBe('true');
    expect(await visible(page, 'slip.bar').getAttribute('aria-label')).toBe(
      'Ver cupón con 2 selecciones',
    );
    // The bar is checked on its own: the screen around it belongs to the player area's checks.
    await expectAccessible(page, 'slip bar', { within: BAR });
    await expectTouchTargets(page, 'slip bar', { within: BAR });

    await visible(page, 'slip.bar').click();
    const sheet = visible(page, 'slip.sheet');
    await sheet.waitFor();
    expect(await visible(page, 'slip.count').innerText()).toBe('2 selecciones');
    expect(await visible(page, 'slip.place').getAttribute('aria-disabled')).toBe('true');

    await visible(page, 'slip.type.parlay').click();
    expect(await visible(page, 'slip.type.parlay').getAttribute('aria-checked')).toBe('true');
    await expectAccessible(page, 'slip sheet', { within: SHEET_DIALOG });
    await expectTouchTargets(page, 'slip sheet', { within: SHEET_DIALOG });
    // Each "✕" reaches 12 beyond its 28-point drawing on every side, inside the scrolling list.
    const list = await visible(page, 'slip.picks').boundingBox();
    const removes = page.locator('[data-testid^="slip.pick."][data-testid$=".remove"]');
    expect(await removes.count()).toBe(2);
    for (const remove of await removes.all()) {
      const box = await remove.boundingBox();
      expect(list && box).toBeTruthy();
      if (!list || !box) continue;
      expect([Math.round(box.width), Math.round(box.height)]).toEqual([52, 52]);
      expect(box.y).toBeGreaterThanOrEqual(list.y);
      expect(box.x + box.width).toBeLessThanOrEqual(list.x + list.width);
    }
    await visible(page, 'slip.quick.10').click();
    await visible(page, 'slip.quick.5').click();
    expect(await visible(page, 'slip.stake').inputValue()).toBe('15');
    const place = visible(page, 'slip.place');
    expect(await place.innerText()).toBe('APOSTAR 15 TK');
    expect(await place.getAttribute('aria-disabled')).not.toBe('true');
    expect(await visible(page, 'slip.summary.middle').innerText()).toMatch(/^\d+\.\d\d$/);

    await place.click();
    await visible(page, 'alert.title').waitFor({ timeout: 40000 });
    const shownMessage = await visible(page, 'alert.message').innerText();
    expect([await visible(page, 'alert.title').innerText(), shownMessage]).toEqual([
      'Listo',
      'Parlay creado correctamente.',
    ]);
    expect(await visible(page, 'alert.message').innerText()).toBe('Parlay creado correctamente.');
    await visible(page, 'alert.button.0').click();

    await visible(page, 'slip.sheet').waitFor({ state: 'detached' });
    expect(await visible(page, 'slip.bar').count()).toBe(0);
    expect(await byTestId(page, firstId).getAttribute('aria-checked')).toBe('false');

    expect(await balanceOf(player)).toBe(985);
    const { bets } = await sandboxAdmin<{ bets: BetRecord[] }>(
      'GET',
      `/admin/v1/bets?email=${encodeURIComponent(player.email)}`,
    );
    expect(bets).toHaveLength(1);
    expect(bets[0]).toMatchObject({
      userId: player.uid,
      betType: 'parlay',
      stake: 15,
      status: 'pending',
    });
    const pickedGames = [firstId, secondId].map(gameIdOf);
    expect(bets[0].selections?.map((leg) => leg.gameId).sort()).toEqual(pickedGames.sort());
    expect(
      bets[0].selections?.every((leg) => leg.market === 'moneyline' && leg.side === 'home'),
    ).toBe(true);
  });

  it('with the soccer screen pushed over the home, only the top screen shows its sheet', async () => {
    const player = await createPlayer({ status: 'approved', tavlins: 100 });
    const opened = await openPage('/login');
    const { page } = opened;
    await signInThroughLogin(opened, player);
    await page.waitForURL((url) => url.pathname === '/player', { timeout: 30000 });
    const sheets = page.locator(SHEET_DIALOG);

    const [homePick] = await twoScheduledHomePrices(page);
    await visible(page, homePick).click();
    await visible(page, 'home.seeAll').click();
    await page.waitForURL((url) => url.pathname === '/player/soccer', { timeout: 30000 });
    // The home stays mounted under the soccer screen, with its own sheet. (The soccer screen may
    // list the same game once its load is in, so the pick is looked for inside the home.)
    expect(await byTestId(page, 'home').getByTestId(homePick).count()).toBe(1);

    await visible(page, 'slip.bar').click();
    await visible(page, 'slip.sheet').waitFor();
    expect(await sheets.count()).toBe(1);
    expect(await visible(page, 'slip.count').innerText()).toBe('1 selección');

    // Escape is the web's system back for a modal: it closes the slip once the modal is the
    // page's active dialog.
    await page.locator(`[role="dialog"]${SHEET_DIALOG}`).waitFor();
    await page.keyboard.press('Escape');
    await sheets.first().waitFor({ state: 'detached' });

    await page.goBack();
    await page.waitForURL((url) => url.pathname === '/player', { timeout: 30000 });
    await visible(page, 'slip.bar').click();
    await visible(page, 'slip.sheet').waitFor();
    expect(await sheets.count()).toBe(1);
  });
});
