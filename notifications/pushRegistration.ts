import { auth, functions } from '../backend';
import { deviceInfo, deviceStore, pushService } from '../platform';
import type { NotificationChannelSettings } from '../platform/types';
import { arenaGold } from '../theme';

export const PUSH_TOKEN_STORE_KEY = 'tavlins.player.pushToken';
export const ACCOUNT_CHANNEL_ID = 'account';

export const ACCOUNT_CHANNEL: NotificationChannelSettings = {
  name: 'Mi cuenta ZuzuvidUde',
  importance: 'high',
  vibrationPattern: [0, 250, 150, 250],
  lightColor: arenaGold.colors.noticeLight,
  sound: 'default',
};

// A notice that arrives while the app is open is still shown, heard and counted.
pushService.setForegroundPresentation({
  showBanner: true,
  showList: true,
  playSound: true,
  setBadge: true,
});

/**
 * Registers this device's push token for the signed-in player. Gives the token, or null when
 * nothing was registered (no user, emulator, permission refused, user changed meanwhile).
 */
export async function registerPlayerNotifications(knownToken?: string): Promise<string | null> {
  const uid = auth.currentUser?.uid;
  if (!uid || !deviceInfo.isDevice) return null;

  await pushService.setNotificationChannel(ACCOUNT_CHANNEL_ID, ACCOUNT_CHANNEL);

  let permission = await pushService.getPermissionStatus();
  if (permission !== 'granted') permission = await pushService.requestPermission();
  if (permission !== 'granted') return null;

  const token = knownToken ?? String(await pushService.getDevicePushToken());
  if (auth.currentUser?.uid !== uid) return null;

  const previousToken = await deviceStore.getItem(PUSH_TOKEN_STORE_KEY);
  await functions.call('registerPlayerPushToken', {
    token,
    platform: 'android',
    transport: 'fcm',
  });
  if (previousToken && previousToken !== token) {
    try {
      await functions.call('unregisterPlayerPushToken', { token: previousToken });
    } catch {
      // The old token is replaced anyway; the backend drops stale tokens on its own.
    }
  }
  await deviceStore.setItem(PUSH_TOKEN_STORE_KEY, token);
  return token;
}

/** Withdraws the stored token; the local registration is removed even when the backend fails. */
export async function unregisterPlayerNotifications(): Promise<void> {
  const token = await deviceStore.getItem(PUSH_TOKEN_STORE_KEY);
  if (!token) return;
  let failure: unknown = null;
  try {
    await functions.call('unregisterPlayerPushToken', { token });
  } catch (error) {
    failure = error ?? new Error('unregisterPlayerPushToken failed');
  }
  try {
    await pushService.stopDelivery();
  } catch {
    // Delivery stops at the latest when the backend forgets the token.
  }
  await deviceStore.removeItem(PUSH_TOKEN_STORE_KEY);
  if (failure) throw failure;
}
