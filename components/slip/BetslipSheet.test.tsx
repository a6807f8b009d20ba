/*
 * Drives the slip sheet from the player's side: a case builds a slip store, mounts a host screen
 * with the sheet inside the app providers, then presses, types or changes the store. A placement
 * runs from the button through the mocked modules to an engine double that stands in for the
 * global fetch, and comes back as a call on the alert mock. The assertions compare four places:
 * the store, the drawn tree, the alert mock and the requests the double recorded. Store changes
 * made from outside the sheet go inside act, so the tree is redrawn before the next assertion.
 * Fetch is shared by the whole process, so it is swapped before and put back after a test.
 */
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import { router, Stack } from 'expo-router';
import type { ReactNode } from 'react';
import { Keyboard, Modal, Text, View } from 'react-native';

import { PlayerAccountProvider } from '../../account/playerAccount';
import { createBetSlipStore } from '../../betting';
import { createEngineDouble, type EngineDouble } from '../../test-utils/engineDouble';
import { makePick } from '../../test-utils/testPicks';
import type { BetType, SlipSelection } from '../../betting/types';
import { appConfig } from '../../config/appConfig';
import { newHold } from '../../test-utils/hold';
import { AppProviders } from '../../test-utils/render';
import { screenTestDoubles } from '../../test-utils/screenTest';
import { mapProviderEvent } from '../../sports/adapter';
import { publishSportListing } from '../../sports/listingFeed';
import { arenaGold } from '../../theme';
import { nonPaletteColours } from '../../test-utils/testPalette';
import { BetslipSheet } from './BetslipSheet';

// The factories load their doubles with require because Jest lifts these calls above the imports,
// where an imported binding would not be ready yet.
jest.mock('../../backend', () => require('../../test-utils/backendDouble').backendDoubleModule());
jest.mock('../../platform', () =>
  require('../../test-utils/platformDouble').platformDoubleModule(),
);
jest.mock('../alert', () => ({ showAlert: jest.fn() }));

/**
 * The handles the cases steer by: control signs the player in and out, platform can make device
 * storage fail, and alertMock records what the player was told.
 */
const { control, platform, alertMock } = screenTestDoubles({ alerts: true });
const NBA = 'basketball_nba';
/**
 * Replaces the decimal price on a copy; the id and the American price stay as makePick set them.
 */
const at = (pick: SlipSelection, oddsDecimal: number): SlipSelection => ({ ...pick, oddsDecimal });
const celticsMl = at(makePick(NBA, 'g1', 'moneyline', 'home'), 2.5);
/**
 * American -110 is 1 + 100/110 = 1.909… in decimal, the second factor in the parlay case that
 * expects 4.77.
 */
const heatSpread = makePick(NBA, 'g2', 'spread', 'away', { oddsAmerican: -110, line: 3.5 });
/**
 * Shares game g1 with celticsMl: the pair is fine as singles but breaks the parlay rule of one
 * pick per game.
 */
const g1Over = makePick(NBA, 'g1', 'total', 'over');

let engine: EngineDouble;
/**
 * Read once at load, before a beforeEach has replaced it; reading it later would save a double as
 * the original.
 */
const originalFetch = globalThis.fetch;
// A new double per test starts the request and accepted counts from zero. The uid is the one
// playerWrapper puts in the account and the one expected on an accepted ticket.
beforeEach(() => {
  control.signIn({ uid: 'ana' });
  engine = createEngineDouble(appConfig.oddsEngineKey);
  globalThis.fetch = engine.fetch;
});
// Also undoes serveListing, which puts its own function over the double's fetch.
afterEach(() => {
  globalThis.fetch = originalFetch;
});

/**
 * Builds a route component around the sheet. The name goes into the testID and the text, so a test
 * with two screens mounted can tell which of them holds the sheet and wait for the right one.
 */
function sheetHost(name: string) {
  const Host = () => (
    <View testID={`host.${name}`}>
      <Text>{`pantalla ${name}`}</Text>
      <BetslipSheet />
    </View>
  );
  return Host;
}

/**
 * Mounts the sheet over a prepared store in which all the given picks are selected. By default the
 * sheet is open, on singles, with an empty stake and a balance of 500. The cast on betType keeps
 * its type the full union; otherwise a caller could not pass 'parlay'.
 */
function renderSheet(
  picks: SlipSelection[],
  { stakeInput = '', betType = 'singles' as BetType, isOpen = true, balance = 500 } = {},
) {
  const store = createBetSlipStore({
    selections: picks,
    selectedIds: new Set(picks.map((pick) => pick.id)),
    isOpen,
    stakeInput,
    betType,
  });
  // A router is needed even for one screen, because the sheet learns from its focus whether it may
  // be shown.
  const view = renderRouter(
    { index: sheetHost('index') },
    { initialUrl: '/', wrapper: playerWrapper(store, balance) },
  );
  return { store, view };
}

/**
 * The providers wrap the whole router, not one route, so stacked screens share the same store and
 * account.
 */
function playerWrapper(store: ReturnType<typeof createBetSlipStore>, balance = 500) {
  const Wrapper = ({ children }: { children: ReactNode }) => (
    <AppProviders betSlipStore={store}>
      <PlayerAccountProvider account={{ uid: 'ana', data: { balance } }}>
        {children}
      </PlayerAccountProvider>
    </AppProviders>
  );
  return Wrapper;
}

/**
 * Matches any function for the second button; what that function does is checked by the test that
 * calls it.
 */
const LISTO_BUTTONS = [{ text: 'OK' }, { text: 'VER MIS APUESTAS', onPress: expect.any(Function) }];

/**
 * Searches the current tree at each call, so a result is not left over from before a redraw, and
 * throws when the element is absent. Absence is therefore checked with the query functions
 * instead.
 */
const byId = (id: string) => screen.getByTestId(id);

describe('BetslipSheet content', () => {
  it('draws nothing while the slip is closed', () => {
    renderSheet([celticsMl], { isOpen: false });
    expect(screen.queryByTestId('slip.sheet')).toBeNull();
  });

  it('the modal is named by the sheet title', () => {
    renderSheet([celticsMl]);
    const titleId = screen.getByText('Cupón de apuestas').props.nativeID;
    // Without this check two missing ids would compare equal below, and an unnamed modal would
    // pass.
    expect(titleId).toBeTruthy();
    expect(screen.UNSAFE_getByType(Modal).props['aria-labelledby']).toBe(titleId);
  });

  it('draws in palette colours only; the stake placeholder is faint', () => {
    renderSheet([celticsMl, heatSpread], { betType: 'parlay' });
    expect(byId('slip.stake').props.placeholderTextColor).toBe(arenaGold.colors.textFaint);
    expect(byId('slip.type.parlay')).toHaveStyle({ backgroundColor: arenaGold.colors.gold });
    // Comparing with an empty list, not a count, makes a failure print the foreign colours.
    expect(nonPaletteColours(screen.toJSON())).toEqual([]);
  });

  it('shows the pick cards with league, time, teams, market, line, price and knockout note', () => {
    const cup = makePick('soccer_uefa_champs_league', 'c1', 'moneyline', 'draw', {
      league: 'Champions',
      homeTeam: 'Arsenal',
      awayTeam: 'Chelsea',
      isKnockout: true,
      oddsAmerican: 240,
      oddsDecimal: 3.4,
    });
    // The copy keeps the id, so the card is still found through heatSpread. It carries the same
    // knockout flag as the soccer pick, yet its note is expected to be absent: the flag alone must
    // not draw it.
    const nbaKnockout = { ...heatSpread, isKnockout: true };
    renderSheet([cup, nbaKnockout]);
    expect(byId('slip.count')).toHaveTextContent('2 selecciones');

    const cupCard = within(byId(`slip.pick.${cup.id}`));
    expect(cupCard.getByText('Champions')).toBeOnTheScreen();
    expect(cupCard.getByText('Resultado del partido')).toBeOnTheScreen();
    expect(cupCard.getByTestId(`slip.pick.${cup.id}.pick`)).toHaveTextContent('Draw');
    expect(cupCard.getByTestId(`slip.pick.${cup.id}.price`)).toHaveTextContent('+240');
    expect(cupCard.getByTestId(`slip.pick.${cup.id}.knockout`)).toHaveTextContent(
      '90 min + añadido. Sin prórroga ni penaltis.',
    );

    const nbaCard = within(byId(`slip.pick.${heatSpread.id}`));
    expect(nbaCard.getByText('NBA')).toBeOnTheScreen();
    // The date alone satisfies the pattern; the weekday may or may not be drawn.
    expect(nbaCard.getByText(/Mar\. 23 dic|23 dic/)).toBeOnTheScreen();
    expect(nbaCard.getByText('Hándicap')).toBeOnTheScreen();
    // The away side of a spread shows its team with the line in brackets.
    expect(nbaCard.getByTestId(`slip.pick.${heatSpread.id}.pick`)).toHaveTextContent(
      'Miami Heat (3.5)',
    );
    expect(nbaCard.getByTestId(`slip.pick.${heatSpread.id}.price`)).toHaveTextContent('-110');
    expect(nbaCard.queryByTestId(`slip.pick.${heatSpread.id}.knockout`)).toBeNull();
    // Without logos on the pick, the NBA badges come from the logo service by team name.
    expect(
      JSON.stringify(nbaCard.getByTestId(`slip.pick.${heatSpread.id}.homeLogo.image`).props.source),
    ).toMatch(/\/i\/teamlogos\/nba\/500\/bos\.png"/);
  });

  // Columns: name, picks, stake, bet type, whether placing is allowed, expected texts by testID,
  // and the exact warnings in order. In the first row 2 TK over 3 bets is less than one whole TK
  // per bet, so the button is inert although no warning is drawn. In the allowed parlay row 2.5 ×
  // 1.909… = 4.77; with 10 TK that returns 47.7, shown as 48, and a profit of 37.7, shown as 38.
  // For singles the middle figure is the number of bets, for a parlay the combined price.
  it.each<[string, SlipSelection[], string, BetType, boolean, Record<string, string>, string[]]>([
    [
      'singles, three picks, stake 2: inert, stake shared among 3 bets',
      [celticsMl, heatSpread, makePick(NBA, 'g3', 'moneyline', 'away')],
      '2',
      'singles',
      false,
      {
        'slip.summary.middle': '3',
        'slip.summary.line': 'Se reparte entre 3 apuestas · Retorno posible: 5',
      },
      [],
    ],
    [
      'parlay of one pick',
      [celticsMl],
      '10',
      'parlay',
      false,
      { 'slip.summary.middle': '2.50' },
      ['Añade al menos 2 partidos.'],
    ],
    [
      'empty stake',
      [celticsMl, heatSpread],
      '',
      'singles',
      false,
      { 'slip.summary.profit': '— TK', 'slip.summary.payout': '— TK' },
      [],
    ],
    [
      'parlay of 2.5 and 1.909… with 10',
      [celticsMl, heatSpread],
      '10',
      'parlay',
      true,
      {
        'slip.summary.middle': '4.77',
        'slip.summary.payout': '48 TK',
        'slip.summary.profit': '38 TK',
        'slip.summary.line': 'Cuota combinada: 4.77 · Retorno posible: 48',
      },
      [],
    ],
    [
      'parlay of one game twice and nothing else',
      [celticsMl, g1Over],
      '10',
      'parlay',
      false,
      {},
      ['Solo se permite una selección por partido en el parlay.'],
    ],
    [
      'singles of one game twice',
      [celticsMl, g1Over],
      '10',
      'singles',
      true,
      { 'slip.summary.middle': '2' },
      [],
    ],
  ])('%s', (_case, picks, stakeInput, betType, allowed, texts, warnings) => {
    renderSheet(picks, { stakeInput, betType });
    const place = byId('slip.place');
    // Enabled state and opacity are checked together, since the component derives them separately:
    // a button could be disabled and still look ready.
    if (allowed) {
      expect(place).toBeEnabled();
      expect(place).not.toHaveStyle({ opacity: 0.4 });
    } else {
      expect(place).toBeDisabled();
      expect(place).toHaveStyle({ opacity: 0.4 });
    }
    // With no stake the button shows the bare verb, not an amount of 0.
    expect(place).toHaveTextContent(stakeInput === '' ? 'APOSTAR' : `APOSTAR ${stakeInput} TK`);
    for (const [id, shown] of Object.entries(texts)) expect(byId(id)).toHaveTextContent(shown);
    // The query form returns an empty list for rows without warnings, where the get form would
    // throw.
    expect(screen.queryAllByTestId(/^slip\.warning\./).map((item) => item.props.children)).toEqual(
      warnings,
    );
  });

  it('an inert place button ignores presses', () => {
    // A parlay of one pick has a valid stake but too few games, which is enough to disable the
    // button.
    renderSheet([celticsMl], { stakeInput: '10', betType: 'parlay' });
    fireEvent.press(byId('slip.place'));
    // Checking the alert too shows that the press did not reach the placement code, which answers
    // a refusal with an alert.
    expect(engine.requests).toHaveLength(0);
    expect(alertMock).not.toHaveBeenCalled();
  });

  it('switching to PARLAY with two picks of one game warns until one is removed; both warnings at once', () => {
    // Starts as singles, where two picks of g1 are allowed, so the switch of type is the one thing
    // that disables the button.
    const { store } = renderSheet([celticsMl, g1Over], { stakeInput: '10' });
    expect(byId('slip.place')).toBeEnabled();
    fireEvent.press(byId('slip.type.parlay'));
    expect(store.getState().betType).toBe('parlay');
    expect(byId('slip.type.parlay')).toBeChecked();
    expect(byId('slip.warning.0')).toHaveTextContent(
      'Solo se permite una selección por partido en el parlay.',
    );
    expect(byId('slip.place')).toBeDisabled();
    // One pick is left, so the same warning slot now holds the other message: the game clash is
    // gone but the parlay is too short.
    fireEvent.press(byId(`slip.pick.${g1Over.id}.remove`));
    expect(byId('slip.warning.0')).toHaveTextContent('Añade al menos 2 partidos.');
    // A second pick from another game satisfies both rules. act is needed here because the change
    // comes from the store, not from a fired event.
    act(() => store.actions.addSelection(heatSpread));
    expect(screen.queryByTestId('slip.warning.0')).toBeNull();
    expect(byId('slip.place')).toBeEnabled();
    // All four steps run in one act, so the assertion sees their end state: celticsMl and g1Over
    // in a parlay, one game twice again.
    act(() => {
      store.actions.setBetType('singles');
      store.actions.addSelection(g1Over);
      store.actions.removeSelection(heatSpread.id);
      store.actions.setBetType('parlay');
    });
    // Two picks are enough in number, so the clash is the single warning.
    expect(screen.getAllByTestId(/^slip\.warning\./)).toHaveLength(1);
    // Leaves g1Over alone, which turns the warning into the one about too few games.
    act(() => store.actions.removeSelection(celticsMl.id));
    expect(screen.getAllByTestId(/^slip\.warning\./).map((item) => item.props.children)).toEqual([
      'Añade al menos 2 partidos.',
    ]);
  });

  it('stake: the whole part only, quick buttons add to the stake read so far', () => {
    const { store } = renderSheet([celticsMl]);
    // The letter is dropped and reading stops at the point: '1a2.5' becomes '12'.
    fireEvent.changeText(byId('slip.stake'), '1a2.5');
    expect(store.getState().stakeInput).toBe('12');
    // This is what the field reports when 5 is typed after the shown '12'. The point was already
    // passed, so the digit belongs to the fraction and the stake stays 12 instead of jumping to
    // 125.
    fireEvent.changeText(byId('slip.stake'), '125');
    expect(store.getState().stakeInput).toBe('12');
    // An emptied field counts as 0, so +50 gives 50 and +10 then gives 60.
    fireEvent.changeText(byId('slip.stake'), '');
    fireEvent.press(byId('slip.quick.50'));
    expect(store.getState().stakeInput).toBe('50');
    fireEvent.press(byId('slip.quick.10'));
    expect(store.getState().stakeInput).toBe('60');
    // 60 + 100 + 5 = 165, read from the field and from the button, which must agree.
    fireEvent.press(byId('slip.quick.100'));
    fireEvent.press(byId('slip.quick.5'));
    expect(byId('slip.stake').props.value).toBe('165');
    expect(byId('slip.place')).toHaveTextContent('APOSTAR 165 TK');
    expect(byId('slip.stake').props).toMatchObject({
      placeholder: '0',
      keyboardType: 'number-pad',
    });
  });

  it('removing the last pick leaves the sheet open with 0 selecciones and an inert button', () => {
    const { store } = renderSheet([celticsMl], { stakeInput: '10' });
    fireEvent.press(byId(`slip.pick.${celticsMl.id}.remove`));
    expect(store.getState().selections).toEqual([]);
    expect(byId('slip.count')).toHaveTextContent('0 selecciones');
    expect(byId('slip.place')).toBeDisabled();
    // Removing picks does not close the sheet, so the player has to close it.
    expect(store.getState().isOpen).toBe(true);
  });

  // The presses are functions because the elements they look up exist only after the render inside
  // the test.
  it.each<[string, () => void]>([
    ['"Cerrar"', () => fireEvent.press(byId('slip.close'))],
    ['the backdrop', () => fireEvent.press(byId('slip.backdrop'))],
    ['"✕"', () => fireEvent.press(byId(`slip.pick.${celticsMl.id}.remove`))],
    ['"done" of the stake field', () => fireEvent(byId('slip.stake'), 'submitEditing')],
  ])('%s hides the keyboard', (_case, press) => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    renderSheet([celticsMl]);
    press();
    expect(dismiss).toHaveBeenCalled();
    // Puts the real method back, so the next row starts with a fresh spy and cannot pass on this
    // row's call.
    dismiss.mockRestore();
  });

  it('closes with "Cerrar", with the system back, and from the backdrop on the next frame; the slip stays', () => {
    const { store } = renderSheet([celticsMl], { stakeInput: '7', betType: 'parlay' });
    fireEvent.press(byId('slip.close'));
    expect(store.getState().isOpen).toBe(false);
    expect(screen.queryByTestId('slip.sheet')).toBeNull();

    act(() => store.actions.open());
    // Calls the modal's own handler directly, which is what React Native does on the Android back
    // button.
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(store.getState().isOpen).toBe(false);

    act(() => store.actions.open());
    // The backdrop closes through requestAnimationFrame, so the slip is still open right after the
    // press and closes once the pending timers have run.
    fireEvent.press(byId('slip.backdrop'));
    expect(store.getState().isOpen).toBe(true);
    act(() => jest.runOnlyPendingTimers());
    expect(store.getState().isOpen).toBe(false);
    // Closing changes visibility and nothing else: stake, bet type and pick are there for the next
    // opening.
    expect(store.getState()).toMatchObject({ stakeInput: '7', betType: 'parlay' });
    expect(store.getState().selections).toHaveLength(1);
  });
});

describe('BetslipSheet placement', () => {
  // Placement is asynchronous, and its alert is the sign that it has ended. A test that presses
  // twice must clear the mock in between, or the wait is satisfied at once by the earlier alert.
  async function pressPlace() {
    fireEvent.press(byId('slip.place'));
    await waitFor(() => expect(alertMock).toHaveBeenCalled());
  }

  it.each<[BetType, string]>([
    ['singles', 'Apuestas simples creadas correctamente.'],
    ['parlay', 'Parlay creado correctamente.'],
  ])(
    '%s: "Listo", then the stake is emptied, the slip cleared and closed',
    async (betType, message) => {
      const { store } = renderSheet([celticsMl, heatSpread], { stakeInput: '10', betType });
      let stateAtAlert: ReturnType<typeof store.getState> | undefined;
      // Takes the state at the moment of the alert. Two picks there and none afterwards prove the
      // order: the player is told first, and the slip is cleared after that.
      alertMock.mockImplementationOnce(() => {
        stateAtAlert = store.getState();
      });
      await pressPlace();
      expect(alertMock).toHaveBeenCalledWith('Listo', message, LISTO_BUTTONS);
      expect(stateAtAlert?.selections).toHaveLength(2);
      expect(store.getState()).toMatchObject({ stakeInput: '', isOpen: false, betType });
      expect(store.getState().selections).toEqual([]);
      // Both picks travel in one ticket, for singles as for a parlay, so one acceptance is
      // expected and not two.
      expect(engine.accepted).toHaveLength(1);
      expect(engine.accepted[0].ticket).toMatchObject({ stake: 10, betType });
      expect(engine.accepted[0].uid).toBe('ana');
    },
  );

  it('signed out while the sheet is still drawn: the press is refused and nothing is sent', async () => {
    renderSheet([celticsMl], { stakeInput: '10' });
    // The account in the wrapper is fixed, so the sheet stays drawn with its button enabled after
    // the sign-out. The refusal has to come from the placement code, not from a disabled button.
    control.signOut();
    await pressPlace();
    expect(alertMock).toHaveBeenCalledWith('Error', 'Inicia sesión para apostar.');
    expect(engine.accepted).toHaveLength(0);
  });

  it('shows a spinner and ignores presses while submitting', async () => {
    // Keeps the engine's answer back, which holds the sheet in its submitting state long enough to
    // look at it and press again.
    const hold = newHold();
    engine.onRequest = () => hold.enter();
    const { store } = renderSheet([celticsMl], { stakeInput: '10' });
    fireEvent.press(byId('slip.place'));
    await waitFor(() => expect(byId('slip.place.spinner')).toBeOnTheScreen());
    expect(byId('slip.place')).toBeDisabled();
    fireEvent.press(byId('slip.place'));
    // Releasing inside an async act lets the promise steps that follow the answer finish and
    // redraw.
    await act(async () => {
      hold.release();
    });
    await waitFor(() =>
      expect(alertMock).toHaveBeenCalledWith('Listo', expect.any(String), LISTO_BUTTONS),
    );
    expect(alertMock).toHaveBeenCalledTimes(1);
    // One request and one alert show that the second press was dropped, not queued for later.
    expect(engine.requests).toHaveLength(1);
    expect(store.getState().isOpen).toBe(false);
  });

  // Each arrange function sets up one failure, in the engine's answer or in device storage, and
  // the last column is the text the player must see. An empty message falls back to the general
  // sentence, while a thrown plain object still has its message used.
  it.each<[string, () => void, string]>([
    [
      'a final refusal with its text',
      () =>
        engine.queue({
          mode: 'answer',
          status: 409,
          body: JSON.stringify({ error: 'Cuota cambiada.' }),
        }),
      'Cuota cambiada.',
    ],
    [
      'a lost answer',
      () => engine.queue({ mode: 'drop-after-commit' }),
      'No se recibió confirmación. Tu cupón quedó guardado; reintenta para comprobarlo sin duplicar la apuesta.',
    ],
    [
      'a failure without a message',
      () => platform.deviceStore.failNext('setItem', new Error('')),
      'No se pudo crear la apuesta.',
    ],
    [
      'a failure that is no Error object but carries a message',
      () =>
        platform.deviceStore.failNext('setItem', {
          message: 'Almacenamiento del dispositivo lleno.',
        } as Error),
      'Almacenamiento del dispositivo lleno.',
    ],
  ])(
    '%s: "Error" with the message; picks, stake and open sheet stay',
    async (_case, arrange, message) => {
      arrange();
      const { store } = renderSheet([celticsMl], { stakeInput: '10' });
      await pressPlace();
      expect(alertMock).toHaveBeenCalledWith('Error', message);
      expect(store.getState()).toMatchObject({ stakeInput: '10', isOpen: true });
      expect(store.getState().selections).toHaveLength(1);
      // After a failure the button works again, so the same slip can be retried without entering
      // anything anew.
      expect(byId('slip.place')).toBeEnabled();
    },
  );

  it('"Cupón anterior confirmado" keeps the slip; the next press places the current slip', async () => {
    // The engine takes the bet but its answer is lost. The player sees an error although one
    // ticket has already been accepted.
    engine.queue({ mode: 'drop-after-commit' });
    const { store } = renderSheet([celticsMl], { stakeInput: '10' });
    await pressPlace();
    expect(alertMock).toHaveBeenLastCalledWith('Error', expect.stringContaining('No se recibió'));

    // The player changes the slip; the stored ticket goes out first and is recognised.
    fireEvent.changeText(byId('slip.stake'), '20');
    act(() => store.actions.addSelection(heatSpread));
    // Without this the next pressPlace would return at once, on the alert of the first press.
    alertMock.mockClear();
    await pressPlace();
    expect(alertMock).toHaveBeenCalledWith(
      'Cupón anterior confirmado',
      'Se confirmó una solicitud anterior pendiente de respuesta. El cupón actual no se ha enviado; revísalo antes de confirmar.',
    );
    expect(store.getState()).toMatchObject({ stakeInput: '20', isOpen: true });
    expect(store.getState().selections).toHaveLength(2);
    // Still one: the repeated ticket was recognised as the first, and the changed slip with 20 TK
    // has not been sent.
    expect(engine.accepted).toHaveLength(1);

    alertMock.mockClear();
    await pressPlace();
    expect(alertMock).toHaveBeenCalledWith(
      'Listo',
      'Apuestas simples creadas correctamente.',
      LISTO_BUTTONS,
    );
    expect(engine.accepted).toHaveLength(2);
    expect(engine.accepted[1].ticket).toMatchObject({ stake: 20, betType: 'singles' });
    expect(engine.accepted[1].ticket.selections).toHaveLength(2);
    // A different request id is what keeps the second slip from being taken for a repeat of the
    // first.
    expect(engine.accepted[1].ticket.requestId).not.toBe(engine.accepted[0].ticket.requestId);
    expect(store.getState().selections).toEqual([]);
  });
});

describe('BetslipSheet on stacked screens', () => {
  it('only the focused screen shows its sheet', async () => {
    // The store starts closed and is opened after the navigation, when two screens are listening
    // to the same flag.
    const store = createBetSlipStore();
    renderRouter(
      { _layout: () => <Stack />, index: sheetHost('home'), soccer: sheetHost('soccer') },
      { initialUrl: '/', wrapper: playerWrapper(store) },
    );
    act(() => store.actions.addSelection(celticsMl));
    act(() => router.push('/soccer'));
    await waitFor(() => expect(screen.getByText('pantalla soccer')).toBeOnTheScreen());
    act(() => store.actions.open());

    // Hidden elements are included because a covered screen is left out of ordinary queries; a
    // second sheet drawn there would go unnoticed.
    const sheets = () => screen.queryAllByTestId('slip.sheet', { includeHiddenElements: true });
    // Both screens are mounted, one over the other.
    expect(screen.getByTestId('host.home', { includeHiddenElements: true })).toBeTruthy();
    expect(sheets()).toHaveLength(1);
    expect(
      within(screen.getByTestId('host.soccer', { includeHiddenElements: true })).getByTestId(
        'slip.sheet',
        { includeHiddenElements: true },
      ),
    ).toBeTruthy();

    // The slip is still open in the store, so going back moves the sheet to the home screen
    // without another call to open.
    act(() => router.back());
    await waitFor(() =>
      expect(
        within(screen.getByTestId('host.home', { includeHiddenElements: true })).queryByTestId(
          'slip.sheet',
          { includeHiddenElements: true },
        ),
      ).not.toBeNull(),
    );
    expect(sheets()).toHaveLength(1);
  });
});

describe('BetslipSheet following the engine prices', () => {
  // Taken at -110; the listings below carry the same game id, which lets a new home price reach
  // this pick.
  const pick = makePick(NBA, 'g1', 'moneyline', 'home', { oddsAmerican: -110 });
  const cardOf = (id: string) => within(byId(`slip.pick.${id}`));

  /** The engine's listing of g1 with the home price given. */
  function providerGame(homePrice: number) {
    // In the provider's own format, so the tests pass through the real adapter. The home price is
    // the part that varies.
    return {
      id: 'g1',
      home_team: 'Boston Celtics',
      away_team: 'Miami Heat',
      commence_time: '2030-01-01T20:00:00Z',
      status: 'scheduled',
      bookmakers: [
        {
          key: 'draftkings',
          markets: [
            {
              key: 'h2h',
              outcomes: [
                { name: 'Boston Celtics', price: homePrice },
                { name: 'Miami Heat', price: 110 },
              ],
            },
          ],
        },
      ],
    };
  }

  /** Listings answered from `listed` (as the engine lists them now); bets go to the double. */
  function serveListing(listed: () => unknown[]) {
    // Calls listed at each request, so a price changed later in the test is served from then on.
    // Listing requests do not reach the double, which leaves engine.requests holding the bets
    // alone.
    globalThis.fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
      if (!String(input).includes('/v1/events')) return engine.fetch(input, init);
      const text = JSON.stringify({ items: listed() });
      return { status: 200, text: async () => text };
    }) as unknown as typeof fetch;
  }

  async function pressPlace() {
    // Cleared first because these tests press more than once, and the wait must end on the alert
    // of this press.
    alertMock.mockClear();
    fireEvent.press(byId('slip.place'));
    await waitFor(() => expect(alertMock).toHaveBeenCalled());
  }

  it('a screen load moves the price: "Cuota anterior", accept without placing, then a ticket of the new price', async () => {
    const { store } = renderSheet([pick], { stakeInput: '10' });
    // Publishes to the listing feed directly, as a screen does after loading its games; no request
    // is involved.
    act(() => publishSportListing(NBA, [mapProviderEvent(providerGame(-130), NBA)]));

    const card = cardOf(pick.id);
    expect(card.getByTestId(`slip.pick.${pick.id}.price`)).toHaveTextContent('-130');
    expect(card.getByTestId(`slip.pick.${pick.id}.previousPrice`)).toHaveTextContent(
      'Cuota anterior: -110',
    );
    expect(byId('slip.place')).toHaveTextContent('ACEPTAR NUEVAS CUOTAS');

    // Pressed without pressPlace, since accepting a price raises no alert and the wait would time
    // out.
    fireEvent.press(byId('slip.place'));
    expect(engine.requests).toHaveLength(0);
    expect(alertMock).not.toHaveBeenCalled();
    expect(byId('slip.place')).toHaveTextContent('APOSTAR 10 TK');
    expect(screen.queryByTestId(`slip.pick.${pick.id}.previousPrice`)).toBeNull();

    await pressPlace();
    expect(alertMock).toHaveBeenCalledWith('Listo', expect.any(String), LISTO_BUTTONS);
    // The ticket carries the accepted price of -130, not the -110 the pick was taken at.
    expect(engine.accepted[0].ticket.selections[0]).toMatchObject({ oddsAmerican: -130 });
    expect(store.getState().selections).toEqual([]);
  });

  it('after an odds refusal the sheet reloads its picks itself; the accepted price goes out under a new id', async () => {
    // Read through the closure given to serveListing, so assigning a new number changes what the
    // engine lists.
    let homePrice = -110;
    serveListing(() => [providerGame(homePrice)]);
    renderSheet([pick], { stakeInput: '10' });
    // The staff moved the price after the pick was taken.
    homePrice = -130;
    engine.queue({
      mode: 'answer',
      status: 409,
      body: JSON.stringify({ error: 'La cuota cambió en Boston Celtics vs Miami Heat.' }),
    });
    await pressPlace();
    expect(alertMock).toHaveBeenCalledWith(
      'Error',
      'La cuota cambió en Boston Celtics vs Miami Heat.',
    );
    // The reload starts after the refusal and takes its own time, so the new button text is waited
    // for.
    await waitFor(() => expect(byId('slip.place')).toHaveTextContent('ACEPTAR NUEVAS CUOTAS'));
    expect(byId(`slip.pick.${pick.id}.previousPrice`)).toHaveTextContent('Cuota anterior: -110');
    // The body of the refused bet is kept to compare its id with that of the accepted one.
    const refused = JSON.parse(engine.requests[0].body) as { requestId: string };

    // The first press accepts -130 and the second places the bet; one press must not do both.
    fireEvent.press(byId('slip.place'));
    await pressPlace();
    expect(alertMock).toHaveBeenCalledWith('Listo', expect.any(String), LISTO_BUTTONS);
    expect(engine.accepted).toHaveLength(1);
    expect(engine.accepted[0].ticket.selections[0]).toMatchObject({ oddsAmerican: -130 });
    expect(engine.accepted[0].ticket.requestId).not.toBe(refused.requestId);
  });

  it('a pick whose event left the listing is "Ya no disponible" and blocks placing until removed', () => {
    // From another sport, so the empty NBA listing published below must leave it untouched.
    const other = makePick('baseball_mlb', 'm1', 'moneyline', 'away');
    const { store } = renderSheet([pick, other], { stakeInput: '10' });
    act(() => publishSportListing(NBA, []));
    expect(cardOf(pick.id).getByTestId(`slip.pick.${pick.id}.unavailable`)).toHaveTextContent(
      'Ya no disponible',
    );
    expect(screen.queryByTestId(`slip.pick.${other.id}.unavailable`)).toBeNull();
    expect(byId('slip.place')).toBeDisabled();

    fireEvent.press(byId(`slip.pick.${pick.id}.remove`));
    // With the unavailable pick gone the other one is enough for placing again.
    expect(store.getState().selections).toEqual([other]);
    expect(byId('slip.place')).toBeEnabled();
  });
});

describe('BetslipSheet balance and "Listo"', () => {
  // The two sides of the limit: a stake equal to the balance draws no line, one TK more does. The
  // button stays enabled in both rows, since the balance check here is a hint.
  it.each<[string, boolean]>([
    ['500', false],
    ['501', true],
  ])(
    'stake %s against 500 TK: above-balance line %p; the engine stays the one that refuses',
    (stake, above) => {
      renderSheet([celticsMl], { stakeInput: stake, balance: 500 });
      expect(byId('slip.balance')).toHaveTextContent('Saldo disponible: 500 TK');
      const line = screen.queryByTestId('slip.stake.aboveBalance');
      if (above) expect(line).toHaveTextContent('El monto supera tu saldo disponible.');
      else expect(line).toBeNull();
      expect(byId('slip.place')).toBeEnabled();
    },
  );

  it('"VER MIS APUESTAS" opens the history on the tab of the new bets', async () => {
    // Replaced by a stub because the test router has no route for the history; the address it is
    // given is what matters.
    const push = jest.spyOn(router, 'push').mockImplementation(() => undefined);
    renderSheet([celticsMl], { stakeInput: '10' });
    fireEvent.press(byId('slip.place'));
    await waitFor(() =>
      expect(alertMock).toHaveBeenCalledWith('Listo', expect.any(String), LISTO_BUTTONS),
    );
    // The third argument of the first alert is the button list, and index 1 is "VER MIS APUESTAS".
    const buttons = alertMock.mock.calls[0][2] as { text: string; onPress?: () => void }[];
    buttons[1].onPress?.();
    expect(push).toHaveBeenCalledWith('/player/bets?tab=pending');
    push.mockRestore();
  });
});
