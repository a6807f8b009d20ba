// The account and shell screens pass axe-core (no serious or critical violation) at the phone
// viewport and draw every control at least 44 x 44. A screen joins with one row: its address,
// who opens it, and a testID shown once it has settled.
import type { Page } from 'playwright-core';

import {
  byTestId,
  createPlayer,
  expectAccessible,
  expectTouchTargets,
  openPage,
  signInThroughLogin,
} from './harness';

type Visitor = 'signedOut' | 'unverified' | 'pending' | 'approved';

// screen, address, who opens it, a testID shown once it has settled
const SCREENS: [string, string, Visitor, string][] = [
  ['welcome', '/start', 'signedOut', 'start.begin'],
  ['access', '/access', 'signedOut', 'access.login'],
  ['login', '/login', 'signedOut', 'login.submit'],
  ['registration', '/register', 'signedOut', 'register.submit'],
  ['not found', '/no-existe', 'signedOut', 'notFound.home'],
  ['e-mail verification', '/verify_email', 'unverified', 'verify.check'],
  ['pending approval', '/pending_approval', 'pending', 'pending.notify'],
  ['change of password', '/player/change_password', 'approved', 'changePassword.submit'],
];

async function openAs(visitor: Visitor, address: string): Promise<Page> {
  if (visitor === 'signedOut') return (await openPage(address)).page;
  const player = await createPlayer({
    status: visitor === 'approved' ? 'approved' : 'pending',
    verified: visitor !== 'unverified',
  });
  const opened = await openPage('/login');
  await signInThroughLogin(opened, player);
  await opened.page.goto(new URL(address, opened.page.url()).href);
  return opened.page;
}

describe('accessibility of every screen', () => {
  it.each(SCREENS)('%s (%s)', async (name, address, visitor, settledId) => {
    const page = await openAs(visitor, address);
    await page.waitForURL((url) => url.pathname === address, { timeout: 30000 });
    await byTestId(page, settledId).filter({ visible: true }).waitFor();
    await expectAccessible(page, name);
    await expectTouchTargets(page, name);
  });

  it('the alert dialog over a screen', async () => {
    const { page } = await openPage('/login');
    await byTestId(page, 'login.submit').waitFor();
    await page.waitForFunction(() => typeof window.__tavlinShowAlert === 'function');
    await page.evaluate(() =>
      window.__tavlinShowAlert?.('Apuesta', '¿Confirmas la apuesta?', ['Cancelar', 'Apostar']),
    );
    await byTestId(page, 'alert.dialog').waitFor({ state: 'visible' });
    await expectAccessible(page, 'alert dialog');
    await expectTouchTargets(page, 'alert dialog');
  });
});
