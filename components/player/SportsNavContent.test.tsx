/*
 * Checks the hub's width rule, card order, labels, highlighting and navigation by rendering it
 * against a router double that records calls. The double is shared by the whole test module, so it
 * is reset before each test; otherwise the exact list of routes checked last could hold calls from
 * earlier tests.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderWithProviders } from '../../test-utils/render';
import { SPORTS_HUB_CARDS, SportsNavContent, sportsHubCardWidth } from './SportsNavContent';
import { sharedRouterDouble } from '../../test-utils/routerDouble';

// Jest hoists this call above the imports, so the factory loads the double with its own `require`
// instead of an imported name.
jest.mock('expo-router', () => require('../../test-utils/routerDouble').routerDoubleModule());

const router = sharedRouterDouble();

beforeEach(() => {
  router.reset();
});

/**
 * Reads the state from the rendered cards, where `aria-selected` arrives as
 * `accessibilityState.selected`, and returns the keys in hub order.
 */
function selectedCards(): string[] {
  return SPORTS_HUB_CARDS.filter(
    ({ key }) => screen.getByTestId(`sportsHub.${key}`).props.accessibilityState?.selected,
  ).map(({ key }) => key);
}

describe('SportsNavContent', () => {
  it.each([
    [320, 64],
    [360, 64],
    [400, 70],
    [412, 72],
    [428, 76],
    [800, 76],
    [2000, 76],
  ])('on a window %p wide a card is %p wide', (windowWidth, cardWidth) => {
    expect(sportsHubCardWidth(windowWidth)).toBe(cardWidth);
  });

  // The star card's text starts with "★", so the visible labels are matched at the end of the
  // text.
  it('shows the five cards in order with their labels', () => {
    renderWithProviders(<SportsNavContent active="home" />);
    expect(SPORTS_HUB_CARDS.map(({ key }) => screen.getByTestId(`sportsHub.${key}`))).toHaveLength(
      5,
    );
    expect(
      SPORTS_HUB_CARDS.map(
        ({ key }) => screen.getByTestId(`sportsHub.${key}`).props.accessibilityLabel,
      ),
    ).toEqual(['Destacados', 'NBA', 'Fútbol', 'Béisbol', 'Boxeo']);
    // The visible text too, not only the spoken name.
    ['Destacados', 'NBA', 'Fútbol', 'Béisbol', 'Boxeo'].forEach((label, index) =>
      expect(screen.getByTestId(`sportsHub.${SPORTS_HUB_CARDS[index].key}`)).toHaveTextContent(
        new RegExp(`${label}$`),
      ),
    );
  });

  // "boxeo" is part of a route, not a key, so it selects nothing.
  it.each<[string, string[]]>([
    ['home', ['home']],
    ['boxing', ['boxing']],
    ['boxeo', []],
    ['', []],
  ])('active %p highlights %p', (active, highlighted) => {
    renderWithProviders(<SportsNavContent active={active} />);
    expect(selectedCards()).toEqual(highlighted);
  });

  it('every card, the selected one too, replaces the route with its own', () => {
    renderWithProviders(<SportsNavContent active="home" />);
    for (const { key } of SPORTS_HUB_CARDS) fireEvent.press(screen.getByTestId(`sportsHub.${key}`));
    expect(router.replace.mock.calls.map(([route]) => route)).toEqual([
      '/player',
      '/player/nba',
      '/player/soccer',
      '/player/baseball',
      '/player/boxeo',
    ]);
    expect(router.push).not.toHaveBeenCalled();
  });
});
