/*
 * Checks where each account screen sends a user, by running the same set of account states through
 * the launch, welcome, player, login, verification and approval screens. `arrange` puts the auth
 * account and its users document into one state, and `renderGate` mounts the real screen under
 * test among marker routes. The outcome is the path reached plus whether the session survived,
 * because screens treat the same state differently. Further tests hold backend reads or replay old
 * callbacks to prove that late answers from an earlier session are ignored. Others follow push
 * registration and notification taps as players come and go.
 */
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import type { DocumentData, DocumentSnapshot } from '../../backend/types';
import { LALIGA_LOGOS, PREMIER_LOGOS, SERIEA_LOGOS } from '../../sports/soccerLogoCatalogues';
import { routeMarker, type RouteScreen } from '../../test-utils/routeMarker';
import { screenTestDoubles, settle } from '../../test-utils/screenTest';
import { PlayerLayout } from '../player/PlayerLayout';
import { Index } from './Index';
import { Login } from './Login';
import { PendingApproval } from './PendingApproval';
import { Start } from './Start';
import { VerifyEmail } from './VerifyEmail';

jest.mock('../../backend', () => require('../../test-utils/backendDouble').backendDoubleModule());
jest.mock('../../platform', () =>
  require('../../test-utils/platformDouble').platformDoubleModule(),
);
jest.mock('../../components/alert', () => ({ showAlert: jest.fn() }));

const { auth, db, control, platform, alertMock } = screenTestDoubles({ alerts: true });

/**
 * The states combine two sources: the auth account (session, confirmed address) and the users
 * document (role, status, disabled). 'unreadable' is an approved player whose document cannot be
 * fetched.
 */
type AccountState =
  | 'no session'
  | 'unverified'
  | 'approved player'
  | 'pending player'
  | 'refused account'
  | 'unreadable';

const UID = 'player-1';
const EMAIL = 'ana@example.com';
const PASSWORD = 'secreto123';

/**
 * The unverified account has an approved document on purpose: the unconfirmed address alone must
 * be enough to hold it back. The refused one is approved too, so `disabled: true` has to win over
 * the status.
 */
const DOCS: Record<Exclude<AccountState, 'no session' | 'unreadable'>, DocumentData> = {
  unverified: { role: 'player', status: 'approved' },
  'approved player': { role: 'player', status: 'approved', disabled: false },
  'pending player': { role: 'player', status: 'pending' },
  'refused account': { role: 'player', status: 'approved', disabled: true },
};

/** Puts the account in the state; `signedIn` false leaves only the account for a sign-in. */
function arrange(state: AccountState, signedIn = true): void {
  if (state === 'no session') return;
  const emailVerified = state !== 'unverified';
  control.addAccount({ uid: UID, email: EMAIL, password: PASSWORD, emailVerified });
  // Both ways of getting the document are made to fail, the single read and the subscription, so
  // the state works for screens using either. The stored document is a valid approved one, so a
  // screen that wrongly got through would show up as "/player".
  if (state === 'unreadable') {
    control.setDoc(`users/${UID}`, DOCS['approved player']);
    control.failNext('db.getDoc', 'unavailable', 'sin conexión');
    control.failNext('db.onDocSnapshot', 'permission-denied', 'sin acceso');
  } else {
    control.setDoc(`users/${UID}`, DOCS[state]);
  }
  // Comes last, so the document and the armed failures are in place before any listener hears of
  // the sign-in.
  if (signedIn) control.signIn({ uid: UID });
}

const marker = routeMarker;

const MARKERS = {
  index: marker('/'),
  start: marker('/start'),
  login: marker('/login'),
  register: marker('/register'),
  verify_email: marker('/verify_email'),
  pending_approval: marker('/pending_approval'),
  'player/index': marker('/player'),
};

/**
 * The given routes are spread last, so the real screen under test replaces the marker of the same
 * name while all others stay markers.
 */
function renderGate(routes: Record<string, RouteScreen>, initialUrl: string) {
  return renderRouter({ ...MARKERS, ...routes }, { initialUrl });
}

/**
 * The session is part of the result because the same path can be reached with or without it: on
 * the launch screen a refused account and an unreadable one both end at "/start", but only the
 * refused one is signed out.
 */
interface Outcome {
  path: string;
  signedIn: boolean;
}

describe('launch screen "/"', () => {
  it.each<[AccountState, Outcome]>([
    ['no session', { path: '/start', signedIn: false }],
    ['unverified', { path: '/verify_email', signedIn: true }],
    ['approved player', { path: '/player', signedIn: true }],
    ['pending player', { path: '/pending_approval', signedIn: true }],
    ['refused account', { path: '/start', signedIn: false }],
    ['unreadable', { path: '/start', signedIn: true }],
  ])('%s → %o', async (state, outcome) => {
    arrange(state);
    const view = renderGate({ index: Index }, '/');
    await waitFor(() => expect(view.getPathname()).toBe(outcome.path));
    await settle();
    // Checked a second time after settling, so that a later redirect away from the expected path
    // also fails the test.
    expect(view.getPathname()).toBe(outcome.path);
    expect(auth.currentUser !== null).toBe(outcome.signedIn);
  });

  it('shows "Preparando Tavlin…" until the account is known', async () => {
    arrange('approved player');
    // The hold must exist before the render, since the screen starts reading as soon as it mounts.
    // Until the release the account is undecided and the waiting text has to stay.
    const held = control.hold('db.getDoc');
    renderGate({ index: Index }, '/');
    expect(screen.getByText('Preparando Tavlin…')).toBeTruthy();
    held.release();
    await waitFor(() => expect(screen.getByText('pantalla /player')).toBeTruthy());
  });

  // Pins down how field values are read. `isAdmin: true` refuses an otherwise approved player, and
  // so does a role other than 'player'. `disabled` blocks only as a real boolean: the text 'true'
  // still lets the player in.
  it.each([
    ['isAdmin true', { role: 'player', status: 'approved', isAdmin: true }, '/start', false],
    ['disabled as text', { role: 'player', status: 'approved', disabled: 'true' }, '/player', true],
    ['another role', { role: 'cashier', status: 'approved' }, '/start', false],
  ])('a users document with %s', async (_label, doc, path, signedIn) => {
    control.signIn({ uid: UID });
    control.setDoc(`users/${UID}`, doc);
    const view = renderGate({ index: Index }, '/');
    await waitFor(() => expect(view.getPathname()).toBe(path));
    await settle();
    expect(auth.currentUser !== null).toBe(signedIn);
  });

  it('goes on to "/start" when signing out a refused account fails', async () => {
    arrange('refused account');
    // The launch screen must not get stuck waiting for a sign-out that fails, so only the path is
    // checked here.
    control.failNext('auth.signOut', 'auth/network-request-failed');
    const view = renderGate({ index: Index }, '/');
    await waitFor(() => expect(view.getPathname()).toBe('/start'));
  });

  // Two reads overlap and the older finishes first. The older user is approved and the newer one
  // pending, so using the wrong answer would lead to "/player" instead of "/pending_approval".
  it('drops a document read that belongs to an older sign-in', async () => {
    control.setDoc('users/u-old', DOCS['approved player']);
    control.setDoc(`users/${UID}`, DOCS['pending player']);
    const olderRead = control.hold('db.getDoc');
    control.signIn({ uid: 'u-old' });
    const view = renderGate({ index: Index }, '/');
    await waitFor(() => expect(olderRead.waiting).toBe(true));
    // Set only once the first read is waiting, so that each read is parked on its own hold and the
    // two can be released in a chosen order.
    const newerRead = control.hold('db.getDoc');
    act(() => control.signIn({ uid: UID }));
    await waitFor(() => expect(newerRead.waiting).toBe(true));
    olderRead.release();
    await settle();
    // The older answer has arrived by now but must have no effect: the screen is still waiting for
    // the read of the current user.
    expect(view.getPathname()).toBe('/');
    expect(screen.getByText('Preparando Tavlin…')).toBeTruthy();
    newerRead.release();
    await waitFor(() => expect(view.getPathname()).toBe('/pending_approval'));
  });

  it('signs out a verified user without a users document', async () => {
    // A bare uid gives a user whose address counts as confirmed, so the missing document is what
    // causes the sign-out.
    control.signIn({ uid: UID });
    const view = renderGate({ index: Index }, '/');
    await waitFor(() => expect(view.getPathname()).toBe('/start'));
    await settle();
    expect(auth.currentUser).toBeNull();
  });
});

// The welcome screen forwards only unverified users and approved players. Pending, refused and
// unreadable accounts stay here with their session untouched, whereas the launch screen sends a
// pending one on and signs a refused one out.
describe('welcome screen "/start"', () => {
  it.each<[AccountState, Outcome]>([
    ['no session', { path: '/start', signedIn: false }],
    ['unverified', { path: '/verify_email', signedIn: true }],
    ['approved player', { path: '/player', signedIn: true }],
    ['pending player', { path: '/start', signedIn: true }],
    ['refused account', { path: '/start', signedIn: true }],
    ['unreadable', { path: '/start', signedIn: true }],
  ])('%s → %o', async (state, outcome) => {
    arrange(state);
    const view = renderGate({ start: Start }, '/start');
    await settle();
    expect(view.getPathname()).toBe(outcome.path);
    expect(auth.currentUser !== null).toBe(outcome.signedIn);
  });

  it('reads the users document once when shown, and again only at the next sign-in', async () => {
    arrange('pending player');
    renderGate({ start: Start }, '/start');
    await settle();
    expect(control.callCount('db.getDoc')).toBe(1);
    // The document changes to approved without any auth event. The read count staying at 1 shows
    // that this screen does not follow the document, so the approval takes effect only at the
    // sign-in below.
    control.setDoc(`users/${UID}`, DOCS['approved player']);
    await settle();
    expect(control.callCount('db.getDoc')).toBe(1);
    control.signIn({ uid: UID });
    await waitFor(() => expect(screen.getByText('pantalla /player')).toBeTruthy());
    expect(control.callCount('db.getDoc')).toBe(2);
  });

  it.each<[string, () => void]>([
    ['the user signs out', () => control.signOut()],
    ['another user signs in', () => control.signIn({ uid: 'u2' })],
  ])('does not go on to "/player" when %s during the read', async (_label, change) => {
    // An approved player is used because its held read would lead to "/player" if the screen still
    // trusted the answer after the session had changed.
    arrange('approved player');
    const read = control.hold('db.getDoc');
    const view = renderGate({ start: Start }, '/start');
    await waitFor(() => expect(read.waiting).toBe(true));
    act(change);
    read.release();
    await settle();
    expect(view.getPathname()).toBe('/start');
  });

  it('stays quiet under the screens pushed over it', async () => {
    // The address is unconfirmed, so the sign-in below would send a visible welcome screen to
    // "/verify_email". With another screen pushed on top, it stays mounted but must not navigate.
    control.addAccount({ uid: UID, email: EMAIL, password: PASSWORD, emailVerified: false });
    const view = renderGate({ start: Start, access: marker('/access') }, '/start');
    fireEvent.press(screen.getByTestId('start.begin'));
    await waitFor(() => expect(view.getPathname()).toBe('/access'));
    act(() => control.signIn({ uid: UID }));
    await settle();
    expect(view.getPathname()).toBe('/access');
  });

  it('shows the crests of Arsenal, Real Madrid and Inter from the local catalogue', () => {
    renderGate({ start: Start }, '/start');
    const crests: [string, unknown][] = [
      ['Arsenal', PREMIER_LOGOS.arsenal],
      ['Real Madrid', LALIGA_LOGOS.realmadrid],
      ['Inter', SERIEA_LOGOS.inter],
    ];
    for (const [team, asset] of crests) {
      // Needed before the search below: for an undefined asset, `source === asset` would match any
      // node without a `source`, and the test would pass with no crest at all.
      expect(asset).toBeDefined();
      const badge = screen.getByLabelText(team);
      expect(badge.findAll((node) => node.props.source === asset).length).toBeGreaterThan(0);
    }
    expect(
      screen.getByText(
        'Juega responsablemente. Tavlin es una moneda virtual de entretenimiento y no representa dinero real.',
      ),
    ).toBeTruthy();
  });

  it('"COMENZAR" pushes the access screen', async () => {
    const view = renderGate({ start: Start, access: marker('/access') }, '/start');
    fireEvent.press(screen.getByTestId('start.begin'));
    await waitFor(() => expect(view.getPathname()).toBe('/access'));
  });
});

// The player layout is the strictest gate: apart from the unverified user, who keeps the session
// to finish the confirmation, everyone not admitted is signed out and sent to "/login". That
// includes the unreadable account, which the launch screen leaves signed in.
describe('player group', () => {
  it.each<[AccountState, Outcome]>([
    ['no session', { path: '/login', signedIn: false }],
    ['unverified', { path: '/verify_email', signedIn: true }],
    ['approved player', { path: '/player', signedIn: true }],
    ['pending player', { path: '/login', signedIn: false }],
    ['refused account', { path: '/login', signedIn: false }],
    ['unreadable', { path: '/login', signedIn: false }],
  ])('%s → %o', async (state, outcome) => {
    arrange(state);
    const view = renderGate({ 'player/_layout': PlayerLayout }, '/player');
    await settle();
    expect(view.getPathname()).toBe(outcome.path);
    expect(auth.currentUser !== null).toBe(outcome.signedIn);
    if (state === 'approved player') expect(screen.getByText('pantalla /player')).toBeTruthy();
  });

  it('never shows a player screen before the account is admitted', async () => {
    arrange('approved player');
    renderGate({ 'player/_layout': PlayerLayout }, '/player');
    // Checked right after the render, before anything is awaited, so even a single early frame of
    // the player screen would be caught.
    expect(screen.queryByText('pantalla /player')).toBeNull();
    expect(screen.getByTestId('player.guard')).toBeTruthy();
    await waitFor(() => expect(screen.getByText('pantalla /player')).toBeTruthy());
  });

  it.each([
    ['blocked', { disabled: true }],
    ['no longer approved', { status: 'pending' }],
  ])('signs the player out when the account is %s while inside', async (_label, change) => {
    arrange('approved player');
    const view = renderGate({ 'player/_layout': PlayerLayout }, '/player');
    await waitFor(() => expect(screen.getByText('pantalla /player')).toBeTruthy());
    // Changes only the stored document. The layout has to learn of it through its subscription and
    // end a session it had already admitted.
    control.updateDoc(`users/${UID}`, change);
    await waitFor(() => expect(view.getPathname()).toBe('/login'));
    await settle();
    expect(auth.currentUser).toBeNull();
  });

  it('hides the player stack at once when the user signs out', async () => {
    arrange('approved player');
    renderGate({ 'player/_layout': PlayerLayout }, '/player');
    await waitFor(() => expect(screen.getByText('pantalla /player')).toBeTruthy());
    control.signOut();
    await waitFor(() => expect(screen.queryByText('pantalla /player')).toBeNull());
  });

  // Keeps the `next` callback of each subscription so that an old one can be called by hand after
  // a newer one has replaced it.
  it('drops a late update of a subscription from before the last sign-in', async () => {
    arrange('approved player');
    const nextCallbacks: ((snapshot: DocumentSnapshot) => void)[] = [];
    // Bound before the spy is installed, so the replacement can pass calls on to the real double
    // without calling itself.
    const subscribe = db.onDocSnapshot.bind(db);
    const spy = jest.spyOn(db, 'onDocSnapshot').mockImplementation((path, next, error) => {
      nextCallbacks.push(next);
      return subscribe(path, next, error);
    });
    const view = renderGate({ 'player/_layout': PlayerLayout }, '/player');
    await waitFor(() => expect(screen.getByText('pantalla /player')).toBeTruthy());
    // A second notification for the same user (a new sign-in) opens a new subscription.
    act(() => control.signIn({ uid: UID }));
    await waitFor(() => expect(screen.getByText('pantalla /player')).toBeTruthy());
    // Index 0 is the subscription from before the second sign-in, index 1 the current one.
    expect(nextCallbacks).toHaveLength(2);
    const pending: DocumentSnapshot = {
      id: UID,
      path: `users/${UID}`,
      exists: true,
      data: () => ({ ...DOCS['pending player'] }),
    };
    // A pending status normally signs an admitted player out. Coming from the replaced
    // subscription it must be ignored, so the same user remains on "/player".
    act(() => nextCallbacks[0](pending));
    await settle();
    expect(auth.currentUser?.uid).toBe(UID);
    expect(view.getPathname()).toBe('/player');
    // Puts the original method back on the shared `db` double so that other tests do not run
    // through this spy.
    spy.mockRestore();
  });

  it('registers the push token and connects notification taps while a player is admitted', async () => {
    arrange('approved player');
    const view = renderGate(
      { 'player/_layout': PlayerLayout, 'player/bets': marker('/bets') },
      '/player',
    );
    await waitFor(() => expect(screen.getByText('pantalla /player')).toBeTruthy());
    await settle();
    expect(control.callableCalls.map((call) => call.name)).toContain('registerPlayerPushToken');
    // The tap carries the uid of the admitted player, which is what allows it to open the route.
    platform.pushService.emitResponse({ data: { userId: UID, route: '/player/bets' } });
    await waitFor(() => expect(view.getPathname()).toBe('/player/bets'));
  });
});

describe('player group and notification taps', () => {
  it('disconnects taps and ends the document subscription when the player signs out', async () => {
    arrange('approved player');
    const view = renderGate({ 'player/_layout': PlayerLayout }, '/player');
    await waitFor(() => expect(screen.getByText('pantalla /player')).toBeTruthy());
    // Counted while the player is inside, so the zeros after the sign-out prove that the listeners
    // were removed and not that they were never added.
    expect(platform.pushService.responseListenerCount).toBe(1);
    expect(platform.pushService.tokenListenerCount).toBe(1);
    act(() => control.signOut());
    await waitFor(() => expect(view.getPathname()).toBe('/login'));
    expect(platform.pushService.responseListenerCount).toBe(0);
    expect(platform.pushService.tokenListenerCount).toBe(0);
    // A document subscription left open would keep following the account of a user who is gone.
    expect(control.openSubscriptions).toBe(0);
  });

  it('registers and connects again for the next player when the user changes', async () => {
    arrange('approved player');
    control.setDoc('users/u2', DOCS['approved player']);
    const view = renderGate(
      { 'player/_layout': PlayerLayout, 'player/bets': marker('/bets') },
      '/player',
    );
    await waitFor(() => expect(screen.getByText('pantalla /player')).toBeTruthy());
    await settle();
    act(() => control.signIn({ uid: 'u2' }));
    await waitFor(() => expect(screen.getByText('pantalla /player')).toBeTruthy());
    await settle();
    const registrations = control.callableCalls.filter(
      (call) => call.name === 'registerPlayerPushToken',
    );
    // One registration per player: the first for the initial user, the second for 'u2'.
    expect(registrations).toHaveLength(2);
    // Still one listener after the change of user, so the first player's was removed; two would
    // handle a single tap twice.
    expect(platform.pushService.responseListenerCount).toBe(1);
    // A notification addressed to the previous player must not navigate in the new player's
    // session; the same route sent to 'u2' below does.
    act(() => platform.pushService.emitResponse({ data: { userId: UID, route: '/player/bets' } }));
    await settle();
    expect(view.getPathname()).toBe('/player');
    act(() => platform.pushService.emitResponse({ data: { userId: 'u2', route: '/player/bets' } }));
    await waitFor(() => expect(view.getPathname()).toBe('/player/bets'));
  });
});

describe('login screen after signing in', () => {
  // 'no session' is left out because here it is the starting point of every row. The third element
  // is the expected alert, with null meaning that no alert may appear.
  it.each<[Exclude<AccountState, 'no session'>, Outcome, [string, string] | null]>([
    ['unverified', { path: '/verify_email', signedIn: true }, null],
    ['approved player', { path: '/player', signedIn: true }, null],
    ['pending player', { path: '/pending_approval', signedIn: true }, null],
    [
      'refused account',
      { path: '/login', signedIn: false },
      ['Cuenta pendiente', 'Tu cuenta aún no ha sido aprobada por el administrador'],
    ],
    [
      'unreadable',
      { path: '/login', signedIn: true },
      ['No se pudo entrar', 'Revisa tu correo y contraseña e inténtalo nuevamente.'],
    ],
  ])('%s → %o', async (state, outcome, alert) => {
    // Creates the account without a session, so the sign-in comes from the form. In the
    // 'unreadable' row the document failures are already armed and hit after the password has been
    // accepted, which is why the session stays open.
    arrange(state, false);
    const view = renderGate({ login: Login }, '/login');
    fireEvent.changeText(screen.getByTestId('login.email'), EMAIL);
    fireEvent.changeText(screen.getByTestId('login.password'), PASSWORD);
    fireEvent.press(screen.getByTestId('login.submit'));
    await settle();
    expect(view.getPathname()).toBe(outcome.path);
    expect(auth.currentUser !== null).toBe(outcome.signedIn);
    if (alert) expect(alertMock).toHaveBeenCalledWith(...alert);
    else expect(alertMock).not.toHaveBeenCalled();
  });
});

// This screen looks only at the session and the confirmed address. All four states with a
// confirmed address go to "/", even the refused and unreadable ones, and sorting them out is left
// to the launch screen, which is a marker here.
describe('verification screen', () => {
  it.each<[AccountState, string]>([
    ['no session', '/login'],
    ['unverified', '/verify_email'],
    ['approved player', '/'],
    ['pending player', '/'],
    ['refused account', '/'],
    ['unreadable', '/'],
  ])('%s → %s', async (state, path) => {
    arrange(state);
    const view = renderGate({ verify_email: VerifyEmail }, '/verify_email');
    await settle();
    expect(view.getPathname()).toBe(path);
  });
});

// Unlike the launch screen, the approval screen sends a refused account to "/login" without ending
// its session. When the document cannot be read it makes no decision: the user stays and is told
// to check the connection.
describe('approval screen', () => {
  it.each<[AccountState, Outcome]>([
    ['no session', { path: '/login', signedIn: false }],
    ['unverified', { path: '/verify_email', signedIn: true }],
    ['approved player', { path: '/player', signedIn: true }],
    ['pending player', { path: '/pending_approval', signedIn: true }],
    ['refused account', { path: '/login', signedIn: true }],
    ['unreadable', { path: '/pending_approval', signedIn: true }],
  ])('%s → %o', async (state, outcome) => {
    arrange(state);
    const view = renderGate({ pending_approval: PendingApproval }, '/pending_approval');
    await settle();
    expect(view.getPathname()).toBe(outcome.path);
    expect(auth.currentUser !== null).toBe(outcome.signedIn);
    if (state === 'unreadable') {
      expect(screen.getByText('Comprueba tu conexión para consultar la aprobación.')).toBeTruthy();
    }
  });
});
