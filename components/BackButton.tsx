import { usePathname, useRouter } from 'expo-router';
import { useCallback } from 'react';
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { arenaGold } from '../theme';
import { Text } from './ui/Text';
import { MIN_TOUCH_TARGET } from './ui/touchTarget';

export interface BackButtonProps {
  style?: StyleProp<ViewStyle>;
  label?: string;
}

const SIZE = MIN_TOUCH_TARGET;
const TOUCH_MARGIN = 14;
const EDGE_OFFSET = 14;

/**
 * Goes back one entry; with nothing to go back to (a screen opened directly, or one that replaced
 * the only entry) it replaces the screen with the start of its area: "/player" inside the player
 * area, "/" everywhere else.
 */
export function useGoBack(): () => void {
  const router = useRouter();
  const pathname = usePathname();
  return useCallback(() => {
    if (router.canGoBack()) router.back();
    else router.replace(isPlayerArea(pathname) ? '/player' : '/');
  }, [router, pathname]);
}

function isPlayerArea(pathname: string): boolean {
  return pathname === '/player' || pathname.startsWith('/player/');
}

export function BackButton({ style, label }: BackButtonProps) {
  const goBack = useGoBack();
  const insets = useSafeAreaInsets();
  const text = label === undefined ? '←' : `← ${label}`;
  return (
    <Pressable
      testID="backButton"
      accessibilityRole="button"
      accessibilityLabel={label === undefined ? 'Volver' : label}
      hitSlop={TOUCH_MARGIN}
      onPress={goBack}
      style={[
        styles.button,
        label !== undefined && styles.labelled,
        { top: insets.top + arenaGold.spacing.small },
        style,
      ]}
    >
      <Text variant="glyph">{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    position: 'absolute',
    left: EDGE_OFFSET,
    zIndex: 100,
    elevation: 100,
    width: SIZE,
    height: SIZE,
    borderRadius: arenaGold.radii.medium,
    backgroundColor: arenaGold.colors.surfaceRaised,
    borderColor: arenaGold.colors.border,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // A label widens the square to fit its text.
  labelled: {
    width: 'auto',
    minWidth: SIZE,
    paddingHorizontal: arenaGold.spacing.medium,
  },
});
