// The strip above the bottom tabs that reminds the player of a non-empty slip and opens it.
import Ticket from 'lucide-react-native/icons/ticket';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useBetSlip } from '../../betting/BetSlipProvider';
import { barLabel, selectionCountText } from '../../betting/slipSheetText';
import { arenaGold, typography } from '../../theme';

const { colors, spacing, radii } = arenaGold;

export function BetslipBar() {
  const { selections, stakeAmount, potentialProfit, open } = useBetSlip();
  const count = selections.length;
  if (count === 0) return null;
  return (
    <Pressable
      testID="slip.bar"
      role="button"
      aria-label={barLabel(count)}
      onPress={open}
      style={styles.bar}
    >
      <Ticket color={colors.gold} size={22} />
      <View style={styles.block}>
        <Text style={styles.title} numberOfLines={1}>
          Cupón de apuestas
        </Text>
        <Text testID="slip.bar.count" style={styles.muted}>
          {selectionCountText(count)}
        </Text>
      </View>
      {stakeAmount > 0 ? (
        <View style={styles.block}>
          <Text style={styles.muted}>Ganancia potencial</Text>
          <Text testID="slip.bar.profit" style={styles.profit}>
            {`+${potentialProfit} TK`}
          </Text>
        </View>
      ) : null}
      <View style={styles.face}>
        <Text style={styles.faceText}>VER CUPÓN</Text>
      </View>
    </Pressable>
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
  block: { flexShrink: 1, flexGrow: 1 },
  title: { ...typography.label, color: colors.text },
  muted: { ...typography.caption, color: colors.textMuted },
  profit: { ...typography.label, color: colors.green },
  face: {
    minHeight: 36,
    justifyContent: 'center',
    paddingHorizontal: spacing.medium,
    borderRadius: radii.small,
    backgroundColor: colors.gold,
  },
  faceText: { ...typography.label, fontWeight: '900', color: colors.background },
});
