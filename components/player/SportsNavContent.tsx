/*
 * Draws the sports hub on devices as a horizontally scrolling row of tabs, one for each entry of
 * the shared model. The host screen passes `active`; a press replaces the current route, and the
 * component keeps no selection of its own, so the highlight moves only when a host passes another
 * key. The model's cards, width function and types are exported again here, so importers need only
 * this module whichever platform variant is bundled.
 */
import { useRouter } from 'expo-router';
import { memo } from 'react';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { Picture } from '../Picture';
import {
  SPORTS_HUB_CARDS,
  sportsHubCardWidth,
  sportsHubStyles,
  type SportsNavContentProps,
} from './sportsHubModel';
import { Text } from '../ui';

export {
  SPORTS_HUB_CARDS,
  sportsHubCardWidth,
  type SportsHubKey,
  type SportsNavContentProps,
} from './sportsHubModel';

/**
 * With `memo`, a parent's render with the same `active` is skipped; a changed window size still
 * redraws the row through the hook below.
 */
export const SportsNavContent = memo(function SportsNavContent({ active }: SportsNavContentProps) {
  const router = useRouter();
  const cardWidth = sportsHubCardWidth(useWindowDimensions().width);

  return (
    <View style={styles.strip} testID="sportsHub">
      <ScrollView
        horizontal
        accessibilityRole="tablist"
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.content}
      >
        {SPORTS_HUB_CARDS.map(({ key, label, route, picture }) => {
          // An exact key match, so an unknown `active` leaves all cards plain. In the style lists
          // below the selected styles come last because later entries win: `goldFill` has to
          // override the `surface` background of `starPanel` and `caption`.
          const selected = key === active;
          return (
            <Pressable
              key={key}
              testID={`sportsHub.${key}`}
              accessibilityRole="tab"
              accessibilityLabel={label}
              // aria-selected reaches the web page as well; on Android it is the selected state.
              aria-selected={selected}
              onPress={() => router.replace(route)}
              style={[styles.card, { width: cardWidth }, selected && styles.cardSelected]}
            >
              {picture === null ? (
                <View style={[styles.picture, styles.starPanel, selected && styles.goldFill]}>
                  <Text
                    variant="symbolSmall"
                    color={selected ? 'background' : 'gold'}
                    importantForAccessibility="no"
                    accessibilityElementsHidden
                  >
                    ★
                  </Text>
                </View>
              ) : (
                <Picture
                  source={picture}
                  fit="cover"
                  style={styles.picture}
                  accessible={false}
                  accessibilityLabel=""
                />
              )}
              <View style={[styles.caption, selected && styles.goldFill]}>
                <Text
                  numberOfLines={1}
                  variant="tiny"
                  color={selected ? 'background' : 'text'}
                  style={styles.label}
                >
                  {label}
                </Text>
              </View>
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
});

const styles = StyleSheet.create(sportsHubStyles);
