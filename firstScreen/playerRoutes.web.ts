// Web builds load each route's code on demand. Once the player area is open, the code of its other
// routes is asked for in the background (a few hundred bytes each), so that a screen first opened
// without a connection still draws its own offline texts instead of leaving a blank page.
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

let asked = false;

export function prefetchPlayerRoutes(): void {
  if (asked) return;
  asked = true;
  const ignore = () => undefined;
  for (const load of PLAYER_ROUTES) load().catch(ignore);
}
