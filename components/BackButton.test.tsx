/*
 * Checks BackButton's text, navigation, placement and look against a shared router double that
 * replaces expo-router. The double is reset before each test and put on "/login"; a test then
 * changes its path or history flag before rendering, since the button reads the router while it
 * renders and when it is pressed.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderWithProviders, TEST_SAFE_AREA_METRICS } from '../test-utils/render';
import { sharedRouterDouble } from '../test-utils/routerDouble';
import { arenaGold } from '../theme';
import { BackButton } from './BackButton';

// Jest hoists this call above the imports, so the factory requires the double itself instead of
// using an imported name.
jest.mock('expo-router', () => require('../test-utils/routerDouble').routerDoubleModule());

const router = sharedRouterDouble();

beforeEach(() => {
  router.reset();
  router.pathname = '/login';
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
    expect(router.back).toHaveBeenCalledTimes(1);
    expect(router.replace).not.toHaveBeenCalled();
  });

  // Covers the fallback when history is empty. "/playerx" leads to "/" because the player area is
  // "/player" itself or paths beginning with "/player/"; a bare prefix match would wrongly include
  // it.
  it.each([
    ['/access', '/'],
    ['/login', '/'],
    ['/register', '/'],
    ['/player/withdraw', '/player'],
    ['/player/change_password', '/player'],
    ['/playerx', '/'],
  ])('with nothing to go back to on %s, leads to %s', (pathname, target) => {
    router.canGoBack = false;
    router.pathname = pathname;
    renderWithProviders(<BackButton />);
    fireEvent.press(screen.getByTestId('backButton'));
    expect(router.back).not.toHaveBeenCalled();
    expect(router.replace).toHaveBeenCalledWith(target);
  });

  // The top position is the safe-area inset plus a spacing of 8, so an inset of 59 gives 67 and an
  // inset of 0 still leaves 8. An undefined row uses the shared test metrics.
  it.each([
    [undefined, { top: TEST_SAFE_AREA_METRICS.insets.top + 8 }],
    [{ top: 0, left: 0, right: 0, bottom: 0 }, { top: 8 }],
    [{ top: 59, left: 0, right: 0, bottom: 0 }, { top: 67 }],
  ])('with safe-area insets %p floats at %p', (insets, position) => {
    renderWithProviders(<BackButton />, {
      safeAreaMetrics: insets ? { ...TEST_SAFE_AREA_METRICS, insets } : TEST_SAFE_AREA_METRICS,
    });
    expect(screen.getByTestId('backButton')).toHaveStyle({
      position: 'absolute',
      left: 14,
      ...position,
    });
  });

  it('is a raised 44 by 44 square above the content, with a 14 touch margin on each edge', () => {
    renderWithProviders(<BackButton />);
    const button = screen.getByTestId('backButton');
    expect(button).toHaveStyle({
      width: 44,
      height: 44,
      borderRadius: 14,
      backgroundColor: arenaGold.colors.surfaceRaised,
      borderColor: arenaGold.colors.border,
      borderWidth: 1,
    });
    // The exact layer is left open; it just has to be positive, so that the button is stacked
    // above the content.
    expect(StyleSheet.flatten(button.props.style).zIndex).toBeGreaterThan(0);
    expect(button.props.hitSlop).toBe(14);
  });

  it.each([undefined, 'Atrás'])(
    'with label %p draws its text in the text role, 20, heaviest weight',
    (label) => {
      renderWithProviders(<BackButton label={label} />);
      expect(screen.getByText(label === undefined ? '←' : `← ${label}`)).toHaveStyle({
        color: arenaGold.colors.text,
        fontSize: 20,
        fontWeight: '900',
      });
    },
  );
});
