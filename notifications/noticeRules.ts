// The rules of a notice shared by the inbox and by push taps: where it may lead and how it is
// marked read.
import { db } from '../backend';
import { textOf } from '../lib/reading';

/** The player screens a notice may open. */
export const NOTIFICATION_ROUTES = ['/player', '/player/withdraw', '/player/bets'] as const;
export type NotificationRoute = (typeof NOTIFICATION_ROUTES)[number];

/** The reader group whose inbox is read; this application reads the players' inbox only. */
export type NotificationAudience = 'player';

export function inboxCollection(audience: NotificationAudience, uid: string): string {
  return `${audience}_notifications/${uid}/items`;
}

/** The route a notice opens, or null when it names none of the player screens a notice may open. */
export function noticeRoute(notice: { route: unknown }): NotificationRoute | null {
  const route = textOf(notice.route);
  return (NOTIFICATION_ROUTES as readonly string[]).includes(route)
    ? (route as NotificationRoute)
    : null;
}

/** Marks one notice of the player's inbox read, at the server's time. */
export function markNoticeRead(
  audience: NotificationAudience,
  uid: string,
  noticeId: string,
): Promise<void> {
  return db.updateDoc(`${inboxCollection(audience, uid)}/${noticeId}`, {
    readAt: db.serverTimestamp(),
  });
}
