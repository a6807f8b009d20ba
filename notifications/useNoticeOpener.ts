// Opening a notice: an unread one is marked read first, then its screen is pushed. A tap on a
// notice whose opening is still under way (its write still running) is ignored, so a quick
// double tap opens one screen.
import { useCallback, useRef } from 'react';

import {
  isUnread,
  markNoticeRead,
  noticeRoute,
  type NotificationAudience,
  type NotificationItem,
} from './inbox';
import type { NotificationRoute } from './notificationNavigation';

export function useNoticeOpener(
  audience: NotificationAudience,
  uid: string | null,
  router: { push(route: NotificationRoute): void },
  onMarkFailed: () => void,
): (item: NotificationItem) => Promise<void> {
  const opening = useRef(new Set<string>());
  return useCallback(
    async (item: NotificationItem) => {
      if (opening.current.has(item.id)) return;
      opening.current.add(item.id);
      try {
        if (uid !== null && isUnread(item)) {
          try {
            await markNoticeRead(audience, uid, item.id);
          } catch {
            onMarkFailed();
          }
        }
        const route = noticeRoute(item);
        if (route !== null) router.push(route);
      } finally {
        opening.current.delete(item.id);
      }
    },
    [audience, uid, router, onMarkFailed],
  );
}
