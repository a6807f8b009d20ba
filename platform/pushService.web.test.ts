/*
 * Runs the browser push service with a fake Notification class and a hand-made transport, from the
 * permission request to the click on a shown notice. The transport is attached to the real web
 * push channel, which brings notices to the service and the service's token back to the test. The
 * tests share the service's module state and must run in order: the first grants permission, the
 * second turns delivery on by asking for a token, and the third needs both to see a notice.
 */
import { pushService, WEB_PUSH_TOKEN_KEY } from './pushService.web';
import { attachPushTransport, type PushNotice } from './webPushChannel';

// The require sits inside the factory because Jest hoists this call above the imports, so an
// imported name could not be used here.
jest.mock('./deviceStore', () => ({
  deviceStore: require('../test-utils/platformDouble').createPlatformDouble().deviceStore,
}));

class FakeNotification {
  static permission: NotificationPermission = 'default';
  static requestPermission = jest.fn(async () => {
    FakeNotification.permission = 'granted';
    return FakeNotification.permission;
  });
  static shown: FakeNotification[] = [];
  onclick: (() => void) | null = null;
  close = jest.fn();
  constructor(
    readonly title: string,
    readonly options: { body: string; data: Record<string, unknown> },
  ) {
    FakeNotification.shown.push(this);
  }
}

const registered: string[] = [];
/**
 * Replaced once the transport is attached; calling it then acts as a notice arriving from the
 * backend.
 */
let deliver: (notice: PushNotice) => void = () => undefined;

const NOTICE: PushNotice = {
  title: 'Retiro listo',
  body: 'Tu retiro fue procesado.',
  data: { userId: 'u1', route: '/player/withdraw', notificationId: 'n1' },
};

beforeAll(() => {
  // Setting this after the import is early enough, because the service looks up the global at each
  // use and not when it loads.
  (globalThis as { Notification?: unknown }).Notification = FakeNotification;
  attachPushTransport({
    registerPushToken: (token) => registered.push(token),
    addPushListener: (listener) => {
      deliver = listener;
      return () => undefined;
    },
  });
});

afterAll(() => {
  delete (globalThis as { Notification?: unknown }).Notification;
});

it('asks the browser for permission and reports its answer', async () => {
  await expect(pushService.getPermissionStatus()).resolves.toBe('undetermined');
  await expect(pushService.requestPermission()).resolves.toBe('granted');
  await expect(pushService.getPermissionStatus()).resolves.toBe('granted');
});

it('makes one "web-" token, keeps it, and registers it on the socket', async () => {
  const { deviceStore } = jest.requireMock('./deviceStore') as typeof import('./deviceStore');
  const first = await pushService.getDevicePushToken();
  const second = await pushService.getDevicePushToken();
  expect(first).toMatch(/^web-[0-9a-f]{32}$/);
  expect(second).toBe(first);
  await expect(deviceStore.getItem(WEB_PUSH_TOKEN_KEY)).resolves.toBe(first);
  // The token is made once but registered at each request for it, hence two equal entries.
  expect(registered).toEqual([first, first]);
});

it('shows a notice and turns a click into the last response and a response event', async () => {
  const responses: unknown[] = [];
  const stop = pushService.addNotificationResponseListener((response) => responses.push(response));
  deliver(NOTICE);
  const shown = FakeNotification.shown.at(-1)!;
  expect(shown.title).toBe('Retiro listo');
  expect(shown.options.body).toBe('Tu retiro fue procesado.');
  // Showing a notice records nothing; it takes the click to make a response.
  await expect(pushService.getLastNotificationResponse()).resolves.toBeNull();

  shown.onclick?.();
  expect(responses).toEqual([{ data: NOTICE.data }]);
  await expect(pushService.getLastNotificationResponse()).resolves.toEqual({ data: NOTICE.data });
  await pushService.clearLastNotificationResponse();
  await expect(pushService.getLastNotificationResponse()).resolves.toBeNull();
  stop();
});

it('shows nothing after delivery is stopped or without permission', async () => {
  // The count must hold for two separate reasons: the first notice comes while delivery is off,
  // the second after a new token request turned it on again but with permission denied.
  const before = FakeNotification.shown.length;
  await pushService.stopDelivery();
  deliver(NOTICE);
  await pushService.getDevicePushToken();
  FakeNotification.permission = 'denied';
  deliver(NOTICE);
  expect(FakeNotification.shown.length).toBe(before);
});
