import { fireEvent, render, screen } from '@testing-library/react-native';

import { Badge } from './Badge';
import { OddsButton, type OddsButtonProps } from './OddsButton';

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
    expect(screen.getByTestId('oddsButton.name').props).toMatchObject({
      numberOfLines: 1,
      ellipsizeMode: 'tail',
    });
  });
});

describe('Badge', () => {
  it('shows its label', () => {
    render(<Badge label="EN VIVO" />);
    expect(screen.getByTestId('badge')).toHaveTextContent('EN VIVO');
  });
});
