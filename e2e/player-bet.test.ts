// The road of a bet in Chromium against the sandbox: the home with rows, the baseball screen from
// the hub, a price into the slip, the bar, the sheet, "APOSTAR", "Listo", and the header's balance
// following the backend without any action.
import type { Page } from 'playwright-core';

import { byTestId, createPlayer, openPage, signInThroughLogin, visible } from './harness';

/**
 * The id of the first row of `sportKey` without a status badge (a game still to start), scrolling
 * the list down until one is drawn: the list draws its rows as they come into view.
 */
async function firstScheduledRow(page: Page, sportKey: string): Promise<string> {
  const prefix = `gameRow.${sportKey}:`;
  await page.locator(`[data-testid^="${prefix}"]`).filter({ visible: true }).first().waitFor();
  for (let attempt = 0; attempt < 40; attempt += 1) {
    const rowId = await page.evaluate((start) => {
      const rows = Array.from(document.querySelectorAll(`[data-testid^="${start}"]`)).filter(
        (element) =>
          /^[^.]+\.[^.]+$/.test(element.getAttribute('data-testid') ?? '') &&
          element.getClientRects().length > 0,
      );
      const scheduled = rows.find((row) => row.querySelector('[data-testid$=".badge"]') === null);
      return scheduled?.getAttribute('data-testid') ?? null;
    }, prefix);
    if (rowId) return rowId;
    await page.mouse.move(206, 600);
    await page.mouse.wheel(0, 600);
    await page.waitForTimeout(150);
  }
  throw new Error(`no scheduled ${sportKey} game is shown`);
}

describe('the road of a bet', () => {
  it('a player picks a baseball price, places it, and the balance drops by itself', async () => {
    const player = await createPlayer({ status: 'approved', tavlins: 1000 });
    const opened = await openPage('/login');
    await signInThroughLogin(opened, player);
    const { page } = opened;
    await page.waitForURL((url) => url.pathname === '/player');

    // The home lists upcoming games.
    await page
      .locator('[data-testid^="gameRow."]')
      .filter({ visible: true })
      .first()
      .waitFor({ timeout: 30000 });
    expect(await visible(page, 'playerHeader.balanceText').innerText()).toBe('1,000 TK');
    // The hub's press is cancelled while the list below still moves: press once it has settled.
    await visible(page, 'home.list.loading').waitFor({ state: 'detached', timeout: 30000 });

    await visible(page, 'sportsHub.baseball').click();
    await page.waitForURL((url) => url.pathname === '/player/baseball');
    const rowId = await firstScheduledRow(page, 'baseball_mlb');
    const price = visible(page, `${rowId}.ml.home`);
    await price.scrollIntoViewIfNeeded();
    await price.click();

    await visible(page, 'slip.bar').click();
    await visible(page, 'slip.sheet').waitFor();
    await visible(page, 'slip.stake').fill('25');
    await visible(page, 'slip.place').click();

    const dialog = byTestId(page, 'alert.dialog');
    await dialog.waitFor({ state: 'visible', timeout: 30000 });
    const alertText = `${await byTestId(page, 'alert.title').innerText()}: ${await byTestId(page, 'alert.message').innerText()}`;
    expect(alertText).toMatch(/^Listo: /);
    await byTestId(page, 'alert.button.0').click();
    await dialog.waitFor({ state: 'detached' });

    // No refresh, no navigation: the users document's new balance reaches the header.
    await page.waitForFunction(
      () =>
        Array.from(document.querySelectorAll('[data-testid="playerHeader.balanceText"]')).some(
          (element) => (element as HTMLElement).innerText === '975 TK',
        ),
      undefined,
      { timeout: 30000 },
    );
    expect(await visible(page, 'slip.bar').count()).toBe(0);
  });
});
