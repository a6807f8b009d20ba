import type { Page } from 'playwright-core';

import { openPage } from './harness';

const FRONT_LAYER = '[data-testid^="authBackground.front."]';

function frontPicture(page: Page): Promise<string> {
  return page
    .locator(FRONT_LAYER)
    .getAttribute('data-testid')
    .then((id) => (id ?? '').split('.')[2]);
}

describe('account screens background in the browser', () => {
  it('changes picture after 6500 ms', async () => {
    const { page } = await openPage('/start');
    await page.locator(FRONT_LAYER).waitFor({ state: 'attached' });
    expect(await frontPicture(page)).toBe('football');

    await page.waitForTimeout(5000);
    expect(await frontPicture(page)).toBe('football');

    await page.waitForFunction(
      (selector) =>
        document.querySelector(selector)?.getAttribute('data-testid')?.endsWith('.basketball'),
      FRONT_LAYER,
      { timeout: 5000 },
    );
    expect(
      await page.locator('[data-testid^="authBackground.back."]').getAttribute('data-testid'),
    ).toBe('authBackground.back.football');
  });

  it('keeps its picture when reduced motion is asked for', async () => {
    const { page } = await openPage('/start', { reducedMotion: 'reduce' });
    await page.locator(FRONT_LAYER).waitFor({ state: 'attached' });
    await page.waitForTimeout(8500);
    expect(await frontPicture(page)).toBe('football');
  });
});
