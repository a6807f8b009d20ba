// Each route's code loads when the route is first shown: an address typed in or opened from a link
// must bring its screen up by itself, with every script it asks for served.
import type { Response } from 'playwright-core';

import { byTestId, createPlayer, openPage, pathnameOf, signInThroughLogin } from './harness';

// address, a testID shown once the screen has settled
const PLAYER_SCREENS: [string, string][] = [
  ['/player', 'home.list'],
  ['/player/bets', 'bets.screen'],
  ['/player/nba', 'nba.list'],
  ['/player/soccer', 'soccer.list'],
  ['/player/baseball', 'sportEvents'],
  ['/player/boxeo', 'sportEvents'],
  ['/player/notifications', 'notifications.screen'],
  ['/player/withdraw', 'withdraw.screen'],
  ['/player/profile', 'profile.screen'],
  ['/player/change_password', 'changePassword.submit'],
];

function failedScripts(responses: Response[]): string[] {
  return responses
    .filter((response) => response.request().resourceType() === 'script' && !response.ok())
    .map((response) => `${response.url()}: ${response.status()}`);
}

it('an approved player opens every player screen from its address', async () => {
  const player = await createPlayer({ status: 'approved' });
  const opened = await openPage('/login');
  const { page } = opened;
  const responses: Response[] = [];
  page.on('response', (response) => responses.push(response));
  await signInThroughLogin(opened, player);

  for (const [address, settledId] of PLAYER_SCREENS) {
    await page.goto(new URL(address, page.url()).href, { waitUntil: 'load' });
    await byTestId(page, settledId).filter({ visible: true }).first().waitFor({ timeout: 30000 });
    expect({ address, shown: pathnameOf(page) }).toEqual({ address, shown: address });
  }
  expect(failedScripts(responses)).toEqual([]);
  opened.expectNoErrors();
});

it.each(['/no-existe', '/player/no-existe/tampoco'])(
  'an unknown address (%s) shows the not-found screen',
  async (address) => {
    const opened = await openPage(address);
    await byTestId(opened.page, 'notFound.home').filter({ visible: true }).waitFor();
    expect(pathnameOf(opened.page)).toBe(address);
    opened.expectNoErrors();
  },
);
