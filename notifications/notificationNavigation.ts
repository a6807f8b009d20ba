import { auth } from '../backend';
import { isPresent, textOf } from '../lib/reading';
import { pushService } from '../platform';
import type { NotificationResponse } from '../platform/types';
import { markNoticeRead, noticeRoute, type NotificationRoute } from './noticeRules';
import { registerPlayerNotifications } from './pushRegistration';

export { NOTIFICATION_ROUTES, type NotificationRoute } from './noticeRules';

export interface NotificationRouter {
  push(route: NotificationRoute): void;
}

// A notice named by a push payload (outside input) is marked read only with the identifier form
// the backend gives notices.
const NOTIFICATION_ID_PATTERN = /^[0-9a-f]{64}$/;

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
    const route = noticeRoute({ route: data.route });
    if (route === null) return;
    const notificationId = textOf(data.notificationId);
    if (NOTIFICATION_ID_PATTERN.test(notificationId)) {
      markNoticeRead('player', uid, notificationId).catch(() => undefined);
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
