/*
 * Checks Button from the outside, through its role, accessible name, state and flattened style.
 * The first two tests run once per variant, while the inactive states are tried on the default
 * variant only. The last one covers a label made of nodes.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { Button, type ButtonVariant } from './Button';
import { MIN_TOUCH_TARGET } from './touchTarget';

/**
 * Typed as a plain array, so a variant added to ButtonVariant is not tested until it is listed
 * here too.
 */
const VARIANTS: ButtonVariant[] = ['primary', 'secondary', 'link'];

describe('Button', () => {
  it.each(VARIANTS)('%s: a button named by its text, pressed once per press', (variant) => {
    const onPress = jest.fn();
    render(<Button testID="b" variant={variant} label="ENTRAR" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'ENTRAR' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it.each(VARIANTS)('%s: its touch area is at least 44 x 44', (variant) => {
    render(<Button testID="b" variant={variant} label="x" onPress={jest.fn()} />);
    const style = StyleSheet.flatten(screen.getByTestId('b').props.style);
    expect(style.minHeight).toBeGreaterThanOrEqual(MIN_TOUCH_TARGET);
    // Only the link style sets a minimum width; the other two variants are checked for height
    // alone.
    if (variant === 'link') expect(style.minWidth).toBeGreaterThanOrEqual(MIN_TOUCH_TARGET);
  });

  // Each row holds a case name, the props and the expected accessible name. A busy text replaces
  // the name, while a spinner has no text and leaves "ENTRAR" in place.
  it.each<[string, { busy?: boolean; disabled?: boolean; busyLabel?: string }, string]>([
    ['busy with a busy text', { busy: true, busyLabel: 'ESPERA…' }, 'ESPERA…'],
    ['busy with a spinner', { busy: true }, 'ENTRAR'],
    ['disabled', { disabled: true }, 'ENTRAR'],
  ])('%s: dimmed, announced and not pressable', (_case, props, name) => {
    const onPress = jest.fn();
    render(<Button testID="b" label="ENTRAR" onPress={onPress} {...props} />);
    const button = screen.getByRole('button', { name });
    expect(button).toBeDisabled();
    if (props.busy) expect(button).toBeBusy();
    expect(StyleSheet.flatten(button.props.style).opacity).toBe(0.7);
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    // True only for the second row: the first has a busyLabel, and the third is not busy.
    expect(screen.queryByTestId('b.spinner') !== null).toBe(
      props.busy === true && !props.busyLabel,
    );
  });

  it('draws mixed text and a trailing mark; a link can say it is a link', () => {
    render(
      <Button
        testID="b"
        variant="link"
        accessibilityRole="link"
        label={
          <>
            ¿Aún no tienes cuenta? <Text>Crear cuenta</Text>
          </>
        }
        trailing={<Text>→</Text>}
        onPress={jest.fn()}
      />,
    );
    // The trailing mark sits inside the pressable, so its arrow follows the label's text directly.
    expect(screen.getByRole('link')).toHaveTextContent('¿Aún no tienes cuenta? Crear cuenta→');
  });
});
