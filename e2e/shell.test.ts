import { createPlayer, openPage, pathnameOf, signInThroughLogin } from './harness';

const BACKGROUND = 'rgb(9, 12, 18)';

describe('app shell in the browser', () => {
  it('"/" renders on the palette background', async () => {
    const { page } = await openPage('/');
    await page.waitForFunction(() => (document.getElementById('root')?.childElementCount ?? 0) > 0);
    // The root stack's content fills the window with the background colour.
    await page.waitForFunction((colour) => {
      const { innerWidth, innerHeight } = window;
      return Array.from(document.querySelectorAll('div')).some((element) => {
        const box = element.getBoundingClientRect();
        return (
          getComputedStyle(element).backgroundColor === colour &&
          box.left <= 0 &&
          box.top <= 0 &&
          box.width >= innerWidth &&
          box.height >= innerHeight
        );
      });
    }, BACKGROUND);
  });

  it('"/player/home" ends at "/player" and going back never shows "/player/home"', async () => {
    const player = await createPlayer({ status: 'approved' });
    const opened = await openPage('/login');
    await signInThroughLogin(opened, player);
    const { page } = opened;
    await page.waitForURL((url) => url.pathname === '/player');

    await page.goto(new URL('/player/home', page.url()).href);
    await page.waitForURL((url) => url.pathname === '/player');
    // The player area stays: the guard admitted the player and the redirect did not bounce.
    await page.waitForTimeout(1000);
    expect(pathnameOf(page)).toBe('/player');

    await page.goBack();
    await page.waitForTimeout(1500);
    expect(pathnameOf(page)).not.toBe('/player/home');
  });
});
