/*
 * Drives the app in a browser to check its background, redirects, not-found screen, back controls
 * and two text layouts. Each test opens its own page, either signed out at the address under test
 * or at "/login" with a newly created player. After signing in, a test waits for the pathname that
 * the player's state leads to before it navigates or measures anything. The layout tests measure
 * inside the page and hand back plain values, which are then asserted here.
 */
import type { Page } from 'playwright-core';

import {
  byTestId,
  createPlayer,
  openPage,
  pathnameOf,
  signInThroughLogin,
  type OpenedPage,
} from './harness';

/**
 * Written in the form getComputedStyle returns, since it is compared as text: the same colour as a
 * hex value would never match.
 */
const BACKGROUND = 'rgb(9, 12, 18)';

describe('app shell in the browser', () => {
  it('"/" renders on the palette background', async () => {
    const { page } = await openPage('/');
    await page.waitForFunction(() => (document.getElementById('root')?.childElementCount ?? 0) > 0);
    // The root stack's content fills the window with the background colour.
    await page.waitForFunction((colour) => {
      // This function runs in the page and cannot see this module's constants, so the colour comes
      // in as an argument. The window size is read again on each poll.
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
    // The sign-in must have landed first; loading another address earlier could cut it short.
    await page.waitForURL((url) => url.pathname === '/player');

    // The current URL serves only as the base for the origin, since the path given is absolute.
    await page.goto(new URL('/player/home', page.url()).href);
    await page.waitForURL((url) => url.pathname === '/player');
    // The player area stays: the guard admitted the player and the redirect did not bounce.
    await page.waitForTimeout(1000);
    expect(pathnameOf(page)).toBe('/player');

    await page.goBack();
    await page.waitForTimeout(1500);
    // The redirect must have replaced the "/player/home" entry; had it pushed a new one, going
    // back would land on that address again.
    expect(pathnameOf(page)).not.toBe('/player/home');
  });
});

async function waitForPath(page: Page, pathname: string): Promise<void> {
  await page.waitForURL((url) => url.pathname === pathname, { timeout: 30000 });
}

/**
 * Takes whatever createPlayer accepts and does not wait for a landing page, because that depends
 * on the player: approved goes to "/player", pending to "/pending_approval", and pending with an
 * unverified address to "/verify_email". Callers wait for the one they expect.
 */
async function signedIn(options: Parameters<typeof createPlayer>[0]): Promise<OpenedPage> {
  const player = await createPlayer(options);
  const opened = await openPage('/login');
  await signInThroughLogin(opened, player);
  return opened;
}

describe('addresses outside the route table', () => {
  it.each(['/_sitemap', '/no/existe', '/player/no-existe'])(
    '%s shows the Spanish not-found screen, whose button leads to the start',
    async (address) => {
      const { page } = await openPage(address);
      await byTestId(page, 'notFound.home').waitFor();
      // The address stays as typed: the screen is shown in place, not reached by a redirect.
      expect(pathnameOf(page)).toBe(address);
      const shown = await page.locator('body').innerText();
      expect(shown).toContain('Esta dirección no existe');
      expect(shown).not.toMatch(/Unmatched|Sitemap|sitemap|Go back/);
      await byTestId(page, 'notFound.home').click();
      await waitForPath(page, '/start');
    },
  );
});

describe('the back control with nothing to go back to', () => {
  // A page opened directly has no earlier screen of the app behind it, so the control needs a
  // destination of its own.
  it.each([
    ['/access', 'backButton'],
    ['/login', 'backButton'],
    ['/register', 'backButton'],
  ])('on %s opened directly leads to the start', async (address, control) => {
    const { page } = await openPage(address);
    // A click fails when its locator matches several elements, so copies on hidden screens are
    // filtered out.
    await byTestId(page, control).filter({ visible: true }).click();
    await waitForPath(page, '/start');
  });

  it('on "/login" after the player guard replaced the route leads to the start', async () => {
    // Opened signed out, so the guard sends the visitor to "/login" without leaving "/player/bets"
    // to go back to.
    const { page } = await openPage('/player/bets');
    await waitForPath(page, '/login');
    await byTestId(page, 'backButton').filter({ visible: true }).click();
    await waitForPath(page, '/start');
  });

  it('"⬅ Volver" on "/player/change_password" opened directly leads to "/player"', async () => {
    const { page } = await signedIn({ status: 'approved' });
    await waitForPath(page, '/player');
    await page.goto(new URL('/player/change_password', page.url()).href);
    await byTestId(page, 'changePassword.back').filter({ visible: true }).click();
    await waitForPath(page, '/player');
    // The pathname alone does not show that the screen has rendered, so the home itself is awaited
    // too.
    await byTestId(page, 'home').filter({ visible: true }).waitFor();
  });
});

describe('account screen layout at the phone width', () => {
  it('a long e-mail address on the verification screen wraps inside the card', async () => {
    const { page } = await signedIn({
      status: 'pending',
      verified: false,
      // No hyphen or blank: the browser finds no place of its own to break it.
      email: `una.direccion.de.correo.muy.larga.${process.pid}${Date.now()}@subdominio.tavlin.test`,
    });
    await waitForPath(page, '/verify_email');
    const address = byTestId(page, 'verify.email').filter({ visible: true });
    await address.waitFor();
    // A range around the contents measures the text itself, which can stick out of its element's
    // box. It has a rectangle for each line piece, so distinct tops count the lines; rounding
    // makes 100.2 and 100.4 one line. The half pixel of slack absorbs fractional layout.
    const fits = await address.evaluate((element) => {
      const box = element.getBoundingClientRect();
      const range = document.createRange();
      range.selectNodeContents(element);
      const text = range.getBoundingClientRect();
      const lineTops = new Set(
        Array.from(range.getClientRects()).map((line) => Math.round(line.top)),
      );
      return {
        inside: text.left >= box.left - 0.5 && text.right <= box.right + 0.5,
        onScreen: text.left >= 0 && text.right <= window.innerWidth,
        wraps: lineTops.size >= 2,
        pageWidth: document.documentElement.scrollWidth,
      };
    });
    // scrollWidth grows past the window when anything overflows sideways, so exactly 412 means the
    // long address has not widened the page.
    expect(fits).toEqual({ inside: true, onScreen: true, wraps: true, pageWidth: 412 });
  });

  it('"AVISARME CUANDO ESTÉ APROBADA" is centred on every line when it wraps', async () => {
    const { page } = await signedIn({ status: 'pending' });
    await waitForPath(page, '/pending_approval');
    // Narrow enough for the text to need two lines, as on smaller phones and larger fonts.
    await page.setViewportSize({ width: 330, height: 915 });
    const button = byTestId(page, 'pending.notify').filter({ visible: true });
    await button.waitFor();
    const offsets = await button.evaluate((element) => {
      const box = element.getBoundingClientRect();
      // Visits the text nodes alone, however deeply nested, and collects a rectangle for each line
      // of each one.
      const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
      const lines: DOMRect[] = [];
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const range = document.createRange();
        range.selectNodeContents(node);
        lines.push(...Array.from(range.getClientRects()));
      }
      // A line's trailing blank comes as a rect of its own: leave such slivers out.
      return lines
        .filter((line) => line.width > 8)
        .map((line) => Math.abs(line.left + line.width / 2 - (box.left + box.width / 2)));
    });
    // Without two lines the text has not wrapped, and the centring check below would not cover the
    // case it is meant for.
    expect(offsets.length).toBeGreaterThanOrEqual(2);
    // Each offset is the distance between a line's centre and the button's. A button at left 20,
    // 290 wide, has its centre at 165; a line at left 65, 200 wide, has the same, so its offset is
    // 0. Under 2 pixels is accepted.
    for (const offset of offsets) expect(offset).toBeLessThan(2);
  });
});
