/*
 * Renders OddsButton and Badge and checks what a user would see or press: price text, the optional
 * line, presses, cut-off names and the colours of each state. Each button test goes through
 * `renderButton`, which fills in the props a case leaves out. Expected colours come from the
 * theme, so a changed palette value needs no edit here.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { arenaGold } from '../../theme';
import { Badge } from './Badge';
import { OddsButton, type OddsButtonProps } from './OddsButton';
import { nonPaletteColours } from '../../test-utils/testPalette';

const { colors } = arenaGold;

/**
 * The overrides are spread last, so an explicit `odds: undefined` replaces the default -110, while
 * leaving `odds` out keeps it. Each call returns a new mock, so call counts start at zero.
 */
function renderButton(props: Partial<OddsButtonProps> = {}) {
  const onPress = jest.fn();
  render(
    <OddsButton
      title="SP"
      labelLeft="Boston Celtics"
      labelRight="-3.5"
      odds={-110}
      selected={false}
      disabled={false}
      onPress={onPress}
      {...props}
    />,
  );
  return onPress;
}

describe('OddsButton', () => {
  // Each row gives the test's name, the overrides and the expected text. Null, undefined and NaN
  // must all end as the same dash, and the check mark goes in front of whatever the price text is,
  // even the dash.
  it.each<[string, Partial<OddsButtonProps>, string]>([
    ['a negative price', { odds: -110 }, '-110'],
    ['a positive price', { odds: 150 }, '+150'],
    ['no price', { odds: null }, '—'],
    ['an absent price', { odds: undefined }, '—'],
    ['a price that is not finite', { odds: Number.NaN }, '—'],
    ['selected', { odds: 150, selected: true }, '✓ +150'],
    ['selected and disabled', { odds: null, selected: true, disabled: true }, '✓ —'],
  ])('%s', (_case, props, price) => {
    renderButton(props);
    expect(screen.getByTestId('oddsButton.price')).toHaveTextContent(price);
  });

  it('shows title, name and line; an empty line leaves the corner empty', () => {
    renderButton();
    expect(screen.getByText('SP')).toBeOnTheScreen();
    expect(screen.getByTestId('oddsButton.line')).toHaveTextContent('-3.5');
    screen.unmount();
    renderButton({ labelRight: '' });
    // Absence needs `queryByTestId`, which returns null; `getByTestId` would throw.
    expect(screen.queryByTestId('oddsButton.line')).toBeNull();
  });

  it('presses call onPress unless disabled, also when selected', () => {
    const enabled = renderButton({ selected: true });
    fireEvent.press(screen.getByTestId('oddsButton'));
    expect(enabled).toHaveBeenCalledTimes(1);
    screen.unmount();
    const disabled = renderButton({ disabled: true, selected: true });
    fireEvent.press(screen.getByTestId('oddsButton'));
    expect(disabled).not.toHaveBeenCalled();
    expect(screen.getByTestId('oddsButton')).toBeDisabled();
    expect(screen.getByTestId('oddsButton')).toBeChecked();
  });

  it('keeps a long name on one line, cut off at the end', () => {
    renderButton({ labelLeft: 'Club Atlético Independiente de Avellaneda' });
    // Tests do no real text layout, so the props that cause the cut are checked instead of the cut
    // itself.
    expect(screen.getByTestId('oddsButton.name').props).toMatchObject({
      numberOfLines: 1,
      ellipsizeMode: 'tail',
    });
  });

  // The four rows cover both flags in all combinations: selection alone decides fill and title
  // colour, and disabling alone decides opacity.
  it.each<[string, Partial<OddsButtonProps>, object, string, number]>([
    ['normal', {}, { backgroundColor: colors.background }, colors.textMuted, 1],
    ['selected', { selected: true }, { backgroundColor: colors.blueSoft }, colors.blue, 1],
    [
      'disabled',
      { disabled: true },
      { backgroundColor: colors.background },
      colors.textMuted,
      0.45,
    ],
    [
      'selected and disabled',
      { selected: true, disabled: true },
      { backgroundColor: colors.blueSoft },
      colors.blue,
      0.45,
    ],
  ])('%s look, by palette role', (_case, props, fill, titleColour, opacity) => {
    renderButton(props);
    const button = screen.getByTestId('oddsButton');
    expect(button).toHaveStyle(fill);
    // The style is a list, so it is flattened first. An enabled button sets no opacity, which
    // counts as 1.
    expect(StyleSheet.flatten(button.props.style).opacity ?? 1).toBe(opacity);
    expect(screen.getByText('SP')).toHaveStyle({ color: titleColour });
    expect(screen.getByTestId('oddsButton.name')).toHaveStyle({ color: colors.text });
    expect(screen.getByTestId('oddsButton.price')).toHaveStyle({ color: colors.text });
    // The mark exists only when selected, and `getByText` would throw without it.
    if (props.selected) expect(screen.getByText('✓')).toHaveStyle({ color: colors.blue });
    expect(nonPaletteColours(screen.toJSON())).toEqual([]);
  });
});

describe('Badge', () => {
  it('shows its label in bold blue on the soft blue pill', () => {
    render(<Badge label="EN VIVO" />);
    expect(screen.getByTestId('badge')).toHaveTextContent('EN VIVO');
    expect(screen.getByTestId('badge')).toHaveStyle({ backgroundColor: colors.blueSoft });
    // The text colour sits on the label and the fill on the pill, so they are read from different
    // elements.
    expect(screen.getByText('EN VIVO')).toHaveStyle({ color: colors.blue, fontWeight: '800' });
    expect(nonPaletteColours(screen.toJSON())).toEqual([]);
  });
});
