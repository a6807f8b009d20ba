// Web builds load each route's code on demand, one after another as the router reaches it: the
// root layout, then the player layout, then (once the account gate opens) the screen. For the
// address the page was opened at, this asks for those chunks at once, starts the session restore
// and the users document's follow that the player area's gate listens to, and for the home starts
// its event loads, which do not depend on the account. The router and the gate still decide what
// is shown; an answer nobody takes is dropped.
import { firstScreenOf } from './firstScreenRoutes';
import { loadPlayerArea } from './loadPlayerArea';

function preload(pathname: string): void {
  const screen = firstScreenOf(pathname);
  const ignore = () => undefined;
  import('../routes/_layout').catch(ignore);
  if (screen === 'login') import('../routes/login').catch(ignore);
  if (screen === 'playerHome' || screen === 'playerArea') {
    // Required here, not imported: the sign-in page's start does not evaluate the account code.
    const { startAccountFollow } =
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      require('../account/sharedAccountFollow') as typeof import('../account/sharedAccountFollow');
    startAccountFollow();
    loadPlayerArea().then((area) => {
      if (screen === 'playerHome') area.prefetchHomeEvents();
    }, ignore);
    import('../routes/player/_layout').catch(ignore);
  }
  if (screen === 'playerHome') import('../routes/player/index').catch(ignore);
}

if (typeof window !== 'undefined' && process.env.NODE_ENV === 'production') {
  preload(window.location.pathname);
}
