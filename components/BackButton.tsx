import { useRouter } from 'expo-router';
import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { arenaGold } from '../theme';

export interface BackButtonProps {
  style?: StyleProp<ViewStyle>;
  label?: string;
}

const SIZE = 44;
const TOUCH_MARGIN = 14;
const EDGE_OFFSET = 14;

export function BackButton({ style, label }: BackButtonProps) {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const text = label === undefined ? '←' : `← ${label}`;
  return (
    <Pressable
      testID="backButton"
      accessibilityRole="button"
      accessibilityLabel={label === undefined ? 'Volver' : label}
      hitSlop={TOUCH_MARGIN}
      onPress={() => router.back()}
      style={[
        styles.button,
        label !== undefined && styles.labelled,
        { top: insets.top + arenaGold.spacing.small },
        style,
      ]}
    >
      <Text style={styles.text}>{text}</Text>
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
  text: {
    color: arenaGold.colors.text,
    fontSize: 20,
    fontWeight: '900',
  },
});
