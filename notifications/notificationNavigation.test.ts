/*
 * Checks the path from a push tap to an opened screen. Each test connects a router double, makes a
 * tap or token change arrive through the push double or through its remembered response, lets the
 * pending promises settle, and then looks at the router, the notice document and the backend
 * calls. The doubles are shared by the whole file and reset before each test, which starts with u1
 * signed in and one unread notice.
 */
import { sharedBackendDouble } from '../test-utils/backendDouble';
import { sharedPlatformDouble } from '../test-utils/platformDouble';
import { connectPlayerNotificationNavigation } from './notificationNavigation';
import { PUSH_TOKEN_STORE_KEY } from './pushRegistration';

// Jest lifts these calls above the imports, so each factory requires its double itself instead of
// using an imported name.
jest.mock('../backend', () => require('../test-utils/backendDouble').backendDoubleModule());
jest.mock('../platform', () => require('../test-utils/platformDouble').platformDoubleModule());

const { control } = sharedBackendDouble();
const platform = sharedPlatformDouble();
const push = platform.pushService;

/**
 * 'ab' repeated 32 times gives 64 lower-case hexadecimal digits, exactly the form the handler
 * accepts before it marks a notice read.
 */
const HEX_ID = 'ab'.repeat(32);
const ITEM_PATH = `player_notifications/u1/items/${HEX_ID}`;
/**
 * A zero timeout runs after the promise callbacks already queued. The tap handler starts its work
 * without returning a promise, so there is nothing to await directly.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The connection captures the uid signed in at this moment, so a test must sign its user in before
 * calling this.
 */
function connect() {
  const router = { push: jest.fn() };
  const disconnect = connectPlayerNotificationNavigation(router);
  return { router, disconnect };
}

beforeEach(() => {
  control.reset();
  platform.reset();
  control.signIn({ uid: 'u1', email: 'ana@example.com', emailVerified: true });
  control.setDoc(ITEM_PATH, { title: 'Aviso', readAt: null });
});

describe('connectPlayerNotificationNavigation', () => {
  it('opens the bet history and marks a 64-hex item read', async () => {
    const { router, disconnect } = connect();
    push.emitResponse({ data: { userId: 'u1', route: '/player/bets', notificationId: HEX_ID } });
    await flush();
    expect(router.push).toHaveBeenCalledWith('/player/bets');
    expect(control.getDocData(ITEM_PATH)?.readAt).not.toBeNull();
    expect(push.lastResponse).toBeNull();
    disconnect();
  });

  // The identifier check guards only the write, so a malformed one still lets the route open.
  // These payloads carry no userId, which the handler accepts as meant for the current player.
  it.each([
    ['upper-case hexadecimal', 'AB'.repeat(32)],
    ['63 digits', 'a'.repeat(63)],
    ['65 digits', 'a'.repeat(65)],
    ['not hexadecimal', 'g'.repeat(64)],
  ])('opens the route but marks nothing for a %s identifier', async (_label, notificationId) => {
    const { router, disconnect } = connect();
    push.emitResponse({ data: { route: '/player', notificationId } });
    await flush();
    expect(router.push).toHaveBeenCalledWith('/player');
    expect(control.callCount('db.updateDoc')).toBe(0);
    disconnect();
  });

  // Routes are compared whole, so '/player/bets/extra' is refused although it begins with
  // '/player/bets'. The handler returns before it looks at the identifier, hence no write even
  // with a valid one.
  it.each([['/player/profile'], [''], ['/login'], ['/player/bets/extra']])(
    'ignores a tap with the route %j',
    async (route) => {
      const { router, disconnect } = connect();
      push.emitResponse({ data: { route, notificationId: HEX_ID } });
      await flush();
      expect(router.push).not.toHaveBeenCalled();
      expect(control.callCount('db.updateDoc')).toBe(0);
      disconnect();
    },
  );

  it('does not follow a tap meant for another user and forgets it', async () => {
    const { router, disconnect } = connect();
    // The route is a permitted one, so only the addressee u2 can stop this tap.
    push.emitResponse({ data: { userId: 'u2', route: '/player/withdraw' } });
    await flush();
    expect(router.push).not.toHaveBeenCalled();
    expect(push.lastResponse).toBeNull();
    disconnect();
  });

  it('follows the tap that opened the app once, and not again on a later connection', async () => {
    // Set before connecting, because the remembered response is asked for once, at connection.
    // Following it clears it, which leaves the second connection nothing to follow.
    push.lastResponse = { data: { userId: 'u1', route: '/player/withdraw' } };
    const first = connect();
    await flush();
    expect(first.router.push).toHaveBeenCalledWith('/player/withdraw');
    first.disconnect();
    const second = connect();
    await flush();
    expect(second.router.push).not.toHaveBeenCalled();
    second.disconnect();
  });

  it('navigates even when marking the item read fails', async () => {
    // The write is not awaited and its rejection is swallowed, so a refused update must not hold
    // back the screen.
    control.failNext('db.updateDoc', 'permission-denied');
    const { router, disconnect } = connect();
    push.emitResponse({ data: { route: '/player/bets', notificationId: HEX_ID } });
    await flush();
    expect(router.push).toHaveBeenCalledWith('/player/bets');
    disconnect();
  });

  it('ignores taps after disconnecting and after a change of user', async () => {
    const { router, disconnect } = connect();
    // Two guards are tried in turn: first the connection is live but the user is u2, then u1 is
    // back but the connection is closed.
    control.signIn({ uid: 'u2' });
    push.emitResponse({ data: { route: '/player' } });
    disconnect();
    control.signIn({ uid: 'u1' });
    push.emitResponse({ data: { route: '/player' } });
    await flush();
    expect(router.push).not.toHaveBeenCalled();
    expect(push.responseListenerCount).toBe(0);
    expect(push.tokenListenerCount).toBe(0);
  });

  it('ignores a remembered response that arrives after disconnecting', async () => {
    push.lastResponse = { data: { route: '/player' } };
    const { router, disconnect } = connect();
    // Disconnecting happens before the promise for the remembered response settles. Removing the
    // listeners cannot cancel that promise, so the handler's own alive flag has to stop it.
    disconnect();
    await flush();
    expect(router.push).not.toHaveBeenCalled();
  });

  it('registers a changed device token for the same player only', async () => {
    const { disconnect } = connect();
    push.emitTokenChange('rotated-token');
    await flush();
    await flush();
    expect(control.callableCalls).toEqual([
      {
        name: 'registerPlayerPushToken',
        payload: { token: 'rotated-token', platform: 'android', transport: 'fcm' },
      },
    ]);
    expect(platform.deviceStore.entries.get(PUSH_TOKEN_STORE_KEY)).toBe('rotated-token');
    // The connection still belongs to u1, so a token arriving under u2 is dropped and the call
    // count stays at 1.
    control.signIn({ uid: 'u2' });
    push.emitTokenChange('other-token');
    await flush();
    expect(control.callableCalls).toHaveLength(1);
    disconnect();
  });
});
