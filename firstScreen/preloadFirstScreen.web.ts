// Web builds load each route's code on demand, one after another as the router reaches it: the
// root layout, then the player layout, then (once the account gate opens) the home. For the
// address the page was opened at, this asks for those chunks at once, beside the session restore,
// and starts the home's event loads, which do not depend on the account. The router and the gate
// still decide what is shown; an answer nobody takes is dropped.
import { firstScreenOf } from './firstScreenRoutes';

function preload(pathname: string): void {
  const screen = firstScreenOf(pathname);
  const ignore = () => undefined;
  import('../routes/_layout').catch(ignore);
  if (screen === 'login') import('../routes/login').catch(ignore);
  if (screen === 'playerHome') {
    import('./homeEventsPrefetch').then(({ prefetchHomeEvents }) => prefetchHomeEvents(), ignore);
    import('../routes/player/_layout').catch(ignore);
    import('../routes/player/index').catch(ignore);
  }
}

if (typeof window !== 'undefined' && process.env.NODE_ENV === 'production') {
  preload(window.location.pathname);
}
