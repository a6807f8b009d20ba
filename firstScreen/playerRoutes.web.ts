// Web builds load each route's code on demand. Once the player area is open, the code of its other
// routes is asked for in the background (a few hundred bytes each), so that a screen first opened
// without a connection still draws its own offline texts instead of leaving a blank page. That
// waits until the first screen is drawn and the page is idle: evaluating those chunks would
// otherwise take the main thread from the first screen.
const PLAYER_ROUTES = [
  () => import('../routes/player/index'),
  () => import('../routes/player/home'),
  () => import('../routes/player/nba'),
  () => import('../routes/player/soccer'),
  () => import('../routes/player/baseball'),
  () => import('../routes/player/boxeo'),
  () => import('../routes/player/bets'),
  () => import('../routes/player/profile'),
  () => import('../routes/player/withdraw'),
  () => import('../routes/player/notifications'),
  () => import('../routes/player/change_password'),
];

/** Long enough for the opened screen's first rows to be drawn on a slow phone. */
const PREFETCH_DELAY_MS = 2500;

let asked = false;

function whenIdle(run: () => void): void {
  if (typeof window.requestIdleCallback === 'function') {
    window.requestIdleCallback(run, { timeout: PREFETCH_DELAY_MS });
  } else {
    run();
  }
}

export function prefetchPlayerRoutes(): void {
  if (asked) return;
  asked = true;
  const ignore = () => undefined;
  setTimeout(() => {
    whenIdle(() => {
      for (const load of PLAYER_ROUTES) load().catch(ignore);
    });
  }, PREFETCH_DELAY_MS);
}
