// Push in the browser: the backend in use delivers notices through the web push channel (the
// sandbox over its WebSocket) to the token this client registered; they are shown as browser
// notifications, and a click is a notification response.
import type { Unsubscribe } from '../lib/types';
import { deviceStore } from './deviceStore';
import type {
  ForegroundPresentation,
  NotificationResponse,
  PushPermissionStatus,
  PushServicePort,
} from './types';
import { webPushChannel, type PushNotice } from './webPushChannel';

export const WEB_PUSH_TOKEN_KEY = 'tavlin.web.pushToken';

const responseListeners = new Set<(response: NotificationResponse) => void>();
let lastResponse: NotificationResponse | null = null;
let presentation: ForegroundPresentation | null = null;
/**
 * Off until a token has been requested, and off again after stopDelivery.
 */
let delivering = false;

/**
 * The typeof test avoids the ReferenceError that a bare read would throw where the global does not
 * exist.
 */
function browserNotification(): typeof Notification | null {
  return typeof Notification === 'undefined' ? null : Notification;
}

/**
 * The browser's 'default' becomes 'undetermined', since the user can still be asked. Without the
 * Notification API the argument is undefined and the answer is 'denied'.
 */
function permissionOf(permission: NotificationPermission | undefined): PushPermissionStatus {
  if (permission === 'granted' || permission === 'denied') return permission;
  return browserNotification() ? 'undetermined' : 'denied';
}

/**
 * padStart keeps two digits for each byte: 10 gives '0a', not 'a', so 16 bytes make 32 characters
 * every time.
 */
function randomHex(bytes: number): string {
  const values = new Uint8Array(bytes);
  crypto.getRandomValues(values);
  return Array.from(values, (value) => value.toString(16).padStart(2, '0')).join('');
}

function inForeground(): boolean {
  return typeof document !== 'undefined' && document.visibilityState === 'visible';
}

/**
 * The response is stored before anyone is told, so a listener that asks for the last response gets
 * this one. Looping over a copy lets listeners come and go meanwhile without changing who hears
 * this response.
 */
function respond(response: NotificationResponse): void {
  lastResponse = response;
  for (const listener of [...responseListeners]) listener(response);
}

function show(notice: PushNotice): void {
  const NotificationImpl = browserNotification();
  if (!delivering || !NotificationImpl || NotificationImpl.permission !== 'granted') return;
  // A visible page holds the notice back only when both flags are false; with showBanner false and
  // showList true it is still shown. On a hidden page the flags play no part.
  if (inForeground() && presentation && !presentation.showBanner && !presentation.showList) return;
  const data = { ...(notice.data ?? {}) };
  const notification = new NotificationImpl(notice.title, { body: notice.body, data });
  notification.onclick = () => {
    notification.close();
    if (typeof window !== 'undefined' && typeof window.focus === 'function') window.focus();
    respond({ data });
  };
}

// Subscribes once, when the module loads. A notice that comes before a token request is dropped by
// show, not queued.
webPushChannel.addListener(show);

async function ownToken(): Promise<string> {
  const stored = await deviceStore.getItem(WEB_PUSH_TOKEN_KEY);
  if (stored) return stored;
  const token = `web-${randomHex(16)}`;
  await deviceStore.setItem(WEB_PUSH_TOKEN_KEY, token);
  return token;
}

export const pushService: PushServicePort = {
  async getPermissionStatus() {
    return permissionOf(browserNotification()?.permission);
  },
  async requestPermission() {
    const NotificationImpl = browserNotification();
    if (!NotificationImpl) return 'denied';
    // The browser prompts only from the 'default' state; an answer already settled is returned
    // without asking.
    if (NotificationImpl.permission !== 'default') return permissionOf(NotificationImpl.permission);
    return permissionOf(await NotificationImpl.requestPermission());
  },
  async getDevicePushToken() {
    const token = await ownToken();
    // Set after the token was read or stored, so a failing store leaves delivery as it was, and
    // before register, so a notice the transport hands over at once is not dropped.
    delivering = true;
    webPushChannel.register(token);
    return token;
  },
  async setNotificationChannel() {
    // Channels are an Android matter; the browser has none.
  },
  setForegroundPresentation(next) {
    presentation = next;
  },
  async getLastNotificationResponse() {
    return lastResponse;
  },
  async clearLastNotificationResponse() {
    lastResponse = null;
  },
  addNotificationResponseListener(listener): Unsubscribe {
    responseListeners.add(listener);
    return () => {
      responseListeners.delete(listener);
    };
  },
  addPushTokenListener(): Unsubscribe {
    // The web token is made once and kept, so it never changes and no listener is ever told.
    return () => undefined;
  },
  async stopDelivery() {
    // Closes the gate in show and nothing more: the token stays stored, and the next
    // getDevicePushToken opens the gate again with it.
    delivering = false;
  },
};
