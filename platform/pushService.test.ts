/*
 * Checks the native push service against a mocked expo-notifications, so no device or permission
 * dialog is involved. Each test sets what an SDK call resolves to and compares the service's
 * result, or takes the callback the service gave the SDK and runs it by hand. Nothing here resets
 * the mocks between tests, so a lookup through mock.calls[0] relies on its own test being the
 * first to call that function.
 */
import * as Notifications from 'expo-notifications';

import { pushService } from './pushService';

// AndroidImportance has to be part of the mock because pushService reads it while being imported,
// to build its importance table. With these values 'high' becomes 6.
jest.mock('expo-notifications', () => ({
  AndroidImportance: { LOW: 4, DEFAULT: 5, HIGH: 6 },
  getPermissionsAsync: jest.fn(),
  requestPermissionsAsync: jest.fn(),
  getDevicePushTokenAsync: jest.fn(),
  setNotificationChannelAsync: jest.fn(),
  setNotificationHandler: jest.fn(),
  getLastNotificationResponseAsync: jest.fn(),
  addNotificationResponseReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
  unregisterForNotificationsAsync: jest.fn(),
}));

const sdk = jest.mocked(Notifications);

/**
 * Holds just the nesting pushService reads; the cast to never lets it pass where the full SDK type
 * is expected.
 */
function response(data: Record<string, unknown>) {
  return { notification: { request: { content: { data } } } } as never;
}

it.each([
  [{ status: 'granted' }, 'granted'],
  [{ status: 'denied' }, 'denied'],
  [{ status: 'undetermined' }, 'undetermined'],
  [undefined, 'undetermined'],
])('reads the permission %p as %s', async (answer, expected) => {
  sdk.getPermissionsAsync.mockResolvedValue(answer as never);
  await expect(pushService.getPermissionStatus()).resolves.toBe(expected);
});

it('gives the native token as text and sets the channel with its importance', async () => {
  sdk.getDevicePushTokenAsync.mockResolvedValue({ type: 'android', data: 'fcm-token' });
  await expect(pushService.getDevicePushToken()).resolves.toBe('fcm-token');
  await pushService.setNotificationChannel('account', {
    name: 'Cuenta',
    importance: 'high',
    vibrationPattern: [0, 250],
    lightColor: '#D4AF37',
    sound: 'default',
  });
  expect(sdk.setNotificationChannelAsync).toHaveBeenCalledWith(
    'account',
    expect.objectContaining({ importance: Notifications.AndroidImportance.HIGH, name: 'Cuenta' }),
  );
});

it('presents foreground notices as asked', async () => {
  pushService.setForegroundPresentation({
    showBanner: true,
    showList: true,
    playSound: false,
    setBadge: false,
  });
  // The flags are seen by calling the handler; the notification passed in is empty because the
  // handler does not look at it.
  const handler = sdk.setNotificationHandler.mock.calls[0][0]!;
  await expect(handler.handleNotification({} as never)).resolves.toEqual({
    shouldShowBanner: true,
    shouldShowList: true,
    shouldPlaySound: false,
    shouldSetBadge: false,
  });
});

it('hands over the data of the last and of new notification responses', async () => {
  sdk.getLastNotificationResponseAsync.mockResolvedValue(response({ route: '/player/bets' }));
  await expect(pushService.getLastNotificationResponse()).resolves.toEqual({
    data: { route: '/player/bets' },
  });
  // null from the SDK has to stay null rather than become a response with empty data.
  sdk.getLastNotificationResponseAsync.mockResolvedValue(null);
  await expect(pushService.getLastNotificationResponse()).resolves.toBeNull();

  const listener = jest.fn();
  pushService.addNotificationResponseListener(listener);
  const sdkListener = sdk.addNotificationResponseReceivedListener.mock.calls[0][0];
  sdkListener(response({ route: '/player/withdraw', notificationId: 'n1' }));
  expect(listener).toHaveBeenCalledWith({
    data: { route: '/player/withdraw', notificationId: 'n1' },
  });
});
