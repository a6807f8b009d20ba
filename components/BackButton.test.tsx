import { fireEvent, screen } from '@testing-library/react-native';

import { renderWithProviders, TEST_SAFE_AREA_METRICS } from '../test-utils/render';
import { BackButton } from './BackButton';

const mockBack = jest.fn();

jest.mock('expo-router', () => ({
  ...jest.requireActual('expo-router'),
  useRouter: () => ({ back: mockBack }),
}));

beforeEach(() => {
  mockBack.mockClear();
});

describe('BackButton', () => {
  it.each([
    [undefined, '←'],
    ['Atrás', '← Atrás'],
  ])('with label %p shows %p', (label, text) => {
    renderWithProviders(<BackButton label={label} />);
    expect(screen.getByTestId('backButton')).toHaveTextContent(text, { exact: true });
  });

  it('goes back one entry when pressed', () => {
    renderWithProviders(<BackButton />);
    fireEvent.press(screen.getByTestId('backButton'));
    expect(mockBack).toHaveBeenCalledTimes(1);
  });

  it('floats 8 below the top safe-area inset, 14 from the left, with a 14 touch margin', () => {
    renderWithProviders(<BackButton />);
    const button = screen.getByTestId('backButton');
    expect(button).toHaveStyle({
      position: 'absolute',
      top: TEST_SAFE_AREA_METRICS.insets.top + 8,
      left: 14,
      height: 44,
      minWidth: 44,
    });
    expect(button.props.hitSlop).toBe(14);
  });
});
