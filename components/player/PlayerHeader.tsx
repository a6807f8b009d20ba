import { useRouter } from 'expo-router';
import Plus from 'lucide-react-native/icons/plus';
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { usePlayerBalance } from '../../account/playerAccount';
import { arenaGold } from '../../theme';
import { NotificationBell } from '../notifications/NotificationBell';
import { TavlinIcon } from '../TavlinIcon';
import { MIN_TOUCH_TARGET, Text } from '../ui';
import { formatAmount } from './balanceText';

/** "2,000 TK", "1,234.5 TK", "0.13 TK": grouped, at most two decimals, none forced. */
export function formatHeaderBalance(balance: number): string {
  return `${formatAmount(balance)} TK`;
}

// Each button's spoken name carries its visible text as well, so that what a player sees is what
// voice control and screen readers know it by.
const BRAND_LABEL = 'Ir al inicio: TAVLIN SPORTSBOOK';
const balanceLabel = (text: string) => `Abrir banco y wallet: ${text}`;

/** The top bar of the main player screens: brand, bell and the live balance. */
export const PlayerHeader = memo(function PlayerHeader() {
  const router = useRouter();
  const balanceText = formatHeaderBalance(usePlayerBalance());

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

const styles = StyleSheet.create({
  bar: {
    minHeight: 52,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: arenaGold.spacing.large,
    paddingVertical: arenaGold.spacing.xsmall,
    backgroundColor: arenaGold.colors.background,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: arenaGold.colors.border,
  },
  brand: {
    minHeight: MIN_TOUCH_TARGET,
    flexDirection: 'row',
    alignItems: 'center',
    gap: arenaGold.spacing.small,
    flexShrink: 0,
  },
  actions: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: arenaGold.spacing.small,
    flexShrink: 1,
    marginLeft: arenaGold.spacing.small,
  },
  pill: {
    minHeight: MIN_TOUCH_TARGET,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    flexShrink: 1,
    paddingLeft: arenaGold.spacing.small,
    paddingRight: 6,
    borderRadius: 999,
    borderWidth: 1,
    borderColor: arenaGold.colors.gold,
    backgroundColor: arenaGold.colors.goldSoft,
  },
  balanceText: {
    flexShrink: 1,
  },
  plusBadge: {
    width: 20,
    height: 20,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: arenaGold.colors.gold,
  },
});
