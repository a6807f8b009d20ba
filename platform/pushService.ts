// Push on Android: expo-notifications with the device's native (FCM) token.
import * as Notifications from 'expo-notifications';

import { isRecord } from '../lib/records';
import type {
  NotificationChannelSettings,
  NotificationResponse,
  PushPermissionStatus,
  PushServicePort,
} from './types';

/**
 * Keyed by the port's importance union, so a level added there without a mapping here fails to
 * compile.
 */
const IMPORTANCE: Record<
  NotificationChannelSettings['importance'],
  Notifications.AndroidImportance
> = {
  high: Notifications.AndroidImportance.HIGH,
  default: Notifications.AndroidImportance.DEFAULT,
  low: Notifications.AndroidImportance.LOW,
};

/**
 * Any status but an exact 'granted' or 'denied', a missing answer included, counts as
 * 'undetermined'.
 */
function permissionOf(answer: { status?: string } | undefined): PushPermissionStatus {
  const status = answer?.status;
  return status === 'granted' || status === 'denied' ? status : 'undetermined';
}

/**
 * A string goes through as it is, so 'fcm-token' stays 'fcm-token'; another shape becomes its
 * JSON, so the port can still promise text.
 */
function tokenText(data: unknown): string {
  return typeof data === 'string' ? data : JSON.stringify(data);
}

/**
 * Copies the data one level deep, so adding or replacing a key in the result leaves the SDK's
 * object as it was. Data that isRecord turns down becomes {}, which spares listeners a null check.
 */
function responseOf(response: Notifications.NotificationResponse): NotificationResponse {
  const data = response.notification.request.content.data;
  return { data: isRecord(data) ? { ...data } : {} };
}

export const pushService: PushServicePort = {
  async getPermissionStatus() {
    return permissionOf(await Notifications.getPermissionsAsync());
  },
  async requestPermission() {
    return permissionOf(await Notifications.requestPermissionsAsync());
  },
  async getDevicePushToken() {
    return tokenText((await Notifications.getDevicePushTokenAsync()).data);
  },
  async setNotificationChannel(id, settings) {
    await Notifications.setNotificationChannelAsync(id, {
      name: settings.name,
      importance: IMPORTANCE[settings.importance],
      vibrationPattern: settings.vibrationPattern,
      lightColor: settings.lightColor,
      sound: settings.sound,
    });
  },
  setForegroundPresentation(presentation) {
    // Each call replaces the handler set before. The flags are read from the presentation object
    // when a notice arrives, so a later change to that object shows in the next notice.
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: presentation.showBanner,
        shouldShowList: presentation.showList,
        shouldPlaySound: presentation.playSound,
        shouldSetBadge: presentation.setBadge,
      }),
    });
  },
  async getLastNotificationResponse() {
    const response = await Notifications.getLastNotificationResponseAsync();
    return response ? responseOf(response) : null;
  },
  async clearLastNotificationResponse() {
    await Notifications.clearLastNotificationResponseAsync();
  },
  addNotificationResponseListener(listener) {
    const subscription = Notifications.addNotificationResponseReceivedListener((response) =>
      listener(responseOf(response)),
    );
    return () => subscription.remove();
  },
  addPushTokenListener(listener) {
    // Uses tokenText as getDevicePushToken does, so both ways of learning a token give the same
    // text for it.
    const subscription = Notifications.addPushTokenListener((token) =>
      listener(tokenText(token.data)),
    );
    return () => subscription.remove();
  },
  async stopDelivery() {
    await Notifications.unregisterForNotificationsAsync();
  },
};
