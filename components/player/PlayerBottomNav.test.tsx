import { act, fireEvent, screen } from '@testing-library/react-native';

import { createBetSlipStore } from '../../betting';
import { makePick } from '../../test-utils/testPicks';
import { renderWithProviders, TEST_SAFE_AREA_METRICS } from '../../test-utils/render';
import { PLAYER_BOTTOM_NAV_HEIGHT, PLAYER_TABS, PlayerBottomNav } from './PlayerBottomNav';
import { sharedRouterDouble } from '../../test-utils/routerDouble';

jest.mock('expo-router', () => require('../../test-utils/routerDouble').routerDoubleModule());

const router = sharedRouterDouble();

// The factory requires its modules inside, because jest lifts the call above the imports and
// refuses outside variables there. The replacement draws nothing for an empty slip, so the bar's
// absence can come from either the flag or the slip.
jest.mock('../slip/BetslipBar', () => {
  const { Text } = require('react-native');
  const { useBetSlip } = require('../../betting');
  return {
    BetslipBar: () => {
      const { selections } = useBetSlip();
      return selections.length > 0 ? <Text testID="betslipBar">bar</Text> : null;
    },
  };
});

beforeEach(() => {
  router.reset();
});

/**
 * Written out by hand rather than read from PLAYER_TABS, so a changed route or order there fails
 * the test.
 */
const TAB_ROUTES: [string, string][] = [
  ['home', '/player'],
  ['games', '/player/soccer'],
  ['bets', '/player/bets'],
  ['profile', '/player/profile'],
];

/**
 * Collects the elements exposed as selected tabs, then keeps the PLAYER_TABS keys whose element is
 * among them. The result follows the tab order and is empty when nothing is selected.
 */
function selectedTabs(): string[] {
  const selected = new Set(screen.queryAllByRole('tab', { selected: true }));
  return PLAYER_TABS.filter(({ key }) => selected.has(screen.getByTestId(`bottomNav.${key}`))).map(
    ({ key }) => key,
  );
}

describe('PlayerBottomNav', () => {
  it('keeps the public tab-row height of 58', () => {
    expect(PLAYER_BOTTOM_NAV_HEIGHT).toBe(58);
  });

  // An unknown key, an empty one or none at all must mark no tab, rather than fall back to the
  // first.
  it.each<[string | undefined, string[]]>([
    ['bets', ['bets']],
    ['home', ['home']],
    ['games', ['games']],
    ['profile', ['profile']],
    ['nada', []],
    ['', []],
    [undefined, []],
  ])('active %p highlights %p only', (active, highlighted) => {
    renderWithProviders(<PlayerBottomNav active={active} />);
    expect(selectedTabs()).toEqual(highlighted);
    // The indicator is checked for all tabs, so one left under an unselected tab fails as well.
    for (const { key } of PLAYER_TABS) {
      const indicator = screen.queryByTestId(`bottomNav.${key}.indicator`);
      expect(indicator !== null).toBe(highlighted.includes(key));
    }
  });

  it('shows the four tabs in order with their Spanish labels', () => {
    renderWithProviders(<PlayerBottomNav active="home" />);
    expect(screen.getAllByRole('tab').map((tab) => tab.props.accessibilityLabel)).toEqual([
      'Inicio',
      'Partidos',
      'Mis apuestas',
      'Perfil',
    ]);
  });

  it.each(['home', 'nada', undefined])(
    'with active %p every tab replaces the route with its own, never pushes',
    (active) => {
      renderWithProviders(<PlayerBottomNav active={active} />);
      // The active prop stays fixed while all tabs are pressed in turn, so with 'home' the first
      // press lands on the tab already selected and must still replace.
      for (const [key] of TAB_ROUTES) fireEvent.press(screen.getByTestId(`bottomNav.${key}`));
      expect(router.replace.mock.calls.map(([route]) => route)).toEqual(
        TAB_ROUTES.map(([, route]) => route),
      );
      expect(router.push).not.toHaveBeenCalled();
    },
  );

  // The gap is the larger of the inset and a minimum of 6: an inset of 34 stays 34, while 0 and 3
  // both become 6.
  it.each([
    [34, 34],
    [0, 6],
    [3, 6],
  ])('with a bottom inset of %p leaves %p below the tabs', (bottom, gap) => {
    renderWithProviders(<PlayerBottomNav active="home" />, {
      safeAreaMetrics: {
        ...TEST_SAFE_AREA_METRICS,
        insets: { ...TEST_SAFE_AREA_METRICS.insets, bottom },
      },
    });
    expect(screen.getByTestId('bottomNav')).toHaveStyle({ paddingBottom: gap });
  });

  it('draws the slip bar only when asked and only while the slip has picks', () => {
    const store = createBetSlipStore();
    const view = renderWithProviders(<PlayerBottomNav active="home" showBetslip />, {
      betSlipStore: store,
    });
    expect(screen.queryByTestId('betslipBar')).toBeNull();
    act(() => store.actions.addSelection(makePick('basketball_nba', 'g1', 'moneyline', 'home')));
    expect(screen.getByTestId('betslipBar')).toBeOnTheScreen();
    // The pick is still in the store here, so the missing flag alone has to hide the bar.
    view.rerender(<PlayerBottomNav active="home" />);
    expect(screen.queryByTestId('betslipBar')).toBeNull();
  });
});
