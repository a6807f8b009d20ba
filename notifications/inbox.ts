// The player's inbox of notices: the 100 newest, followed live. The bell and the center each own
// a subscription of their own.
import { db } from '../backend';
import { isTimestamp } from '../backend/timestamp';
import type { BackendError, DocumentSnapshot, QuerySpec, Unsubscribe } from '../backend/types';
import { isPresent, textOf } from '../lib/reading';
import { inboxCollection, type NotificationAudience } from './noticeRules';

export {
  inboxCollection,
  markNoticeRead,
  noticeRoute,
  type NotificationAudience,
  type NotificationRoute,
} from './noticeRules';

export const INBOX_LIMIT = 100;

export interface NotificationItem {
  id: string;
  title: string;
  body: string;
  createdAt: unknown;
  readAt: unknown;
  route: unknown;
}

export function inboxQuery(audience: NotificationAudience, uid: string): QuerySpec {
  return {
    collection: inboxCollection(audience, uid),
    orderBy: [{ field: 'createdAt', direction: 'desc' }],
    limit: INBOX_LIMIT,
  };
}

export function toNotificationItem(snapshot: DocumentSnapshot): NotificationItem {
  const data = snapshot.data() ?? {};
  return {
    ...data,
    // The document identifier names the notice, whatever an `id` field inside says.
    id: snapshot.id,
    title: textOf(data.title),
    body: textOf(data.body),
    createdAt: data.createdAt,
    readAt: data.readAt,
    route: data.route,
  };
}

/** Unread while `readAt` is missing, null or empty. */
export function isUnread(item: Pick<NotificationItem, 'readAt'>): boolean {
  const { readAt } = item;
  return !isPresent(readAt) || readAt === '' || readAt === false;
}

export function unreadCount(items: readonly Pick<NotificationItem, 'readAt'>[]): number {
  let count = 0;
  for (const item of items) if (isUnread(item)) count += 1;
  return count;
}

/** The bell's badge: none at 0, "99+" above 99. */
export function bellBadgeText(count: number): string | null {
  if (count <= 0) return null;
  return count > 99 ? '99+' : String(count);
}

export function bellLabel(count: number): string {
  return `Notificaciones, ${count} sin leer`;
}

// Made on first use: the bell loads with the first screen, which draws no notice time.
let noticeTimeFormat: Intl.DateTimeFormat | undefined;

/** "5 ene, 07:03" in the device's time zone; empty while the time is not a timestamp yet. */
export function noticeTimeText(createdAt: unknown): string {
  if (!isTimestamp(createdAt)) return '';
  noticeTimeFormat ??= new Intl.DateTimeFormat('es', {
    day: 'numeric',
    month: 'short',
    hour: '2-digit',
    minute: '2-digit',
  });
  return noticeTimeFormat.format(createdAt.toDate());
}

export function subscribeInbox(
  audience: NotificationAudience,
  uid: string,
  next: (items: NotificationItem[]) => void,
  onError: (error: BackendError) => void,
): Unsubscribe {
  return db.onQuerySnapshot(
    inboxQuery(audience, uid),
    (snapshot) => next(snapshot.docs.map(toNotificationItem)),
    onError,
  );
}

export const INBOX_MESSAGES = {
  markFailed: 'No se pudo marcar el aviso como leído.',
  markAllFailed: 'No se pudieron marcar todos los avisos.',
  enabled: 'Notificaciones activadas en este dispositivo.',
  notEnabled: 'No se activaron los avisos. Revisa los permisos de notificaciones del dispositivo.',
  enableFailed: 'No se pudieron activar las notificaciones. Comprueba tu conexión y los permisos.',
  loadFailed: 'No se pudieron cargar los avisos. Comprueba tu conexión.',
} as const;
