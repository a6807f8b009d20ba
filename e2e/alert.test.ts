import type { Page } from 'playwright-core';

import { byTestId, openPage } from './harness';

async function raiseAlert(page: Page, title: string, message?: string, buttons?: string[]) {
  await page.waitForFunction(() => typeof window.__tavlinShowAlert === 'function');
  await page.evaluate(
    ([alertTitle, alertMessage, alertButtons]) =>
      window.__tavlinShowAlert?.(alertTitle, alertMessage, alertButtons),
    [title, message, buttons] as const,
  );
}

function pressesOf(page: Page) {
  return page.evaluate(() => window.__tavlinAlertPresses ?? []);
}

describe('alert dialog in the browser', () => {
  it('shows title, message and buttons; a press runs the action and closes it', async () => {
    const { page } = await openPage('/');
    await raiseAlert(page, 'Apuesta', '¿Confirmas la apuesta?', ['Cancelar', 'Apostar']);

    await expectVisible(page, 'alert.dialog');
    const dialog = page.getByRole('dialog', { name: 'Apuesta' });
    await dialog.waitFor({ state: 'visible' });
    expect(await dialog.getAttribute('aria-modal')).toBe('true');
    expect(await dialog.getAttribute('aria-describedby')).toBe(
      await byTestId(page, 'alert.message').getAttribute('id'),
    );
    expect(await byTestId(page, 'alert.title').innerText()).toBe('Apuesta');
    expect(await byTestId(page, 'alert.message').innerText()).toBe('¿Confirmas la apuesta?');
    expect(await byTestId(page, 'alert.button.0').innerText()).toBe('Cancelar');
    expect(await byTestId(page, 'alert.button.1').innerText()).toBe('Apostar');

    await dialog.getByRole('button', { name: 'Apostar' }).click();
    await byTestId(page, 'alert.dialog').waitFor({ state: 'detached' });
    expect(await page.getByRole('dialog').count()).toBe(0);
    expect(await pressesOf(page)).toEqual(['Apostar']);
  });

  it('without buttons offers one "OK" that only closes, and queued alerts follow in order', async () => {
    const { page } = await openPage('/');
    await raiseAlert(page, 'Primero');
    await raiseAlert(page, 'Segundo', 'Después');

    expect(await byTestId(page, 'alert.title').innerText()).toBe('Primero');
    expect(await byTestId(page, 'alert.button.0').innerText()).toBe('OK');
    expect(await byTestId(page, 'alert.button.1').count()).toBe(0);
    await byTestId(page, 'alert.button.0').click();

    await page.waitForFunction(
      () => document.querySelector('[data-testid="alert.title"]')?.textContent === 'Segundo',
    );
    await byTestId(page, 'alert.button.0').click();
    await byTestId(page, 'alert.dialog').waitFor({ state: 'detached' });
    expect(await pressesOf(page)).toEqual([]);
  });
});

async function expectVisible(page: Page, id: string) {
  await byTestId(page, id).waitFor({ state: 'visible' });
}
