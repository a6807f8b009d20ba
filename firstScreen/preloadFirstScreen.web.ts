// Web builds load each route's code on demand, one after another as the router reaches it: the
// root layout, then the player layout, then (once the account gate opens) the screen. For the
// address the page was opened at, this asks for those chunks at once, starts the session restore
// and the users document's follow that the player area's gate listens to, and for the home starts
// its event loads, which do not depend on the account. The router and the gate still decide what
// is shown; an answer nobody takes is dropped. `firstScreenCode` settles once those chunks are in
// (or have failed: the router then asks again and shows what it shows for a missing chunk).
import { firstScreenOf } from './firstScreenRoutes';
import { loadPlayerArea } from './loadPlayerArea';

function preload(pathname: string): Promise<void> {
  const screen = firstScreenOf(pathname);
  const ignore = () => undefined;
  const chunks: Promise<unknown>[] = [import('../routes/_layout')];
  if (screen === 'login') chunks.push(import('../routes/login'));
  if (screen === 'playerHome' || screen === 'playerArea') {
    // Required here, not imported: the sign-in page's start does not evaluate the account code.
    const { startAccountFollow } =
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      require('../account/sharedAccountFollow') as typeof import('../account/sharedAccountFollow');
    startAccountFollow();
    chunks.push(
      loadPlayerArea().then((area) => {
        if (screen === 'playerHome') area.prefetchHomeEvents();
      }, ignore),
      import('../routes/player/_layout'),
    );
  }
  if (screen === 'playerHome') chunks.push(import('../routes/player/index'));
  return Promise.allSettled(chunks).then(ignore);
}

export const firstScreenCode: Promise<void> =
  typeof window !== 'undefined' && process.env.NODE_ENV === 'production'
    ? preload(window.location.pathname)
    : Promise.resolve();
