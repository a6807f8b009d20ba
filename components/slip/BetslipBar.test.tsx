/*
 * Runs the slip bar together with a game row on one real bet slip store, so picks can arrive by
 * pressing odds or straight through the store's actions. The tests follow the bar from absent,
 * through its count and profit figure, to opening the slip and disappearing again. Changes made
 * directly on the store are wrapped in `act`, so the bar has redrawn before anything is checked.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { createBetSlipStore } from '../../betting';
import { makeGame } from '../../test-utils/testGames';
import { makePick } from '../../test-utils/testPicks';
import { renderWithProviders } from '../../test-utils/render';
import { SlipGameRow } from '../game/SlipGameRow';
import { BetslipBar } from './BetslipBar';

/**
 * Fixed odds of 2.5 keep the expected profit easy to work out: a stake of 10 returns 25, which is
 * 15 of profit.
 */
const celticsAtTwoAndAHalf = {
  ...makePick('basketball_nba', 'g1', 'moneyline', 'home'),
  oddsDecimal: 2.5,
};

// The drawn texts are hidden from assistive technology (the bar's label names it).
const DRAWN = { includeHiddenElements: true };

/**
 * Each call creates a new store, so no picks or stake carry over between tests. The store is
 * returned for direct actions, the game for building the testIDs of its odds buttons.
 */
function renderBar() {
  const store = createBetSlipStore();
  const game = makeGame();
  renderWithProviders(
    <>
      <SlipGameRow game={game} />
      <BetslipBar />
    </>,
    { betSlipStore: store },
  );
  return { store, game };
}

describe('BetslipBar', () => {
  it('shows nothing while the slip is empty and comes at once with the first pick', () => {
    const { game } = renderBar();
    expect(screen.queryByTestId('slip.bar')).toBeNull();
    fireEvent.press(screen.getByTestId(`gameRow.${game.id}.ml.home`));
    expect(screen.getByTestId('slip.bar.count', DRAWN)).toHaveTextContent('1 selección');
    expect(screen.getByRole('button', { name: 'Ver cupón con 1 selecciones' })).toBeOnTheScreen();
    expect(screen.getByText('Cupón de apuestas', DRAWN)).toBeOnTheScreen();
    expect(screen.getByText('VER CUPÓN', DRAWN)).toBeOnTheScreen();
    // The other side of the same game is added as a second pick; it does not replace the first.
    fireEvent.press(screen.getByTestId(`gameRow.${game.id}.ml.away`));
    expect(screen.getByTestId('slip.bar.count', DRAWN)).toHaveTextContent('2 selecciones');
    expect(screen.getByRole('button', { name: 'Ver cupón con 2 selecciones' })).toBeOnTheScreen();
  });

  it.each(['', '0', 'abc'])('stake %p shows no profit figure', (stakeInput) => {
    const { store } = renderBar();
    act(() => {
      store.actions.addSelection(celticsAtTwoAndAHalf);
      store.actions.setStakeInput(stakeInput);
    });
    // Proves that the bar is drawn; without this, the checks for missing elements below would also
    // pass on an empty screen.
    expect(screen.getByTestId('slip.bar.count', DRAWN)).toBeTruthy();
    expect(screen.queryByTestId('slip.bar.profit', DRAWN)).toBeNull();
    expect(screen.queryByText('Ganancia potencial', DRAWN)).toBeNull();
    // Without a profit text there is nothing to refer to, so the press area must not carry a
    // description id.
    expect(screen.getByTestId('slip.bar').props['aria-describedby']).toBeUndefined();
  });

  // The second stake is 1 followed by 21 zeros. JavaScript turns numbers of that size into text
  // such as "1.5e+21", so this row proves that the bar writes out all the digits.
  it.each([
    ['10', '+15 TK'],
    ['1' + '0'.repeat(21), '+1500000000000000000000 TK'],
  ])('one pick at 2.5 staked %p shows the profit %p in plain digits', (stakeInput, profit) => {
    const { store } = renderBar();
    act(() => {
      store.actions.addSelection(celticsAtTwoAndAHalf);
      store.actions.setStakeInput(stakeInput);
    });
    expect(screen.getByTestId('slip.bar.profit', DRAWN)).toHaveTextContent(profit);
  });

  it('singles of one pick at 2.5 with 10 show +15 TK, and so does a one-pick parlay', () => {
    const { store } = renderBar();
    act(() => {
      store.actions.addSelection(celticsAtTwoAndAHalf);
      store.actions.setStakeInput('10');
    });
    expect(screen.getByText('Ganancia potencial', DRAWN)).toBeOnTheScreen();
    expect(screen.getByTestId('slip.bar.profit', DRAWN)).toHaveTextContent('+15 TK');
    // The description works only while both ids are equal, so the test compares them with each
    // other instead of with a fixed text.
    expect(screen.getByTestId('slip.bar').props['aria-describedby']).toBe(
      screen.getByTestId('slip.bar.profit', DRAWN).props.nativeID,
    );
    // A parlay multiplies the odds of its picks; with a single pick the product is still 2.5, so
    // the profit stays 15.
    act(() => store.actions.setBetType('parlay'));
    expect(screen.getByTestId('slip.bar.profit', DRAWN)).toHaveTextContent('+15 TK');
  });

  it('one press area over the whole bar opens the slip; removing the last pick takes the bar away', () => {
    const { store } = renderBar();
    act(() => store.actions.addSelection(celticsAtTwoAndAHalf));
    expect(screen.getByTestId('slip.bar')).toHaveStyle({
      position: 'absolute',
      top: 0,
      bottom: 0,
      left: 0,
      right: 0,
    });
    // The drawn "VER CUPÓN" face must not count as a second button; the layer over the bar is the
    // only one.
    expect(within(screen.getByTestId('slip.bar.frame')).getAllByRole('button')).toHaveLength(1);
    fireEvent.press(screen.getByTestId('slip.bar'));
    expect(store.getState().isOpen).toBe(true);
    // Removal goes by the pick's id and happens while the slip is open: the bar depends on the
    // number of picks, not on `isOpen`.
    act(() => store.actions.removeSelection(celticsAtTwoAndAHalf.id));
    expect(screen.queryByTestId('slip.bar')).toBeNull();
  });
});
