/*
 * A password field with an eye button that switches masking on and off. One shown flag drives the
 * masking, the icon and the button's label. Besides the button, two things reset it: the value
 * becoming empty, and the app leaving the active state.
 */
import Eye from 'lucide-react-native/icons/eye';
import EyeOff from 'lucide-react-native/icons/eye-off';
import { useEffect, useState } from 'react';
import {
  Pressable,
  StyleSheet,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
} from 'react-native';

import { appState } from '../../platform';
import { arenaGold } from '../../theme/arenaGold';

export type PasswordInputProps = Omit<TextInputProps, 'style'> & {
  style?: StyleProp<TextStyle>;
  /** testID of the field; the toggle gets "{testID}.toggle". */
  testID?: string;
};

/**
 * Used for both the button's width and the field's right padding, so the text stops before the
 * icon.
 */
const TOGGLE_WIDTH = 48;

export function PasswordInput({
  style,
  testID = 'passwordInput',
  ...fieldProps
}: PasswordInputProps) {
  const [shown, setShown] = useState(false);
  // A missing value counts as empty, just like ''.
  const isEmpty = !fieldProps.value;

  // Emptying the field hides the password again (state adjusted while rendering).
  const [wasEmpty, setWasEmpty] = useState(isEmpty);
  // The guard ends the extra render: once wasEmpty is updated, the two match and nothing more is
  // set.
  if (isEmpty !== wasEmpty) {
    setWasEmpty(isEmpty);
    if (isEmpty) setShown(false);
  }

  useEffect(() => {
    // Listens only while there is something to hide; hiding or unmounting runs the returned
    // cleanup.
    if (!shown) return undefined;
    return appState.addChangeListener((state) => {
      if (state !== 'active') setShown(false);
    });
  }, [shown]);

  // The bottom margin moves to the wrapper because the toggle stretches over the wrapper's full
  // height. A 12-point margin left on the field would put the icon 6 points too low.
  const { marginBottom, ...fieldStyle } = StyleSheet.flatten(style) ?? {};

  return (
    <View style={[styles.wrapper, marginBottom === undefined ? null : { marginBottom }]}>
      <TextInput
        {...fieldProps}
        testID={testID}
        style={[fieldStyle, styles.field]}
        secureTextEntry={!shown}
        autoCapitalize="none"
        autoCorrect={false}
        spellCheck={false}
      />
      <Pressable
        testID={`${testID}.toggle`}
        accessibilityRole="button"
        accessibilityLabel={shown ? 'Ocultar contraseña' : 'Mostrar contraseña'}
        accessibilityHint={fieldProps.placeholder}
        onPress={() => setShown((current) => !current)}
        style={styles.toggle}
      >
        {shown ? (
          <EyeOff size={20} color={arenaGold.colors.textMuted} />
        ) : (
          <Eye size={20} color={arenaGold.colors.textMuted} />
        )}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  wrapper: { position: 'relative', justifyContent: 'center' },
  field: { minHeight: 48, paddingRight: TOGGLE_WIDTH },
  toggle: {
    position: 'absolute',
    right: 0,
    top: 0,
    bottom: 0,
    width: TOGGLE_WIDTH,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
