/*
 * Exercises PasswordInput through a small stateful host and a double of the platform module, which
 * lets the tests change the app state by hand. Most tests press the toggle first, because the
 * password starts hidden, and then read the field's current props. Together they cover what masks
 * the text again, which props the caller can't override, and when the app state listener exists.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import Eye from 'lucide-react-native/icons/eye';
import EyeOff from 'lucide-react-native/icons/eye-off';

import { arenaGold } from '../../theme/arenaGold';
import { sharedPlatformDouble } from '../../test-utils/platformDouble';
import { PasswordInput } from './PasswordInput';

// Jest hoists this call above the imports, so the factory loads the double with its own require
// instead of using an imported name.
jest.mock('../../platform', () =>
  require('../../test-utils/platformDouble').platformDoubleModule(),
);

/**
 * The handle the tests use to set the app state and count its listeners. It is shared across
 * tests, hence the reset before each one.
 */
const platform = sharedPlatformDouble();

/**
 * Keeps the value in state so that changeText comes back as a prop, which the emptying rule
 * depends on. It also passes autoCapitalize and secureTextEntry values that the component must
 * override.
 */
function Harness({ initial = '' }: { initial?: string }) {
  const [value, setValue] = useState(initial);
  return (
    <PasswordInput
      testID="pw"
      placeholder="Contraseña"
      value={value}
      onChangeText={setValue}
      autoCapitalize="words"
      secureTextEntry={false}
      style={{ marginBottom: 12, color: 'red' }}
    />
  );
}

/**
 * Functions rather than constants: each call queries the screen again and sees the props of the
 * latest render.
 */
const field = () => screen.getByTestId('pw');
const toggle = () => screen.getByTestId('pw.toggle');

beforeEach(() => platform.reset());

describe('PasswordInput', () => {
  it('masks the text and never capitalises or corrects, whatever the caller asks', () => {
    render(<Harness initial="secreto" />);
    expect(field().props.secureTextEntry).toBe(true);
    expect(field().props.autoCapitalize).toBe('none');
    expect(field().props.autoCorrect).toBe(false);
    expect(field().props.spellCheck).toBe(false);
    expect(toggle().props.accessibilityLabel).toBe('Mostrar contraseña');
    expect(toggle().props.accessibilityHint).toBe('Contraseña');
  });

  it('shows and hides the password with the toggle', () => {
    render(<Harness initial="secreto" />);
    fireEvent.press(toggle());
    expect(field().props.secureTextEntry).toBe(false);
    expect(toggle().props.accessibilityLabel).toBe('Ocultar contraseña');
    fireEvent.press(toggle());
    expect(field().props.secureTextEntry).toBe(true);
    expect(toggle().props.accessibilityLabel).toBe('Mostrar contraseña');
  });

  it('hides the password again when the field is emptied', () => {
    render(<Harness initial="secreto" />);
    fireEvent.press(toggle());
    fireEvent.changeText(field(), '');
    expect(field().props.secureTextEntry).toBe(true);
    // Typing again must not bring the earlier shown state back.
    fireEvent.changeText(field(), 'otra');
    expect(field().props.secureTextEntry).toBe(true);
  });

  it.each(['background', 'inactive'] as const)(
    'hides the shown password when the app becomes %s',
    (state) => {
      render(<Harness initial="secreto" />);
      fireEvent.press(toggle());
      act(() => platform.appState.set(state));
      expect(field().props.secureTextEntry).toBe(true);
      // Returning to the app leaves the password hidden until the toggle is pressed again.
      act(() => platform.appState.set('active'));
      expect(field().props.secureTextEntry).toBe(true);
    },
  );

  it('draws an open eye while hidden and a crossed-out eye while shown', () => {
    render(<Harness initial="secreto" />);
    const icon = { size: 20, color: arenaGold.colors.textMuted };
    expect(screen.UNSAFE_getByType(Eye).props).toMatchObject(icon);
    expect(screen.UNSAFE_queryByType(EyeOff)).toBeNull();
    fireEvent.press(toggle());
    expect(screen.UNSAFE_getByType(EyeOff).props).toMatchObject(icon);
    expect(screen.UNSAFE_queryByType(Eye)).toBeNull();
  });

  it('stops following the app state once hidden again or gone', () => {
    const view = render(<Harness initial="secreto" />);
    // Counts are compared with this baseline, not with zero, so listeners from elsewhere don't
    // matter.
    const before = platform.appState.listenerCount;
    fireEvent.press(toggle());
    expect(platform.appState.listenerCount).toBe(before + 1);
    fireEvent.press(toggle());
    expect(platform.appState.listenerCount).toBe(before);
    fireEvent.press(toggle());
    // Unmounted while shown, so only the effect's cleanup can bring the count back down.
    view.unmount();
    expect(platform.appState.listenerCount).toBe(before);
  });

  it('gives the wrapper only the bottom margin and keeps room for the toggle', () => {
    render(<Harness initial="x" />);
    // Merges the nested style arrays with later entries winning, as React Native does.
    const fieldStyle = Object.assign({}, ...[field().props.style].flat(3));
    // 48 on the right equals the toggle's width.
    expect(fieldStyle).toMatchObject({ color: 'red', minHeight: 48, paddingRight: 48 });
    expect(fieldStyle.marginBottom).toBeUndefined();
  });
});
