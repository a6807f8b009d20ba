import {
  StyleSheet,
  Text,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { arenaGold, typography } from '../../theme';
import { PasswordInput } from './PasswordInput';

const { colors, spacing, radii } = arenaGold;

export interface TextFieldProps extends Omit<TextInputProps, 'style' | 'secureTextEntry'> {
  testID: string;
  /** Shown above the field and used as its accessible name. */
  label?: string;
  /** Shown under the field in red, with a red outline. */
  error?: string;
  /** A password: hidden, with the show/hide toggle of PasswordInput ("{testID}.toggle"). */
  secure?: boolean;
  /** Style of the block (label, field, error): margins and width. */
  style?: StyleProp<ViewStyle>;
  inputStyle?: StyleProp<TextStyle>;
}

export function TextField({
  testID,
  label,
  error,
  secure = false,
  style,
  inputStyle,
  placeholderTextColor = colors.textFaint,
  accessibilityLabel,
  ...inputProps
}: TextFieldProps) {
  const invalid = error !== undefined && error !== '';
  // A bare field (no label, no error) is drawn without a block around it: the block's margins
  // go to the field itself.
  const bare = !label && !invalid;
  const fieldProps = {
    ...inputProps,
    testID,
    placeholderTextColor,
    accessibilityLabel: accessibilityLabel ?? label,
    style: [
      styles.input,
      invalid && styles.invalidInput,
      inputStyle,
      bare ? (style as StyleProp<TextStyle>) : null,
    ],
  };
  const field = secure ? <PasswordInput {...fieldProps} /> : <TextInput {...fieldProps} />;
  if (bare) return field;
  return (
    <View style={style}>
      {label ? <Text style={styles.label}>{label}</Text> : null}
      {field}
      {invalid ? (
        <Text testID={`${testID}.error`} accessibilityLiveRegion="polite" style={styles.error}>
          {error}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  label: {
    ...typography.label,
    color: colors.textMuted,
    marginBottom: spacing.small,
  },
  input: {
    ...typography.input,
    backgroundColor: colors.surface,
    borderColor: colors.border,
    borderWidth: 1,
    borderRadius: radii.medium,
    color: colors.text,
    minHeight: 48,
    paddingHorizontal: spacing.large,
  },
  invalidInput: { borderColor: colors.red },
  error: {
    ...typography.label,
    color: colors.red,
    marginTop: spacing.xsmall,
  },
});
