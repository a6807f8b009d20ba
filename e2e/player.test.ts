// The player area in Chromium against the sandbox: the home, the hub, the tabs, engine faults.
import type { Page } from 'playwright-core';

import {
  appUrl,
  createPlayer,
  expectAccessible,
  expectTouchTargets,
  openPage,
  pathnameOf,
  sandboxAdmin,
  signInThroughLogin,
  type OpenedPage,
  visible,
} from './harness';

/**
 * These are exact pathnames, compared whole: "/" stands for the root alone and does not match
 * "/player".
 */
const ACCOUNT_PATHS = [
  '/',
  '/start',
  '/access',
  '/login',
  '/register',
  '/verify_email',
  '/pending_approval',
];

/**
 * Compares the pathname alone, so a query string or hash does not matter. A page that never gets
 * there rejects after 30 seconds and fails the test.
 */
async function waitForPath(page: Page, pathname: string): Promise<void> {
  await page.waitForURL((url) => url.pathname === pathname, { timeout: 30000 });
}

/**
 * Creates a new approved player for each call and signs in through the login form. It resolves
 * once the pathname is "/player", which can be before the match list has loaded, so tests that
 * read rows wait for "home.list.loading" to go. The whole OpenedPage is returned because one test
 * also needs its errors.
 */
async function signedInOnHome(): Promise<OpenedPage> {
  const player = await createPlayer({ status: 'approved', tavlins: 1000 });
  const opened = await openPage('/login');
  await signInThroughLogin(opened, player);
  await waitForPath(opened.page, '/player');
  return opened;
}

// Faults are held by the sandbox, not by the page. One that no request has used up would otherwise
// hit the sign-in or home of the next test; this also runs after a failed test.
afterEach(async () => {
  await sandboxAdmin('DELETE', '/admin/v1/faults');
});

describe('player area', () => {
  it('the home shows the balance, the hub and the upcoming matches', async () => {
    const { page } = await signedInOnHome();
    await visible(page, 'home.banner').waitFor();
    expect(await visible(page, 'playerHeader.balanceText').innerText()).toBe('1,000 TK');
    // The loading marker has to go first: count() reads the page at once without retrying, so zero
    // empty-list elements would prove nothing while rows are still on their way.
    await visible(page, 'home.list.loading').waitFor({ state: 'detached', timeout: 30000 });
    expect(await visible(page, 'home.list.empty').count()).toBe(0);
    expect(await visible(page, 'bottomNav.home').getAttribute('aria-selected')).toBe('true');
  });

  it('a chip keeps the rows of one competition and says it is the chosen one; "Todos" brings every row back', async () => {
    const { page } = await signedInOnHome();
    await visible(page, 'home.list.loading').waitFor({ state: 'detached', timeout: 30000 });
    // Each row's league, read beside its kick-off time (run in the page, so it names no outer
    // value).
    const leaguesInPage = (): string[] =>
      Array.from(
        document.querySelectorAll('[data-testid^="gameRow."][data-testid$=".kickoff"]'),
      ).map((time) => time.previousElementSibling?.textContent ?? '');
    const leagues = () => page.evaluate(leaguesInPage);
    // Gives the attribute as text, or null when it is absent, hence the comparisons with 'true'
    // and 'false' rather than booleans.
    const pressed = (key: string) =>
      visible(page, `home.chips.${key}`).getAttribute('aria-pressed');
    // evaluate does not wait for elements, so at least one kick-off time must be there before the
    // leagues are read.
    await page.waitForSelector('[data-testid^="gameRow."][data-testid$=".kickoff"]');
    const everyLeague = await leagues();
    // A precondition for the filter below: with a single league on screen, the wait for exactly
    // one league would already hold before the click had any effect.
    expect(new Set(everyLeague).size).toBeGreaterThan(1);
    expect(await pressed('all')).toBe('true');

    // The ids come in document order. Index 1 passes over the leading chip, and the slice leaves
    // the bare key: "home.chips.abc" gives "abc", which pressed() turns back into a test id.
    const chipIds = await page.$$eval('[data-testid^="home.chips."]', (chips) =>
      chips.map((chip) => chip.getAttribute('data-testid') ?? ''),
    );
    const first = chipIds[1].slice('home.chips.'.length);
    await visible(page, `home.chips.${first}`).click();
    // Polls until the click has reached the list. The size must be exactly 1: an emptied list
    // gives a set of size 0 and keeps the wait going.
    await page.waitForFunction(() => {
      const shown = document.querySelectorAll('[data-testid^="gameRow."][data-testid$=".kickoff"]');
      return (
        new Set(Array.from(shown).map((time) => time.previousElementSibling?.textContent)).size ===
        1
      );
    });
    expect([await pressed(first), await pressed('all')]).toEqual(['true', 'false']);

    // A chip is a button: the keyboard chooses it as well.
    await visible(page, 'home.chips.all').focus();
    // The key press goes to whichever element has focus, so the chip must be focused first.
    await page.keyboard.press('Enter');
    // More than one distinct league can only show once the one-league filter is gone.
    await page.waitForFunction(() => {
      const shown = document.querySelectorAll('[data-testid^="gameRow."][data-testid$=".kickoff"]');
      return (
        new Set(Array.from(shown).map((time) => time.previousElementSibling?.textContent)).size > 1
      );
    });
    expect([await pressed(first), await pressed('all')]).toEqual(['false', 'true']);
  });

  it('an engine fault on one competition shows "Algunas ligas no pudieron actualizarse."', async () => {
    // The next events request fails: one of the home's eleven.
    await sandboxAdmin('POST', '/admin/v1/faults', {
      endpoint: '/v1/events',
      mode: 'fail',
      count: 1,
    });
    // Signing in comes after the fault is registered because the home sends its events requests as
    // it loads; the other way round, they could be answered before the fault exists.
    const opened = await signedInOnHome();
    const { page } = opened;
    await visible(page, 'home.message').waitFor({ timeout: 30000 });
    expect(await visible(page, 'home.message').innerText()).toBe(
      'Algunas ligas no pudieron actualizarse.',
    );
    // The one failed request must not blank the list: the rows of the other competitions stay
    // beside the message.
    expect(await visible(page, 'home.list.empty').count()).toBe(0);
    // The browser reports the refused request as a console error; that one line is expected.
    const refused = opened.errors.findIndex((line) =>
      line.includes('the server responded with a status of 503'),
    );
    // findIndex gives -1 when nothing matches, and splice(-1, 1) would then drop the last,
    // unrelated error. This check stops the test before that.
    expect(refused).toBeGreaterThanOrEqual(0);
    // Removes one entry in place from the page's own error list, so a second 503 line would remain
    // there.
    opened.errors.splice(refused, 1);
  });

  it('the bottom navigation reaches every tab by replacing, and back never returns to the account screens', async () => {
    const { page } = await signedInOnHome();
    // A pushed route adds a history entry and a replaced one does not, so an unchanged length
    // shows that the tabs replace.
    const historyLength = () => page.evaluate(() => window.history.length);
    const before = await historyLength();

    // "home" comes twice so that pressing the tab already selected is covered too: it must stay on
    // "/player" and add no entry.
    for (const [tab, pathname] of [
      ['games', '/player/soccer'],
      ['bets', '/player/bets'],
      ['profile', '/player/profile'],
      ['home', '/player'],
      ['home', '/player'],
    ]) {
      await visible(page, `bottomNav.${tab}`).click();
      await waitForPath(page, pathname);
      expect(await visible(page, `bottomNav.${tab}`).getAttribute('aria-selected')).toBe('true');
    }
    expect(await historyLength()).toBe(before);

    await page.goBack();
    // The next check is a negative one with no event to wait for, so a fixed pause gives any late
    // redirect time to happen.
    await page.waitForTimeout(1000);
    expect(ACCOUNT_PATHS).not.toContain(pathnameOf(page));
  });

  it.each([
    ['/player/nba', 'sportsHub.basketball'],
    ['/player/soccer', 'sportsHub.soccer'],
    ['/player/baseball', 'sportsHub.baseball'],
    ['/player/boxeo', 'sportsHub.boxing'],
  ])('the hub opens %s by replacing the home', async (pathname, card) => {
    const { page } = await signedInOnHome();
    // A press on the hub's scroll row is cancelled when the list below it moves under the
    // pointer, as it does while the home's first rows arrive: press once the home has settled.
    await visible(page, 'home.list.loading').waitFor({ state: 'detached', timeout: 30000 });
    // Read after the home has settled and just before the press, so the comparison covers the
    // hub's navigation alone.
    const before = await page.evaluate(() => window.history.length);
    await visible(page, card).click();
    await waitForPath(page, pathname);
    expect(await page.evaluate(() => window.history.length)).toBe(before);
  });

  describe('accessibility at 412 x 915', () => {
    // screen, address, what it shows once it has settled
    const SCREENS: [string, string, string][] = [
      ['player home', '/player', 'home.list'],
      ['NBA', '/player/nba', 'nba.list'],
      ['soccer', '/player/soccer', 'soccer.list'],
      ['baseball', '/player/baseball', 'sportEvents.list'],
      ['boxing', '/player/boxeo', 'sportEvents.list'],
    ];

    // Loads the address afresh, then checks the path, so a redirect elsewhere fails here. The list
    // must appear before its loading marker is awaited: on a page that has not rendered yet,
    // "detached" would hold at once. For "/player/nba" this means "nba.list" first, then the end
    // of "nba.list.loading".
    async function settled(page: Page, address: string, list: string): Promise<void> {
      await page.goto(new URL(address, appUrl).href);
      await waitForPath(page, address);
      await visible(page, list).waitFor();
      await visible(page, `${list}.loading`).waitFor({ state: 'detached', timeout: 30000 });
    }

    it('every event screen and the home, as loaded', async () => {
      const { page } = await signedInOnHome();
      // One session serves the five screens in turn. Baseball and boxing share "sportEvents.list",
      // so for them it is the path check in settled() that tells the screens apart.
      for (const [name, address, list] of SCREENS) {
        await settled(page, address, list);
        await expectAccessible(page, name);
        await expectTouchTargets(page, name);
      }
    });

    it('with a pick in the slip: the bar above the tabs, then the sheet open', async () => {
      const { page } = await signedInOnHome();
      await settled(page, '/player', 'home.list');
      // Visibility is filtered before first() is applied, so a hidden row earlier in the document
      // is not the one clicked.
      const price = page
        .locator('[data-testid^="gameRow."][data-testid$=".ml.home"]')
        .filter({ visible: true })
        .first();
      await price.click();
      await visible(page, 'slip.bar').waitFor();
      await expectAccessible(page, 'player home with the slip bar');
      await expectTouchTargets(page, 'player home with the slip bar');
      await visible(page, 'slip.bar').click();
      // The sheet's modal takes its dialog role once its fade-in has ended.
      await page.locator('[role="dialog"][aria-modal="true"]').waitFor();
      await expectAccessible(page, 'slip sheet over the player home');
      await expectTouchTargets(page, 'slip sheet over the player home');
    });
  });
});
