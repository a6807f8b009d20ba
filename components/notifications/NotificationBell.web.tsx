import { useRouter } from 'expo-router';
import BellIcon from 'lucide-react-native/icons/bell';

import { bellBadgeText, bellLabel } from '../../notifications/inbox';
import { useUnreadNoticeCount } from '../../notifications/useInbox';
import { arenaGold } from '../../theme';
import { plainWebSheet, pressable } from '../plainWebParts';
import type { NotificationBellProps } from './NotificationBell';
import { notificationBellStyles } from './notificationBellStyles';

export type { NotificationBellProps } from './NotificationBell';

// The bell in the browser: a real button drawn with plain elements and the classes of one style
// sheet made when this module loads; same texts, testIDs and look as the devices' bell.

const classes = plainWebSheet('bell', { pressable, ...notificationBellStyles });

const CLASS = {
  target: classes.viewClass('pressable', 'target'),
  button: classes.viewClass('button'),
  badge: classes.viewClass('badge'),
  badgeText: classes.textClass('micro', 'white'),
};

export function NotificationBell({ audience }: NotificationBellProps) {
  const router = useRouter();
  const count = useUnreadNoticeCount(audience);
  const badge = bellBadgeText(count);
  return (
    <button
      type="button"
      aria-label={bellLabel(count)}
      className={CLASS.target}
      data-testid="notificationBell"
      onClick={() => router.push('/player/notifications')}
    >
      <div className={CLASS.button}>
        <BellIcon size={22} color={arenaGold.colors.gold} />
        {badge !== null ? (
          <div className={CLASS.badge} data-testid="notificationBell.badge">
            <div dir="auto" className={CLASS.badgeText}>
              {badge}
            </div>
          </div>
        ) : null}
      </div>
    </button>
  );
}
