/*
 * Draws the player header on devices: the brand as a way home, the notification bell and a pill
 * with the balance that opens the wallet. The balance comes from the account context through
 * usePlayerBalance and is formatted here, so a new value shows without the parent passing
 * anything. Labels, formatting and styles live in playerHeaderModel, which the browser's header
 * uses too.
 */
import { useRouter } from 'expo-router';
import Plus from 'lucide-react-native/icons/plus';
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { usePlayerBalance } from '../../account/playerAccount';
import { arenaGold } from '../../theme';
import { NotificationBell } from '../notifications/NotificationBell';
import { TavlinIcon } from '../TavlinIcon';
import { Text } from '../ui';
import {
  balanceLabel,
  BRAND_LABEL,
  formatHeaderBalance,
  playerHeaderStyles,
} from './playerHeaderModel';

export { formatHeaderBalance } from './playerHeaderModel';

/** The top bar of the main player screens: brand, bell and the live balance. */
export const PlayerHeader = memo(function PlayerHeader() {
  const router = useRouter();
  // One string serves both the pill's text and its accessibility label, so what is read aloud
  // matches what is shown: a balance of 1 gives "1 TK" in both.
  const balanceText = formatHeaderBalance(usePlayerBalance());

  // The brand replaces the current route, so going home adds nothing to the stack; the pill
  // pushes, so going back from the wallet returns to this screen.
  return (
    <View style={styles.bar} testID="playerHeader">
      <Pressable
        testID="playerHeader.brand"
        accessibilityRole="button"
        accessibilityLabel={BRAND_LABEL}
        onPress={() => router.replace('/player')}
        style={styles.brand}
      >
        <TavlinIcon size={30} />
        {/* One text of two lines, so that its words read apart. */}
        <Text variant="brandName">
          TAVLIN{'\n'}
          <Text variant="brandTag" color="gold">
            SPORTSBOOK
          </Text>
        </Text>
      </Pressable>
      <View style={styles.actions}>
        <NotificationBell audience="player" />
        <Pressable
          testID="playerHeader.balance"
          accessibilityRole="button"
          accessibilityLabel={balanceLabel(balanceText)}
          onPress={() => router.push('/player/withdraw')}
          style={styles.pill}
        >
          <TavlinIcon size={18} />
          <Text
            testID="playerHeader.balanceText"
            numberOfLines={1}
            variant="strong"
            color="gold"
            style={styles.balanceText}
          >
            {balanceText}
          </Text>
          <View style={styles.plusBadge}>
            <Plus size={12} color={arenaGold.colors.background} strokeWidth={3} />
          </View>
        </Pressable>
      </View>
    </View>
  );
});

const styles = StyleSheet.create(playerHeaderStyles);
