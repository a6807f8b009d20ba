import { memo } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { arenaGold } from '../../theme';
import { MIN_TOUCH_TARGET, Text, cardSurface } from '../ui';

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
            onPress={() => onSelect(key)}
            style={styles.touchArea}
          >
            <View style={[styles.chip, selected && { backgroundColor: selectedColours.fill }]}>
              <Text
                numberOfLines={1}
                variant="label"
                color="textMuted"
                style={selected && { color: selectedColours.text }}
              >
                {label}
              </Text>
            </View>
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
  },
  // The chip is drawn 36 high inside a touch area of 44 (the web ignores hitSlop).
  touchArea: {
    minHeight: MIN_TOUCH_TARGET,
    minWidth: MIN_TOUCH_TARGET,
    justifyContent: 'center',
  },
  chip: {
    height: CHIP_HEIGHT,
    justifyContent: 'center',
    paddingHorizontal: 14,
    borderRadius: 999,
    ...cardSurface,
  },
});
