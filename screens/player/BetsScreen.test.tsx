/*
 * Renders the bets screen against doubles of the backend, platform and router and checks what a
 * player sees as bets arrive, change status or fail to load. The tests put documents into the
 * backend double through control, render, wait for a card or a message, then act and look elements
 * up by test ID. Call counts on the double tell live subscriptions from one-time reads. Order
 * matters in the setup: the session and the window width have to be in place before rendering.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { PlayerAccountProvider } from '../../account/playerAccount';
import * as liveBets from '../../betting/history/liveBets';
import { TEST_SAFE_AREA_METRICS } from '../../test-utils/render';
import { screenTestDoubles, settle } from '../../test-utils/screenTest';
import { arenaGold } from '../../theme/arenaGold';
import { BetsScreen } from './BetsScreen';

// The screen stands alone here: a focused screen outside a router.
jest.mock('expo-router', () => require('../../test-utils/routerDouble').routerDoubleModule());
// Jest hoists these calls above the imports, so each factory loads its double with require instead
// of using an imported name.
jest.mock('../../backend', () => require('../../test-utils/backendDouble').backendDoubleModule());
/**
 * The mock prefix is needed: Jest's Babel plugin lets a hoisted factory refer to an outer variable
 * that is named this way.
 */
let mockWindowWidth = 412;
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  // The width is read at each call of the hook, not when the mock is made, so a value assigned
  // before rendering takes effect.
  default: () => ({ width: mockWindowWidth, height: 915, scale: 1, fontScale: 1 }),
}));
jest.mock('../../platform', () =>
  require('../../test-utils/platformDouble').platformDoubleModule(),
);

const { control, platform } = screenTestDoubles();
const UID = 'p1';

/**
 * The screen takes its uid from this provider, so the UID here has to match the owner fields of
 * the documents a test expects to see.
 */
function renderBets() {
  return render(
    <SafeAreaProvider initialMetrics={TEST_SAFE_AREA_METRICS}>
      <PlayerAccountProvider account={{ uid: UID, data: { status: 'approved', role: 'player' } }}>
        <BetsScreen />
      </PlayerAccountProvider>
    </SafeAreaProvider>,
  );
}

/**
 * Reads the raw child of the count badge and turns it into a string, so a row of tabs compares as
 * a plain list such as ['2', '1', '0', '0'].
 */
function countOf(key: string): string {
  return String(screen.getByTestId(`bets.tab.${key}.count`).props.children);
}

beforeEach(() => {
  control.signIn({ uid: UID });
});

describe('BetsScreen', () => {
  it('lists the bets of both owner fields once, counted by status', async () => {
    // Bet a is found by userId, b by userid and c by both, so c would appear twice if the two
    // results were simply joined. 'WON' has to count as won despite its case, and 'void' counts in
    // none of the four tabs: pending is a and b, won is c, and the rest stay at 0.
    control.setDoc('bets/a', { userId: UID, status: 'pending', createdAt: 2, stake: 5 });
    control.setDoc('bets/b', { userid: UID, status: 'pending', createdAt: 1 });
    control.setDoc('bets/c', { userId: UID, userid: UID, status: 'WON', createdAt: 3 });
    control.setDoc('bets/d', { userId: UID, status: 'void' });
    control.setDoc('bets/other', { userId: 'someone-else', status: 'pending' });
    renderBets();
    await screen.findByTestId('betCard.a', {}, { timeout: 5000 });
    expect(screen.getByTestId('betCard.b')).toBeOnTheScreen();
    expect(screen.queryByTestId('betCard.other')).toBeNull();
    expect(['pending', 'won', 'lost', 'cancelled'].map(countOf)).toEqual(['2', '1', '0', '0']);

    fireEvent.press(screen.getByTestId('bets.tab.won'));
    // The anchored pattern matches a whole card, such as betCard.c, but not a part of it, such as
    // betCard.c.status, because the second dot is outside the character class.
    expect(screen.getAllByTestId(/^betCard\.[a-z]+$/).map((card) => card.props.testID)).toEqual([
      'betCard.c',
    ]);
    fireEvent.press(screen.getByTestId('bets.tab.lost'));
    expect(screen.getByText('No tienes apuestas perdidas.')).toBeOnTheScreen();
    // The list follows both owner queries live; nothing is read once besides.
    expect(control.callCount('db.getDocs')).toBe(0);
  });

  it('follows the backend: a settlement moves the card to its tab and the counts without a pull', async () => {
    control.setDoc('bets/a', { userId: UID, status: 'pending', createdAt: 2 });
    control.setDoc('bets/b', { userid: UID, status: 'pending', createdAt: 1 });
    renderBets();
    await screen.findByTestId('betCard.b', {}, { timeout: 5000 });
    expect(['pending', 'won', 'lost'].map(countOf)).toEqual(['2', '0', '0']);

    // Both settlements happen within one act, so React has worked through the updates they cause
    // before the counts are looked at.
    await act(async () => {
      control.setDoc('bets/a', { userId: UID, status: 'won', createdAt: 2 });
      control.setDoc('bets/b', { userid: UID, status: 'lost', createdAt: 1 });
    });
    await waitFor(() => expect(['pending', 'won', 'lost'].map(countOf)).toEqual(['0', '1', '1']));
    // The pending tab is still selected, so the settled bet leaves the visible list although it
    // stays in the history. Pressing the won tab brings it back.
    expect(screen.queryByTestId('betCard.a')).toBeNull();
    fireEvent.press(screen.getByTestId('bets.tab.won'));
    expect(screen.getByTestId('betCard.a.status')).toBeOnTheScreen();
    expect(control.callCount('db.getDocs')).toBe(0);
  });

  it('says when each bet was placed, in New York time, when it carries the time', async () => {
    // In June New York is four hours behind UTC, so 23:30Z becomes 7:30 p.m. on the same Sunday.
    // Bet b has no createdAt and must show no time line at all.
    control.setDoc('bets/a', {
      userId: UID,
      status: 'pending',
      createdAt: Date.parse('2026-06-14T23:30:00Z'),
    });
    control.setDoc('bets/b', { userId: UID, status: 'pending' });
    renderBets();
    await screen.findByTestId('betCard.a', {}, { timeout: 5000 });
    // The pattern \s also matches no-break spaces, so the comparison does not depend on which kind
    // of space the formatted time contains.
    expect(screen.getByTestId('betCard.a.placedAt').props.children.replace(/\s/g, ' ')).toBe(
      'Apostada el Dom. 14 jun · 7:30 p.m.',
    );
    expect(screen.queryByTestId('betCard.b.placedAt')).toBeNull();
  });

  it('keeps the list and says so when a refresh fails; the next load clears the line', async () => {
    control.setDoc('bets/a', { userId: UID, status: 'pending' });
    const view = renderBets();
    await screen.findByTestId('betCard.a', {}, { timeout: 5000 });
    const list = view.getByTestId('bets.list');

    // The list itself arrives by subscription while a pull reads with getDocs, so failing the next
    // getDocs breaks the refresh and leaves the bets already shown alone.
    control.failNext('db.getDocs', 'unavailable', 'sin conexión');
    // The handler is called straight from the refresh control's props, which stands in for the
    // pull gesture.
    await act(async () => list.props.refreshControl.props.onRefresh());
    await settle();
    expect(screen.getByTestId('bets.error')).toHaveTextContent(
      'No se pudo actualizar el historial. Inténtalo nuevamente.',
    );
    expect(screen.getByTestId('betCard.a')).toBeOnTheScreen();

    // The live change alone does not have to remove the error line; the successful pull after it
    // does. The count of 1 then shows that the new status arrived too.
    await act(async () => control.setDoc('bets/a', { userId: UID, status: 'won' }));
    await act(async () => view.getByTestId('bets.list').props.refreshControl.props.onRefresh());
    await waitFor(() => expect(screen.queryByTestId('bets.error')).toBeNull());
    expect(countOf('won')).toBe('1');
  });

  it('a failed load shows its text with REINTENTAR; the retry follows the bets again', async () => {
    renderBets();
    await screen.findByTestId('bets.empty');
    // The failure comes after a first successful answer, so this covers a subscription that breaks
    // later, not a first load that never succeeds.
    act(() => control.failSubscriptions('bets', 'unavailable', 'No hay conexión con el servidor.'));
    expect(await screen.findByTestId('bets.error')).toHaveTextContent(
      'No se pudo actualizar el historial. Inténtalo nuevamente.',
    );
    // Written after the subscriptions have failed, so the card can't come from them: its
    // appearance shows that the retry started anew.
    control.setDoc('bets/a', { userId: UID, status: 'pending' });
    fireEvent.press(screen.getByTestId('bets.retry'));
    expect(await screen.findByTestId('betCard.a')).toBeOnTheScreen();
    expect(screen.queryByTestId('bets.retry')).toBeNull();
    expect(countOf('pending')).toBe('1');
  });

  it('follows the bets again once when the connection comes back', async () => {
    renderBets();
    await screen.findByTestId('bets.empty');
    act(() => control.failSubscriptions('bets', 'unavailable', 'No hay conexión con el servidor.'));
    await screen.findByTestId('bets.error');
    control.setDoc('bets/a', { userId: UID, status: 'pending' });
    // Taken after the failure, so the difference counts just what the returning connection starts.
    // Two owner queries make it rise by 2; following twice would make it rise by 4 and fail the
    // test.
    const followedBefore = control.callCount('db.onQuerySnapshot');
    await act(async () => platform.connectivity.set(false));
    await act(async () => platform.connectivity.set(true));
    expect(await screen.findByTestId('betCard.a')).toBeOnTheScreen();
    // Lets outstanding work finish before counting, so that a late extra subscription would still
    // be noticed.
    await settle();
    // Both owner queries once more, for the one return of the connection.
    expect(control.callCount('db.onQuerySnapshot')).toBe(followedBefore + 2);
  });

  it('offline before the first answer: the failure text, then the bets once back online', async () => {
    // Assigned before rendering, so the screen starts out offline. The later set(true) is the
    // change it has to react to.
    platform.connectivity.isOnline = false;
    control.setDoc('bets/a', { userId: UID, status: 'pending' });
    // Offline, the live answer does not come; the next subscription answers.
    jest.spyOn(liveBets, 'subscribePlayerBets').mockImplementationOnce(() => () => undefined);
    renderBets();
    expect(await screen.findByTestId('bets.error')).toHaveTextContent(
      'No se pudo actualizar el historial. Inténtalo nuevamente.',
    );
    expect(screen.queryByTestId('bets.loading')).toBeNull();
    // Nothing was read: the screen must not claim that the player has no bets.
    expect(screen.queryByTestId('bets.empty')).toBeNull();
    await act(async () => platform.connectivity.set(true));
    expect(await screen.findByTestId('betCard.a')).toBeOnTheScreen();
    expect(screen.queryByTestId('bets.error')).toBeNull();
  });

  it('hides the list behind a spinner only on the first load: not for a live change or a pull', async () => {
    const view = renderBets();
    expect(screen.getByTestId('bets.loading')).toBeOnTheScreen();
    expect(screen.queryByTestId('bets.list')).toBeNull();
    await screen.findByTestId('bets.empty');
    expect(screen.getByText('No tienes apuestas pendientes.')).toBeOnTheScreen();

    await act(async () => control.setDoc('bets/a', { userId: UID, status: 'pending' }));
    await screen.findByTestId('betCard.a');
    expect(screen.queryByTestId('bets.loading')).toBeNull();

    // Holding the read keeps the refresh in progress, so its middle state can be checked: the
    // control reports refreshing, the card stays visible and the large spinner stays away. Without
    // the hold the read could finish before these assertions.
    const held = control.hold('db.getDocs');
    act(() => view.getByTestId('bets.list').props.refreshControl.props.onRefresh());
    await waitFor(() => expect(held.waiting).toBe(true));
    expect(screen.queryByTestId('bets.loading')).toBeNull();
    expect(screen.getByTestId('betCard.a')).toBeOnTheScreen();
    expect(view.getByTestId('bets.list').props.refreshControl.props.refreshing).toBe(true);
    await act(async () => held.release());
    await waitFor(() =>
      expect(view.getByTestId('bets.list').props.refreshControl.props.refreshing).toBe(false),
    );
  });
});

describe('BetsScreen tabs', () => {
  // The width is a module variable and outlives a test, so it goes back to 412 for the tests that
  // follow.
  afterEach(() => (mockWindowWidth = 412));

  // The widths lie on either side of the switch to the longer first label: 359 shows "Pend." and
  // 360 shows "Pendientes", while "Reemb." is short at both. The accessible name begins with the
  // full label and adds the short one only where that is shown, as in "Pendientes, Pend. 0"
  // against "Pendientes, 0".
  it.each<[number, string[], string[]]>([
    [
      359,
      ['Pend.', 'Ganadas', 'Perdidas', 'Reemb.'],
      ['Pendientes, Pend. 0', 'Ganadas, 0', 'Perdidas, 0', 'Reembolsadas, Reemb. 0'],
    ],
    [
      360,
      ['Pendientes', 'Ganadas', 'Perdidas', 'Reemb.'],
      ['Pendientes, 0', 'Ganadas, 0', 'Perdidas, 0', 'Reembolsadas, Reemb. 0'],
    ],
  ])(
    'at %d points show %j, named by the full label and what they show',
    async (width, shown, names) => {
      mockWindowWidth = width;
      renderBets();
      await screen.findByTestId('bets.empty');
      const keys = ['pending', 'won', 'lost', 'cancelled'];
      const tabs = keys.map((key) => screen.getByTestId(`bets.tab.${key}`));
      // The text content of a tab joins the label and its badge, and the blank at the end of the
      // label is what separates them here.
      shown.forEach((label, index) => expect(tabs[index]).toHaveTextContent(`${label} 0`));
      expect(tabs.map((tab) => tab.props.accessibilityLabel)).toEqual(names);
      expect(tabs.map((tab) => tab.props.accessibilityState?.selected)).toEqual([
        true,
        false,
        false,
        false,
      ]);
    },
  );

  // Each tab has its own fill, while the digits stay gold in every row because the badge of a
  // selected tab has its own dark background.
  it.each<[string, string]>([
    ['pending', arenaGold.colors.gold],
    ['won', arenaGold.colors.green],
    ['lost', arenaGold.colors.red],
    ['cancelled', arenaGold.colors.textMuted],
  ])(
    'the selected %s tab is filled with its colour, with dark text and gold digits',
    async (key, fill) => {
      renderBets();
      await screen.findByTestId('bets.empty');
      fireEvent.press(screen.getByTestId(`bets.tab.${key}`));
      const tab = screen.getByTestId(`bets.tab.${key}`);
      expect(tab).toHaveStyle({ backgroundColor: fill });
      // The first text with a visible character is the label, since the tab draws it before the
      // count.
      expect(within(tab).getAllByText(/\S/)[0]).toHaveStyle({ color: '#090C12' });
      expect(screen.getByTestId(`bets.tab.${key}.count`)).toHaveStyle({
        color: arenaGold.colors.gold,
      });
    },
  );
});
