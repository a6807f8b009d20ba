// The strip above the bottom tabs that reminds the player of a non-empty slip and opens it.
import Ticket from 'lucide-react-native/icons/ticket';
import { Pressable, StyleSheet, View } from 'react-native';

import { useBetSlip } from '../../betting/BetSlipProvider';
import { barLabel, barProfitText, selectionCountText } from '../../betting/slipSheetText';
import { arenaGold } from '../../theme';
import { Text } from '../ui';

const { colors, spacing, radii } = arenaGold;
const PROFIT_ID = 'slip-bar-profit';

export function BetslipBar() {
  const { selections, stakeAmount, potentialProfit, open } = useBetSlip();
  const count = selections.length;
  if (count === 0) return null;
  const showsProfit = stakeAmount > 0;
  // The press area lies over the whole bar as a layer of its own, so its name is the bar's label
  // alone; the drawn texts beneath are hidden from assistive technology, and the profit is given
  // as the press area's description.
  return (
    <View testID="slip.bar.frame" style={styles.bar}>
      <Ticket color={colors.gold} size={22} />
      <View style={styles.block} aria-hidden>
        <Text variant="label" numberOfLines={1}>
          Cupón de apuestas
        </Text>
        <Text testID="slip.bar.count" variant="caption" color="textMuted">
          {selectionCountText(count)}
        </Text>
      </View>
      {showsProfit ? (
        <View style={styles.block} aria-hidden>
          <Text variant="caption" color="textMuted">
            Ganancia potencial
          </Text>
          <Text testID="slip.bar.profit" nativeID={PROFIT_ID} variant="label" color="green">
            {barProfitText(potentialProfit)}
          </Text>
        </View>
      ) : null}
      <View style={styles.face} aria-hidden>
        <Text variant="label" color="background" style={styles.faceText}>
          VER CUPÓN
        </Text>
      </View>
      <Pressable
        testID="slip.bar"
        role="button"
        aria-label={barLabel(count)}
        aria-describedby={showsProfit ? PROFIT_ID : undefined}
        onPress={open}
        style={styles.pressArea}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.medium,
    minHeight: 56,
    marginHorizontal: spacing.medium,
    marginBottom: spacing.small,
    paddingHorizontal: spacing.medium,
    paddingVertical: spacing.small,
    borderRadius: radii.large,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surfaceRaised,
  },
  pressArea: { ...StyleSheet.absoluteFill, borderRadius: radii.large },
  block: { flexShrink: 1, flexGrow: 1 },
  face: {
    minHeight: 36,
    justifyContent: 'center',
    paddingHorizontal: spacing.medium,
    borderRadius: radii.small,
    backgroundColor: colors.gold,
  },
  faceText: { fontWeight: '900' },
});
