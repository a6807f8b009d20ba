/*
 * Draws the bell for devices: an icon button whose badge and spoken label both come from one
 * unread count, so the two cannot drift apart. A hook follows that count for the given audience,
 * and a press pushes the notifications route.
 */
import { useRouter } from 'expo-router';
import BellIcon from 'lucide-react-native/icons/bell';
import { Pressable, StyleSheet, View } from 'react-native';

import { bellBadgeText, bellLabel, type NotificationAudience } from '../../notifications/inbox';
import { useUnreadNoticeCount } from '../../notifications/useInbox';
import { arenaGold } from '../../theme';
import { Text } from '../ui/Text';
import { notificationBellStyles } from './notificationBellStyles';

const { colors } = arenaGold;

export interface NotificationBellProps {
  audience: NotificationAudience;
}

export function NotificationBell({ audience }: NotificationBellProps) {
  const router = useRouter();
  const count = useUnreadNoticeCount(audience);
  // Null means no badge view is drawn at all, as for a count of 0. A count of 3 gives "3", while
  // 100 gives "99+", which keeps the text short; the label still speaks the full count.
  const badge = bellBadgeText(count);
  return (
    <Pressable
      testID="notificationBell"
      accessibilityRole="button"
      accessibilityLabel={bellLabel(count)}
      onPress={() => router.push('/player/notifications')}
      style={styles.target}
    >
      <View style={styles.button}>
        <BellIcon size={22} color={colors.gold} />
        {badge !== null ? (
          <View style={styles.badge} testID="notificationBell.badge">
            <Text variant="micro" color="white">
              {badge}
            </Text>
          </View>
        ) : null}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create(notificationBellStyles);
