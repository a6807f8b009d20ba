import { auth, db } from '../backend';
import { isPresent, textOf } from '../lib/reading';
import { pushService } from '../platform';
import type { NotificationResponse } from '../platform/types';
import { registerPlayerNotifications } from './pushRegistration';

export const NOTIFICATION_ROUTES = ['/player', '/player/withdraw', '/player/bets'] as const;
export type NotificationRoute = (typeof NOTIFICATION_ROUTES)[number];

export interface NotificationRouter {
  push(route: NotificationRoute): void;
}

const NOTIFICATION_ID_PATTERN = /^[0-9a-f]{64}$/;

function isNotificationRoute(route: string): route is NotificationRoute {
  return (NOTIFICATION_ROUTES as readonly string[]).includes(route);
}

function forgetLastResponse(): void {
  pushService.clearLastNotificationResponse().catch(() => undefined);
}

/**
 * Turns notification taps into navigation for the player signed in now. Gives the disconnect
 * action; responses and token changes that arrive after it are ignored.
 */
export function connectPlayerNotificationNavigation(router: NotificationRouter): () => void {
  const uid = auth.currentUser?.uid ?? null;
  let alive = true;

  const handleResponse = (response: NotificationResponse | null | undefined): void => {
    if (!alive || !response || !uid || auth.currentUser?.uid !== uid) return;
    const data = response.data ?? {};
    const addressee = data.userId;
    if (isPresent(addressee) && textOf(addressee) !== uid) {
      forgetLastResponse();
      return;
    }
    const route = textOf(data.route);
    if (!isNotificationRoute(route)) return;
    const notificationId = textOf(data.notificationId);
    if (NOTIFICATION_ID_PATTERN.test(notificationId)) {
      db.updateDoc(`player_notifications/${uid}/items/${notificationId}`, {
        readAt: db.serverTimestamp(),
      }).catch(() => undefined);
    }
    router.push(route);
    forgetLastResponse();
  };

  pushService
    .getLastNotificationResponse()
    .then(handleResponse)
    .catch(() => undefined);
  const removeResponseListener = pushService.addNotificationResponseListener(handleResponse);
  const removeTokenListener = pushService.addPushTokenListener((token) => {
    if (!alive || !uid || auth.currentUser?.uid !== uid) return;
    registerPlayerNotifications(token).catch(() => undefined);
  });

  return () => {
    alive = false;
    removeResponseListener();
    removeTokenListener();
  };
}
