/*
 * Checks how a device push token is registered, replaced and withdrawn, by looking at three
 * things: the backend calls, the stored token and the calls made to the push service. The stored
 * token links the two operations: registration compares it with the new token to decide whether an
 * old one must be withdrawn, and withdrawal does nothing without it. The doubles are shared, so
 * they are reset and the spies on them undone before each test.
 */
import { sharedBackendDouble } from '../test-utils/backendDouble';
import { sharedPlatformDouble } from '../test-utils/platformDouble';
import {
  ACCOUNT_CHANNEL,
  PUSH_TOKEN_STORE_KEY,
  registerPlayerNotifications,
  unregisterPlayerNotifications,
} from './pushRegistration';

// The module under test calls the push service while it is being imported, so the doubles must
// already be in place by then.
jest.mock('../backend', () => require('../test-utils/backendDouble').backendDoubleModule());
jest.mock('../platform', () => require('../test-utils/platformDouble').platformDoubleModule());

const backend = sharedBackendDouble();
const platform = sharedPlatformDouble();
const { control } = backend;
const store = platform.deviceStore;
const push = platform.pushService;
/**
 * Read while this file loads, ahead of the first platform.reset(), because the module sets the
 * presentation once at import and no later test sets it again.
 */
const presentationAtLoad = push.presentation;

/** One ordered log of the callables and the device store writes. */
function recordOrder(): string[] {
  const order: string[] = [];
  control.setCallableHandler('registerPlayerPushToken', (payload) => {
    order.push(`register ${String(payload.token)}`);
    return null;
  });
  control.setCallableHandler('unregisterPlayerPushToken', (payload) => {
    order.push(`unregister ${String(payload.token)}`);
    return null;
  });
  // The real method is bound before the spy replaces it; calling store.setItem inside the mock
  // would call the mock again without end.
  const setItem = store.setItem.bind(store);
  jest.spyOn(store, 'setItem').mockImplementation(async (key, value) => {
    order.push(`store ${value}`);
    await setItem(key, value);
  });
  return order;
}

beforeEach(() => {
  // Spies sit on doubles that outlive a test, so one left in place, such as the token fetch that
  // switches user, would change the tests after it.
  jest.restoreAllMocks();
  control.reset();
  platform.reset();
  control.signIn({ uid: 'u1', email: 'ana@example.com', emailVerified: true });
});

describe('registerPlayerNotifications', () => {
  it('sets the foreground presentation when the module loads', () => {
    expect(presentationAtLoad).toEqual({
      showBanner: true,
      showList: true,
      playSound: true,
      setBadge: true,
    });
  });

  it('creates the account channel, registers the device token and stores it', async () => {
    await expect(registerPlayerNotifications()).resolves.toBe('double-push-token');
    expect(push.calls).toContainEqual({
      method: 'setNotificationChannel',
      args: ['account', ACCOUNT_CHANNEL],
    });
    // Written out in full, so a change of the theme colour behind lightColor shows up here as
    // well.
    expect(ACCOUNT_CHANNEL).toEqual({
      name: 'Mi cuenta ZuzuvidUde',
      importance: 'high',
      vibrationPattern: [0, 250, 150, 250],
      lightColor: '#F6B21B',
      sound: 'default',
    });
    expect(control.callableCalls).toEqual([
      {
        name: 'registerPlayerPushToken',
        payload: { token: 'double-push-token', platform: 'android', transport: 'fcm' },
      },
    ]);
    expect(store.entries.get(PUSH_TOKEN_STORE_KEY)).toBe('double-push-token');
  });

  it('registers the new token first, then unregisters the old one, then stores the new one', async () => {
    store.entries.set(PUSH_TOKEN_STORE_KEY, 'old-token');
    const order = recordOrder();
    await expect(registerPlayerNotifications('new-token')).resolves.toBe('new-token');
    // The new token is registered before the old one is withdrawn, so the device is not left
    // without a registered token in between. Storing comes last, so the store names the new token
    // only once the backend has accepted it.
    expect(order).toEqual(['register new-token', 'unregister old-token', 'store new-token']);
    // A token handed in by the caller is used as it is, without asking the device for one.
    expect(push.calls.map((call) => call.method)).not.toContain('getDevicePushToken');
  });

  // On the second run the stored token equals the new one. Withdrawing it as the previous token
  // would undo the registration made just before.
  it('registering the same token twice never unregisters it', async () => {
    await registerPlayerNotifications();
    await registerPlayerNotifications();
    expect(control.callableCalls.map((call) => call.name)).toEqual([
      'registerPlayerPushToken',
      'registerPlayerPushToken',
    ]);
  });

  it('keeps the new token when unregistering the old one fails', async () => {
    store.entries.set(PUSH_TOKEN_STORE_KEY, 'old-token');
    // Withdrawing the old token is best effort: the error is swallowed and the new token is still
    // stored.
    control.setCallableHandler('unregisterPlayerPushToken', () => {
      throw new Error('sin conexión');
    });
    await expect(registerPlayerNotifications('new-token')).resolves.toBe('new-token');
    expect(store.entries.get(PUSH_TOKEN_STORE_KEY)).toBe('new-token');
  });

  it('fails with the backend error and keeps the old token when the registration fails', async () => {
    store.entries.set(PUSH_TOKEN_STORE_KEY, 'old-token');
    // The registration call rejects before the withdrawal and the store write are reached, so the
    // old token remains both registered and stored.
    control.failNext('functions.call:registerPlayerPushToken', 'functions/unavailable', 'caído');
    await expect(registerPlayerNotifications('new-token')).rejects.toMatchObject({
      code: 'functions/unavailable',
    });
    expect(store.entries.get(PUSH_TOKEN_STORE_KEY)).toBe('old-token');
    expect(control.callableCalls.map((call) => call.name)).not.toContain(
      'unregisterPlayerPushToken',
    );
  });

  it.each([
    ['no user', () => control.signOut()],
    ['an emulator', () => (platform.deviceInfo.isDevice = false)],
    [
      'permission refused',
      () => {
        // Both answers must be a refusal: a status other than granted leads to a request, and the
        // request's answer then decides.
        push.permission = 'denied';
        push.permissionOnRequest = 'denied';
      },
    ],
  ])('gives none and calls nothing with %s', async (_label, arrange) => {
    arrange();
    await expect(registerPlayerNotifications()).resolves.toBeNull();
    expect(control.callableCalls).toEqual([]);
    expect(store.entries.has(PUSH_TOKEN_STORE_KEY)).toBe(false);
  });

  it('asks for the permission when it is not granted yet', async () => {
    push.permission = 'undetermined';
    await expect(registerPlayerNotifications()).resolves.toBe('double-push-token');
    expect(push.calls.map((call) => call.method)).toContain('requestPermission');
  });

  it('gives none without a backend call when the user changes while the token is fetched', async () => {
    // The user changes between the moment registration notes the uid and its second check after
    // the fetch. Without that check, u1's token would be registered under u2.
    jest.spyOn(push, 'getDevicePushToken').mockImplementation(async () => {
      control.signIn({ uid: 'u2' });
      return 'token-of-u1';
    });
    await expect(registerPlayerNotifications()).resolves.toBeNull();
    expect(control.callableCalls).toEqual([]);
  });
});

describe('unregisterPlayerNotifications', () => {
  it('without a stored token makes no call and leaves the push service alone', async () => {
    await unregisterPlayerNotifications();
    expect(control.callableCalls).toEqual([]);
    expect(push.calls.map((call) => call.method)).not.toContain('stopDelivery');
  });

  // The two flags cover each combination of a failing backend and a failing delivery stop. In all
  // four, both steps are tried and the token is forgotten.
  it.each<[string, boolean, boolean]>([
    ['everything works', false, false],
    ['the backend fails', true, false],
    ['stopping delivery fails', false, true],
    ['both fail', true, true],
  ])(
    'when %s: unregisters, stops delivery, forgets the token',
    async (_l, backendFails, stopFails) => {
      store.entries.set(PUSH_TOKEN_STORE_KEY, 'tok');
      if (backendFails) {
        control.failNext('functions.call:unregisterPlayerPushToken', 'functions/unavailable', 'x');
      }
      // Without a mocked result the spy still calls the double's own method and merely counts the
      // call.
      const stopDelivery = stopFails
        ? jest.spyOn(push, 'stopDelivery').mockRejectedValue(new Error('sin servicio'))
        : jest.spyOn(push, 'stopDelivery');
      // Kept as a promise so that its outcome can be checked either way. A backend error is held
      // until the token has been removed and then thrown, while a failure to stop delivery is not
      // reported.
      const outcome = unregisterPlayerNotifications();
      if (backendFails) {
        await expect(outcome).rejects.toMatchObject({ code: 'functions/unavailable' });
      } else {
        await expect(outcome).resolves.toBeUndefined();
      }
      expect(control.callableCalls).toEqual([
        { name: 'unregisterPlayerPushToken', payload: { token: 'tok' } },
      ]);
      expect(stopDelivery).toHaveBeenCalledTimes(1);
      expect(store.entries.has(PUSH_TOKEN_STORE_KEY)).toBe(false);
      stopDelivery.mockRestore();
    },
  );
});
