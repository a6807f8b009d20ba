import { memo } from 'react';
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { arenaGold, typography } from '../../theme';

export interface Chip {
  key: string;
  label: string;
}

/** How the selected chip is drawn; the others use `surface` and `textMuted`. */
export type ChipTone = 'goldSoft' | 'blueSoft' | 'goldFill';

const SELECTED_COLOURS: Record<ChipTone, { fill: string; text: string }> = {
  goldSoft: { fill: arenaGold.colors.goldSoft, text: arenaGold.colors.gold },
  blueSoft: { fill: arenaGold.colors.blueSoft, text: arenaGold.colors.blue },
  goldFill: { fill: arenaGold.colors.gold, text: arenaGold.colors.background },
};

const CHIP_HEIGHT = 36;
// Chips are drawn 36 high; the touch area reaches 44.
const CHIP_HIT_SLOP = { top: 4, bottom: 4, left: 0, right: 0 };

export interface ChipRowProps {
  chips: readonly Chip[];
  selectedKey: string | null;
  onSelect: (key: string) => void;
  tone: ChipTone;
  /** testID prefix; each chip is `{testID}.{key}`. */
  testID: string;
}

export const ChipRow = memo(function ChipRow({
  chips,
  selectedKey,
  onSelect,
  tone,
  testID,
}: ChipRowProps) {
  const selectedColours = SELECTED_COLOURS[tone];
  return (
    <ScrollView
      horizontal
      testID={testID}
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.row}
    >
      {chips.map(({ key, label }) => {
        const selected = key === selectedKey;
        return (
          <Pressable
            key={key}
            testID={`${testID}.${key}`}
            accessibilityRole="button"
            accessibilityLabel={label}
            accessibilityState={{ selected }}
            hitSlop={CHIP_HIT_SLOP}
            onPress={() => onSelect(key)}
            style={[styles.chip, selected && { backgroundColor: selectedColours.fill }]}
          >
            <Text
              numberOfLines={1}
              style={[styles.label, selected && { color: selectedColours.text }]}
            >
              {label}
            </Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
});

const styles = StyleSheet.create({
  row: {
    gap: arenaGold.spacing.small,
    paddingHorizontal: arenaGold.spacing.large,
    paddingVertical: arenaGold.spacing.xsmall,
  },
  chip: {
    height: CHIP_HEIGHT,
    justifyContent: 'center',
    paddingHorizontal: 14,
    borderRadius: 999,
    backgroundColor: arenaGold.colors.surface,
    borderWidth: 1,
    borderColor: arenaGold.colors.border,
  },
  label: {
    ...typography.label,
    color: arenaGold.colors.textMuted,
  },
});
