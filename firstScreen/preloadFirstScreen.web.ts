// Web builds load each route's code on demand, one after another as the router reaches it: the
// root layout, then the player layout, then (once the account gate opens) the screen. For the
// address the page was opened at, this asks for those chunks at once, starts the session restore
// and the users document's follow that the player area's gate listens to, and for the home starts
// its event loads, which do not depend on the account. The router and the gate still decide what
// is shown; an answer nobody takes is dropped.
//
// `firstScreenReady` settles once those chunks are in (or have failed: the router then asks again
// and shows what it shows for a missing chunk) and, on a player address, once the account's and
// the home's first answers are in or FIRST_ANSWERS_WAIT_MS has passed. The router's first render
// waits for it: drawn with its code and answers at hand, the screen takes one render instead of
// a spinner's render followed by the screen's, and the answers are read while the main thread
// would otherwise wait for them.
import { firstScreenOf } from './firstScreenRoutes';
import { loadedPlayerArea, loadPlayerArea } from './loadPlayerArea';

/** The longest the first render waits for the first answers once the screen's code is in. */
export const FIRST_ANSWERS_WAIT_MS = 1000;

const ignore = () => undefined;

async function preload(pathname: string): Promise<void> {
  const screen = firstScreenOf(pathname);
  const chunks: Promise<unknown>[] = [import('../routes/_layout')];
  if (screen === 'login') chunks.push(import('../routes/login'));
  if (screen === 'playerHome') chunks.push(import('../routes/player/index'));
  if (screen !== 'playerHome' && screen !== 'playerArea') {
    await Promise.allSettled(chunks);
    return;
  }
  // Required here, not imported: the sign-in page's start does not evaluate the account code.
  const { accountDecidable, startAccountFollow } =
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('../account/sharedAccountFollow') as typeof import('../account/sharedAccountFollow');
  startAccountFollow();
  chunks.push(
    loadPlayerArea().then((area) => {
      if (screen === 'playerHome') area.prefetchHomeEvents();
    }, ignore),
    import('../routes/player/_layout'),
  );
  await Promise.allSettled(chunks);
  const answers = [accountDecidable()];
  const area = loadedPlayerArea();
  if (screen === 'playerHome' && area) answers.push(area.prefetchedHomeEventsSettled());
  let timer: ReturnType<typeof setTimeout> | undefined;
  await Promise.race([
    Promise.all(answers),
    new Promise((resolve) => {
      timer = setTimeout(resolve, FIRST_ANSWERS_WAIT_MS);
    }),
  ]);
  clearTimeout(timer);
}

export const firstScreenReady: Promise<void> =
  typeof window !== 'undefined' && process.env.NODE_ENV === 'production'
    ? preload(window.location.pathname).catch(ignore)
    : Promise.resolve();
