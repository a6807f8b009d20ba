import { useRouter } from 'expo-router';
import BellIcon from 'lucide-react-native/icons/bell';
import { Pressable, StyleSheet, View } from 'react-native';

import { bellBadgeText, bellLabel, type NotificationAudience } from '../../notifications/inbox';
import { useUnreadNoticeCount } from '../../notifications/useInbox';
import { arenaGold } from '../../theme';
import { Text } from '../ui/Text';
import { MIN_TOUCH_TARGET, touchMargin } from '../ui/touchTarget';

const { colors } = arenaGold;
const SIZE = 42;

export interface NotificationBellProps {
  audience: NotificationAudience;
}

export function NotificationBell({ audience }: NotificationBellProps) {
  const router = useRouter();
  const count = useUnreadNoticeCount(audience);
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

const styles = StyleSheet.create({
  target: {
    width: MIN_TOUCH_TARGET,
    height: MIN_TOUCH_TARGET,
    // The touch area reaches the minimum around the drawing without moving it.
    margin: touchMargin(SIZE),
    alignItems: 'center',
    justifyContent: 'center',
  },
  button: {
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badge: {
    position: 'absolute',
    top: 2,
    right: 0,
    minWidth: 18,
    height: 18,
    paddingHorizontal: 4,
    borderRadius: 9,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.redStrong,
  },
});
