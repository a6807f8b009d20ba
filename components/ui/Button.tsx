import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  type Insets,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { arenaGold, typography } from '../../theme';
import { MIN_TOUCH_TARGET } from './touchTarget';

const { colors, radii } = arenaGold;

export type ButtonVariant = 'primary' | 'secondary' | 'link';

export interface ButtonProps {
  testID: string;
  /** The text; a node for mixed text (it is drawn inside the variant's text style). */
  label: ReactNode;
  onPress: () => void;
  variant?: ButtonVariant;
  /** While busy the button is disabled and shows `busyLabel`, or a spinner without one. */
  busy?: boolean;
  busyLabel?: string;
  disabled?: boolean;
  /** Opacity while disabled or busy: 0.7 unless the screen asks for another. */
  inactiveOpacity?: number;
  accessibilityRole?: 'button' | 'link';
  /** Defaults to the text shown, or to `label` while the spinner is shown. */
  accessibilityLabel?: string;
  /** Drawn after the label, e.g. an arrow. */
  trailing?: ReactNode;
  /** Reach beyond the drawing, for a control drawn smaller than the 44-point minimum. */
  hitSlop?: number | Insets;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
}

export function Button({
  testID,
  label,
  onPress,
  variant = 'primary',
  busy = false,
  busyLabel,
  disabled = false,
  inactiveOpacity,
  accessibilityRole = 'button',
  accessibilityLabel,
  trailing,
  hitSlop,
  style,
  textStyle,
}: ButtonProps) {
  const inactive = disabled || busy;
  const showSpinner = busy && busyLabel === undefined;
  const shown = busy && busyLabel !== undefined ? busyLabel : label;
  // A spinner has no text: the button keeps its label as its name.
  const name = accessibilityLabel ?? (typeof shown === 'string' ? shown : undefined);
  return (
    <Pressable
      testID={testID}
      accessibilityRole={accessibilityRole}
      accessibilityLabel={name}
      accessibilityState={{ disabled: inactive, busy }}
      disabled={inactive}
      hitSlop={hitSlop}
      onPress={onPress}
      style={({ pressed }) => [
        styles.base,
        styles[variant],
        style,
        inactive &&
          (inactiveOpacity === undefined ? styles.inactive : { opacity: inactiveOpacity }),
        pressed && !inactive && styles.pressed,
      ]}
    >
      {showSpinner ? (
        <ActivityIndicator testID={`${testID}.spinner`} color={SPINNER_COLOR[variant]} />
      ) : (
        <Text style={[TEXT_STYLE[variant], textStyle]}>{shown}</Text>
      )}
      {trailing}
    </Pressable>
  );
}

const SPINNER_COLOR: Record<ButtonVariant, string> = {
  primary: colors.background,
  secondary: colors.text,
  link: colors.gold,
};

const styles = StyleSheet.create({
  base: { alignItems: 'center', justifyContent: 'center', minHeight: MIN_TOUCH_TARGET },
  primary: { backgroundColor: colors.gold, borderRadius: radii.large, minHeight: 52 },
  secondary: {
    backgroundColor: colors.surface,
    borderColor: colors.border,
    borderWidth: 1,
    borderRadius: radii.large,
    minHeight: 52,
  },
  link: { minWidth: MIN_TOUCH_TARGET },
  inactive: { opacity: 0.7 },
  pressed: { opacity: 0.85 },
});

const textStyles = StyleSheet.create({
  primary: { ...typography.button, color: colors.background, textAlign: 'center' },
  secondary: { ...typography.button, color: colors.text, textAlign: 'center' },
  link: { ...typography.link, color: colors.gold, textAlign: 'center' },
});

const TEXT_STYLE: Record<ButtonVariant, TextStyle> = textStyles;
