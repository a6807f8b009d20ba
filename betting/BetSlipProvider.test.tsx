/*
 * Drives the bet slip's hooks through mounted React trees and checks what readers see after each
 * change. The first group reads the whole slip, the second follows the root's holder while readers
 * come and go and listings arrive, and the last counts renders of single rows. Some cases let the
 * first reader make the slip, while others hand in a store so that the test can change it from
 * outside any component. Changes that a mounted reader must show run inside `act`, which flushes
 * the re-render before the expectations read the result.
 */
import { act, render, renderHook } from '@testing-library/react-native';
import { memo, type ReactNode } from 'react';
import { Text } from 'react-native';

import {
  BetSlipProvider,
  useBetSlip,
  useBetSlipActions,
  useIsSelected,
  useSelectedIdsForGame,
} from './BetSlipProvider';
import { createBetSlipStore } from './slipStore';
import { publishSportListing } from '../sports/listingFeed';
import { makePick } from '../test-utils/testPicks';

/**
 * Each `renderHook` call mounts its own provider and so gets its own slip; no picks pass from one
 * case to the next.
 */
const wrapper = ({ children }: { children: ReactNode }) => (
  <BetSlipProvider>{children}</BetSlipProvider>
);

/**
 * `mlHome` and `totalOver` belong to the same game, g1, and `mlAway` to g2. The cases about
 * replacing picks and about row renders depend on this split.
 */
const mlHome = makePick('basketball_nba', 'g1', 'moneyline', 'home', { oddsAmerican: 150 });
const mlAway = makePick('basketball_nba', 'g2', 'moneyline', 'away');
const totalOver = makePick('basketball_nba', 'g1', 'total', 'over');

describe('useBetSlip', () => {
  it('fails outside a provider', () => {
    // React also reports an error thrown while rendering through `console.error`; silencing it
    // keeps the expected failure out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => renderHook(() => useBetSlip())).toThrow(
      'useBetSlip debe usarse dentro de <BetSlipProvider />',
    );
  });

  it('starts empty, closed, with no stake, as singles', () => {
    const { result } = renderHook(() => useBetSlip(), { wrapper });
    // With no picks the combined odds are 1, the neutral value of a product, while the payout is
    // still 0.
    expect(result.current).toMatchObject({
      selections: [],
      isOpen: false,
      stakeInput: '',
      betType: 'singles',
      stakeAmount: 0,
      combinedOdds: 1,
      totalPayout: 0,
      potentialProfit: 0,
    });
    expect(result.current.selectedIds.size).toBe(0);
  });

  it('counts two presses made before any re-render, in order', () => {
    const { result } = renderHook(() => useBetSlip(), { wrapper });
    // Both presses use the function taken from the first render. If it worked on the picks of that
    // render instead of the store's current ones, the second press would overwrite the first.
    const { addSelection } = result.current;
    act(() => {
      addSelection(mlHome);
      addSelection(mlAway);
    });
    expect(result.current.selections.map((pick) => pick.id)).toEqual([mlHome.id, mlAway.id]);
    expect([...result.current.selectedIds]).toEqual([mlHome.id, mlAway.id]);
  });

  it('replaces by game under the bet type set just before, in the same moment', () => {
    const { result } = renderHook(() => useBetSlip(), { wrapper });
    act(() => {
      // The pick of g1 goes in under singles. After the switch to parlay the second pick of g1
      // takes its place, which works only if the new bet type counts before any re-render.
      result.current.addSelection(mlHome);
      result.current.setBetType('parlay');
      result.current.addSelection(totalOver);
    });
    expect(result.current.selections.map((pick) => pick.id)).toEqual([totalOver.id]);
  });

  it('keeps every pick, also several of one game, when the bet type is switched', () => {
    const { result } = renderHook(() => useBetSlip(), { wrapper });
    act(() => {
      result.current.addSelection(mlHome);
      result.current.addSelection(totalOver);
      result.current.addSelection(mlAway);
    });
    const before = result.current.selections;
    act(() => result.current.setBetType('parlay'));
    // `toBe` compares identity: the switch must leave the very same array, so two picks of g1 may
    // stand in a parlay when they were chosen as singles.
    expect(result.current.selections).toBe(before);
    expect(result.current.betType).toBe('parlay');
    act(() => result.current.setBetType('singles'));
    expect(result.current.selections.map((pick) => pick.id)).toEqual([
      mlHome.id,
      totalOver.id,
      mlAway.id,
    ]);
  });

  it('stores the stake text unchanged and reads only the digits of its whole part', () => {
    const { result } = renderHook(() => useBetSlip(), { wrapper });
    // The dot ends the whole part, so "1.000 TK" is a stake of 1 and not of 1000.
    act(() => result.current.setStakeInput('1.000 TK'));
    expect(result.current).toMatchObject({ stakeInput: '1.000 TK', stakeAmount: 1 });
  });

  it('derives the figures from the current state', () => {
    const { result } = renderHook(() => useBetSlip(), { wrapper });
    act(() => {
      result.current.addSelection(mlHome);
      result.current.addSelection(mlAway);
      result.current.setStakeInput('10');
    });
    // Shares 5 and 5: 12.5 rounds up to 13, 9.54… to 10.
    expect(result.current).toMatchObject({ stakeAmount: 10, totalPayout: 23, potentialProfit: 13 });
    // As a parlay the whole stake rides on the product of the odds: 10 × 2.5 × 1.90909 is 47.73,
    // rounded to 48, and less the stake of 10 that leaves 38.
    act(() => result.current.setBetType('parlay'));
    expect(result.current).toMatchObject({ totalPayout: 48, potentialProfit: 38 });
    expect(result.current.combinedOdds).toBeCloseTo(4.772727, 5);
  });

  it('clear removes the picks and keeps stake, bet type and the open sheet', () => {
    const { result } = renderHook(() => useBetSlip(), { wrapper });
    act(() => {
      result.current.addSelection(mlHome);
      result.current.setStakeInput('25');
      result.current.setBetType('parlay');
      result.current.open();
    });
    act(() => result.current.clear());
    expect(result.current).toMatchObject({
      selections: [],
      stakeInput: '25',
      betType: 'parlay',
      isOpen: true,
    });
    expect(result.current.selectedIds.size).toBe(0);
    act(() => result.current.close());
    expect(result.current.isOpen).toBe(false);
  });

  it('is one slip for every screen and keeps its picks when screens change', () => {
    function ScreenA() {
      const { selections } = useBetSlip();
      return <Text testID="a">{selections.length}</Text>;
    }
    function ScreenB() {
      const { selections, stakeInput } = useBetSlip();
      return (
        <Text testID="b">{`${selections.map((pick) => pick.id).join(',')}|${stakeInput}`}</Text>
      );
    }
    // The store is made outside the tree so the picks can be added without a component that holds
    // the actions.
    const store = createBetSlipStore();
    const screen = render(
      <BetSlipProvider store={store}>
        <ScreenA />
      </BetSlipProvider>,
    );
    act(() => {
      store.actions.addSelection(mlHome);
      store.actions.setStakeInput('5');
    });
    expect(screen.getByTestId('a')).toHaveTextContent('1');
    // The provider stays mounted while `ScreenA` gives way to `ScreenB`, so the second screen must
    // find picks it never saw being added.
    screen.rerender(
      <BetSlipProvider store={store}>
        <ScreenB />
      </BetSlipProvider>,
    );
    expect(screen.getByTestId('b')).toHaveTextContent(`${mlHome.id}|5`);
  });
});

describe('the slip held by the root', () => {
  function SlipPicks({ testID }: { testID: string }) {
    const { selections } = useBetSlip();
    return <Text testID={testID}>{selections.map((pick) => pick.id).join(',')}</Text>;
  }

  it('keeps the picks made through one reader for the readers that come after it', () => {
    function Adder() {
      const { addSelection } = useBetSlipActions();
      return <Text testID="adder" onPress={() => addSelection(mlHome)} />;
    }
    const screen = render(
      <BetSlipProvider>
        <Adder />
      </BetSlipProvider>,
    );
    act(() => screen.getByTestId('adder').props.onPress());
    // For one render nothing reads the slip, but the provider keeps its place in the tree and
    // therefore its holder. A slip owned by the reader would be lost here.
    screen.rerender(<BetSlipProvider>{null}</BetSlipProvider>);
    screen.rerender(
      <BetSlipProvider>
        <SlipPicks testID="later" />
      </BetSlipProvider>,
    );
    expect(screen.getByTestId('later')).toHaveTextContent(mlHome.id);
  });

  // The untouched pick expects `undefined` and not `false`: for a sport without picks in the slip
  // the listener returns before it changes the store.
  it.each([
    ["a listing of the pick's sport without its game marks it unavailable", 'basketball_nba', true],
    ['a listing of another sport leaves it alone', 'baseball_mlb', undefined],
  ])('%s', (_case, sportKey, unavailable) => {
    const { result } = renderHook(() => useBetSlip(), { wrapper });
    act(() => result.current.addSelection(mlHome));
    // The empty listing reaches the slip through the provider's subscription and the holder's
    // `followListing`, which the hook's first read has set.
    act(() => publishSportListing(sportKey, []));
    expect(result.current.selections[0].unavailable).toBe(unavailable);
  });

  it('stops following listings when the root goes', () => {
    const store = createBetSlipStore();
    const screen = render(
      <BetSlipProvider store={store}>
        <SlipPicks testID="slip" />
      </BetSlipProvider>,
    );
    // The pick must be in the slip before the unmount; without it the listing would have nothing
    // to mark, and the case would pass even with the subscription still active.
    act(() => store.actions.addSelection(mlHome));
    screen.unmount();
    publishSportListing('basketball_nba', []);
    expect(store.getState().selections[0].unavailable).toBeUndefined();
  });
});

describe('row subscriptions', () => {
  // Mounts one memoised row per game over a shared store and clears the counts after the first
  // draw, so `renders` holds only the renders caused by later changes.
  function renderRows(gameIds: string[]) {
    const renders = new Map<string, number>();
    const store = createBetSlipStore();
    const Row = memo(function Row({ eventId }: { eventId: string }) {
      const selectedIds = useSelectedIdsForGame(eventId);
      renders.set(eventId, (renders.get(eventId) ?? 0) + 1);
      return <Text testID={eventId}>{[...selectedIds].join(',')}</Text>;
    });
    const screen = render(
      <BetSlipProvider store={store}>
        {gameIds.map((gameId) => (
          <Row key={gameId} eventId={`basketball_nba:${gameId}`} />
        ))}
      </BetSlipProvider>,
    );
    renders.clear();
    return { store, renders, screen };
  }

  it('re-renders only the row whose picks changed', () => {
    const { store, renders, screen } = renderRows(['g1', 'g2', 'g3']);
    act(() => store.actions.addSelection(mlHome));
    // Rows that did not render have no entry at all, so this equality also proves that g2 and g3
    // stayed still.
    expect(Object.fromEntries(renders)).toEqual({ 'basketball_nba:g1': 1 });
    expect(screen.getByTestId('basketball_nba:g1')).toHaveTextContent(mlHome.id);

    renders.clear();
    act(() => store.actions.addSelection(mlAway));
    expect(Object.fromEntries(renders)).toEqual({ 'basketball_nba:g2': 1 });

    renders.clear();
    // Both changes notify every subscriber, but each row's set of ids keeps its identity, so React
    // has no reason to render a row.
    act(() => {
      store.actions.setStakeInput('40');
      store.actions.open();
    });
    expect(renders.size).toBe(0);
  });

  it('shows a pick removed elsewhere as unselected at once', () => {
    const { store, screen } = renderRows(['g1']);
    // Under singles, the starting bet type, both picks of g1 stay in the slip, so removing one
    // must leave the other shown.
    act(() => store.actions.addSelection(mlHome));
    act(() => store.actions.addSelection(totalOver));
    act(() => store.actions.removeSelection(mlHome.id));
    expect(screen.getByTestId('basketball_nba:g1')).toHaveTextContent(totalOver.id);
  });

  it('gives one button its own membership and stable actions', () => {
    const store = createBetSlipStore();
    const { result } = renderHook(
      () => ({ selected: useIsSelected(mlHome.id), actions: useBetSlipActions() }),
      { wrapper: ({ children }) => <BetSlipProvider store={store}>{children}</BetSlipProvider> },
    );
    const firstActions = result.current.actions;
    act(() => result.current.actions.addSelection(mlHome));
    expect(result.current.selected).toBe(true);
    // Adding a pick that is already in the slip takes it out again, which lets a price button use
    // one action for both presses.
    act(() => result.current.actions.addSelection(mlHome));
    expect(result.current.selected).toBe(false);
    expect(result.current.actions).toBe(firstActions);
  });
});
