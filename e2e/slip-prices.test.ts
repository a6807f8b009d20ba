// A price that moves under a pick, in Chromium against the sandbox: the staff moves the price, the
// engine refuses the old one, the sheet reloads its pick and shows "Cuota anterior", the player
// accepts and places the new price; "VER MIS APUESTAS" opens the history, and a staff settlement
// moves the card to "Ganadas" without a pull.
import type { Page } from 'playwright-core';

import {
  appUrl,
  byTestId,
  createPlayer,
  expectAccessible,
  openPage,
  sandboxAdmin,
  signInThroughLogin,
  visible,
} from './harness';

const SPORT_KEY = 'basketball_nba';

interface BetRecord {
  id: string;
  userId: string;
  status: string;
  oddsAmerican?: number;
  selections?: { gameId: string; oddsAmerican?: number }[];
}

/** The first home-win price of a row on the screen, with its row's event id. */
async function firstHomePrice(page: Page): Promise<{ buttonId: string; eventId: string }> {
  const selector = `[data-testid^="gameRow.${SPORT_KEY}:"][data-testid$=".ml.home"]`;
  await page.locator(selector).filter({ visible: true }).first().waitFor({ timeout: 30000 });
  const buttonId = await page.evaluate(
    (query) =>
      Array.from(document.querySelectorAll(query))
        .find(
          (button) =>
            (button as HTMLElement).offsetParent !== null &&
            button.getAttribute('aria-disabled') !== 'true',
        )
        ?.getAttribute('data-testid') ?? null,
    selector,
  );
  if (buttonId === null) throw new Error('no enabled home price is shown');
  const eventId = buttonId.slice(`gameRow.${SPORT_KEY}:`.length, -'.ml.home'.length);
  return { buttonId, eventId };
}

async function alertText(page: Page): Promise<string> {
  const dialog = byTestId(page, 'alert.dialog');
  await dialog.waitFor({ state: 'visible', timeout: 30000 });
  return `${await byTestId(page, 'alert.title').innerText()}: ${await byTestId(page, 'alert.message').innerText()}`;
}

afterAll(async () => {
  await sandboxAdmin('DELETE', '/admin/v1/events/overrides');
});

describe('a slip that follows the engine prices', () => {
  it('a moved price is shown, accepted and placed; the history follows a settlement', async () => {
    const player = await createPlayer({ status: 'approved', tavlins: 1000 });
    const opened = await openPage('/login');
    await signInThroughLogin(opened, player);
    const { page } = opened;
    await page.waitForURL((url) => url.pathname === '/player');
    await page.goto(new URL('/player/nba', appUrl).href);

    const { buttonId, eventId } = await firstHomePrice(page);
    await visible(page, buttonId).click();
    await visible(page, 'slip.bar').click();
    await visible(page, 'slip.sheet').waitFor();
    const pickId = `${SPORT_KEY}:${eventId}:moneyline:home`;
    const oldPrice = await visible(page, `slip.pick.${pickId}.price`).innerText();
    // Typed key by key, the separator ends the whole part: "12.5" stakes 12.
    await visible(page, 'slip.stake').pressSequentially('12.5');
    expect(await visible(page, 'slip.stake').inputValue()).toBe('12');
    expect(await visible(page, 'slip.place').innerText()).toBe('APOSTAR 12 TK');
    await visible(page, 'slip.stake').fill('25');
    expect(await visible(page, 'slip.balance').innerText()).toBe('Saldo disponible: 1000 TK');

    // The staff moves the price after the pick was taken.
    const moved = Number(oldPrice) < 0 ? Number(oldPrice) - 35 : Number(oldPrice) + 35;
    const newPrice = moved > 0 ? `+${moved}` : String(moved);
    await sandboxAdmin('POST', '/admin/v1/events/price', {
      sportKey: SPORT_KEY,
      eventId,
      market: 'moneyline',
      side: 'home',
      price: moved,
    });

    await visible(page, 'slip.place').click();
    expect(await alertText(page)).toMatch(/^Error: La cuota cambió/);
    await byTestId(page, 'alert.button.0').click();
    // The browser logs the engine's refusal of the old price: that one is expected.
    const refusal = opened.errors.findIndex((line) => /status of 409/.test(line));
    expect(refusal).toBeGreaterThanOrEqual(0);
    opened.errors.splice(refusal, 1);

    // The sheet reloaded its pick by itself.
    const previous = visible(page, `slip.pick.${pickId}.previousPrice`);
    await previous.waitFor({ timeout: 30000 });
    expect(await previous.innerText()).toBe(`Cuota anterior: ${oldPrice}`);
    expect(await visible(page, `slip.pick.${pickId}.price`).innerText()).toBe(newPrice);
    expect(await visible(page, 'slip.place').innerText()).toBe('ACEPTAR NUEVAS CUOTAS');
    await expectAccessible(page, 'slip with a moved price');

    await visible(page, 'slip.place').click();
    expect(await visible(page, 'slip.place').innerText()).toBe('APOSTAR 25 TK');
    expect(await previous.count()).toBe(0);
    await visible(page, 'slip.place').click();
    expect(await alertText(page)).toMatch(/^Listo: /);
    expect(await byTestId(page, 'alert.button.1').innerText()).toBe('VER MIS APUESTAS');

    const { bets } = await sandboxAdmin<{ bets: BetRecord[] }>(
      'GET',
      `/admin/v1/bets?email=${encodeURIComponent(player.email)}`,
    );
    expect(bets).toHaveLength(1);
    expect(bets[0].oddsAmerican ?? bets[0].selections?.[0]?.oddsAmerican).toBe(moved);

    await byTestId(page, 'alert.button.1').click();
    await page.waitForURL((url) => url.pathname === '/player/bets');
    const card = visible(page, `betCard.${bets[0].id}`);
    await card.waitFor({ timeout: 30000 });
    await page.waitForFunction(
      (id) =>
        Array.from(document.querySelectorAll(`[data-testid="betCard.${id}.placedAt"]`)).some(
          (element) => (element as HTMLElement).innerText.startsWith('Apostada el '),
        ),
      bets[0].id,
      { timeout: 30000 },
    );

    // No pull: the settlement reaches the tabs by itself.
    await sandboxAdmin('POST', '/admin/v1/settle', { betId: bets[0].id, result: 'won' });
    await page.waitForFunction(
      () =>
        Array.from(document.querySelectorAll('[data-testid="bets.tab.won.count"]')).some(
          (element) => (element as HTMLElement).innerText === '1',
        ),
      undefined,
      { timeout: 30000 },
    );
    await visible(page, 'bets.tab.won').click();
    await visible(page, `betCard.${bets[0].id}`).waitFor();
    expect(await visible(page, 'bets.tab.pending.count').innerText()).toBe('0');
  });
});
