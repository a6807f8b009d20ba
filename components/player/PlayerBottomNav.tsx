/*
 * Draws the row of player tabs on devices, with the bet slip bar above it when the screen asks for
 * it. The caller names the active tab; nothing is read from the current route, and presses go
 * straight to the router. Tabs, styles and the minimum gap come from playerBottomNavModel, shared
 * with the browser's drawing, and the model's public names are exported again so callers can
 * import them from here.
 */
import { useRouter } from 'expo-router';
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { arenaGold } from '../../theme';
import { BetslipBar } from '../slip/BetslipBar';
import { Text } from '../ui';
import {
  MIN_BOTTOM_GAP,
  PLAYER_TABS,
  playerBottomNavStyles,
  type PlayerBottomNavProps,
} from './playerBottomNavModel';

export {
  PLAYER_BOTTOM_NAV_HEIGHT,
  PLAYER_TABS,
  type PlayerBottomNavProps,
  type PlayerTabKey,
} from './playerBottomNavModel';

/**
 * An active key that matches no tab is allowed: the row then shows without a selection. The slip
 * bar stays off unless asked for.
 */
export const PlayerBottomNav = memo(function PlayerBottomNav({
  active,
  showBetslip = false,
}: PlayerBottomNavProps) {
  const router = useRouter();
  // Devices without a bottom inset report 0, so the padding below never falls under
  // MIN_BOTTOM_GAP; a larger inset replaces that gap instead of adding to it.
  const { bottom } = useSafeAreaInsets();

  return (
    <View
      testID="bottomNav"
      style={[styles.block, { paddingBottom: Math.max(bottom, MIN_BOTTOM_GAP) }]}
    >
      {showBetslip ? <BetslipBar /> : null}
      <View accessibilityRole="tablist" style={styles.row}>
        {PLAYER_TABS.map(({ key, label, route, Icon }) => {
          // This one comparison drives the colour, the stroke width, the label style, the
          // accessibility state and the indicator, so they cannot disagree.
          const selected = key === active;
          const color = selected ? arenaGold.colors.gold : arenaGold.colors.textMuted;
          return (
            <Pressable
              key={key}
              testID={`bottomNav.${key}`}
              accessibilityRole="tab"
              accessibilityLabel={label}
              // aria-selected reaches the web page as well; on Android it is the selected state.
              aria-selected={selected}
              // Tabs replace the route, also the selected one, so moving between them never
              // grows the stack.
              onPress={() => router.replace(route)}
              style={styles.tab}
            >
              <Icon size={19} color={color} strokeWidth={selected ? 2.6 : 2} />
              <Text
                numberOfLines={1}
                variant="tiny"
                color={selected ? 'gold' : 'textMuted'}
                style={[styles.label, selected && styles.labelSelected]}
              >
                {label}
              </Text>
              {selected ? (
                <View testID={`bottomNav.${key}.indicator`} style={styles.indicator} />
              ) : null}
            </Pressable>
          );
        })}
      </View>
    </View>
  );
});

const styles = StyleSheet.create(playerBottomNavStyles);
