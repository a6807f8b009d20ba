/*
 * Draws a row of chips that scrolls sideways, with the selected one filled in the colours of the
 * row's tone. It stores no selection: a press reports the chip's key, and the look changes only
 * when the parent passes a new selectedKey.
 */
import { memo } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { arenaGold } from '../../theme';
import { Text } from '../ui';
import { chipRowStyles, SELECTED_CHIP_ROLES, type ChipRowProps } from './chipRowModel';

export type { Chip, ChipRowProps, ChipTone } from './chipRowModel';

export const ChipRow = memo(function ChipRow({
  chips,
  selectedKey,
  onSelect,
  tone,
  testID,
}: ChipRowProps) {
  // These are names of theme colours, not colour values, so each is looked up in the palette
  // below.
  const { fill, text } = SELECTED_CHIP_ROLES[tone];
  return (
    <ScrollView
      horizontal
      testID={testID}
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.row}
    >
      {chips.map(({ key, label }) => {
        // A selectedKey that matches no chip leaves them all plain; the false style entries are
        // then ignored.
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
            <View style={[styles.chip, selected && { backgroundColor: arenaGold.colors[fill] }]}>
              <Text
                numberOfLines={1}
                variant="label"
                color="textMuted"
                style={selected && { color: arenaGold.colors[text] }}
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

const styles = StyleSheet.create(chipRowStyles);
