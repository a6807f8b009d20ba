// The four event screens over a stand-in odds client: texts, kept rows, chips, picks.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { PlayerAccountProvider } from '../../account/playerAccount';
import { createBetSlipStore } from '../../betting';
import type { NbaGameRowProps } from '../../components/game/NbaGameRow';
import type { SportEvent } from '../../sports/eventModel';
import type { SportEventsRequest } from '../../sports/oddsClient';
import { getCanonicalTeamKey, type RemoteLogoMap } from '../../sports/teamLogos';
import { makeEvent } from '../../test-utils/testEvents';
import { EVENTS_REFRESH_INTERVAL_MS } from '../../sports/useEventsLoader';
import { sharedPlatformDouble } from '../../test-utils/platformDouble';
import { renderWithProviders } from '../../test-utils/render';
import { BaseballScreen } from './BaseballScreen';
import { BoxeoScreen } from './BoxeoScreen';
import { NBA } from './NbaScreen';
import { PlayerHome } from './PlayerHome';
import { SoccerScreen } from './SoccerScreen';
import { sharedRouterDouble } from '../../test-utils/routerDouble';

// Jest lifts these calls above the imports, so the screens imported above already receive the
// doubles. That is also why the factories use `require` rather than imported names.
jest.mock('../../backend', () => require('../../test-utils/backendDouble').backendDoubleModule());
jest.mock('../../platform', () =>
  require('../../test-utils/platformDouble').platformDoubleModule(),
);

jest.mock('expo-router', () => require('../../test-utils/routerDouble').routerDoubleModule());

/**
 * Shared with the mocked expo-router module, so pushes made by a screen can be read here.
 */
const router = sharedRouterDouble();

/** Each request waits until the test answers it. */
interface PendingRequest {
  /**
   * Kept so that tests can check which competition was asked for, not just how many requests were
   * made.
   */
  request: SportEventsRequest;
  resolve(events: SportEvent[]): void;
  reject(error: unknown): void;
}
/**
 * In the order the screens asked, so an index names a request across the whole test. The `mock`
 * prefix is what allows a hoisted `jest.mock` factory to refer to the variable.
 */
const mockRequests: PendingRequest[] = [];
/** The soccer screen's logo requests, each waiting for the test's map. */
const mockLogoRequests: { sportKey: string; resolve(map: RemoteLogoMap): void }[] = [];
// Only the two fetching functions are replaced; the module's other exports stay real. The arrays
// are touched when a screen calls in, not when the factory runs, so they are initialised by then.
jest.mock('../../sports/oddsClient', () => ({
  ...jest.requireActual('../../sports/oddsClient'),
  getSportEvents: (request: SportEventsRequest) =>
    new Promise((resolve, reject) => mockRequests.push({ request, resolve, reject })),
  getSoccerTeamLogos: ({ sportKey }: { sportKey: string }) =>
    new Promise((resolve) => mockLogoRequests.push({ sportKey, resolve })),
}));

/**
 * Throws when the request was never made, so a wrong index fails with a clear message. Both ways
 * of answering run in an async `act`, so the state updates that follow are applied before the test
 * goes on.
 */
function answered(pending: PendingRequest | undefined) {
  if (!pending) throw new Error('no such request');
  return {
    request: pending.request,
    answer: (events: SportEvent[]) => act(async () => pending.resolve(events)),
    fail: (error: unknown) => act(async () => pending.reject(error)),
  };
}
/**
 * Looks the request up at the time of the call, so it can be used for requests that a later step
 * triggers.
 */
const requestAt = (index: number) => answered(mockRequests[index]);

// A row that names its game and offers its home moneyline price.
jest.mock('../../components/game/NbaGameRow', () => ({
  NbaGameRow: ({ game, selectedIds, onToggle }: NbaGameRowProps) => {
    // Loaded inside the component because a mock factory may not refer to names imported by the
    // test file.
    const { Pressable, Text, View } = require('react-native');
    // Used both to look up the selection and as the id of the toggled pick, for example
    // 'baseball_mlb:g1:moneyline:home'. The two must agree, or a pressed price would never appear
    // selected.
    const id = `${game.id}:moneyline:home`;
    // The row prints the image address as text, or 'iniciales' when there is no remote logo, so a
    // test can see which of the two a game received.
    const homeLogo = game.homeLogo?.kind === 'remote' ? game.homeLogo.uri : 'iniciales';
    return (
      <View testID={`gameRow.${game.id}`}>
        <Text>{`${game.homeTeam} - ${game.awayTeam}`}</Text>
        <Text testID={`gameRow.${game.id}.homeLogo`}>{homeLogo}</Text>
        <Pressable
          testID={`gameRow.${game.id}.ml.home`}
          accessibilityState={{ selected: selectedIds.has(id) }}
          onPress={() =>
            onToggle({
              id,
              sportKey: game.sportKey,
              league: game.league,
              gameId: game.providerEventId,
              homeTeam: game.homeTeam,
              awayTeam: game.awayTeam,
              startTimeISO: game.startTimeISO,
              market: 'moneyline',
              side: 'home',
              pickedTeam: game.homeTeam,
              oddsDecimal: 1.5,
              oddsAmerican: -200,
              line: null,
              homeLogo: null,
              awayLogo: null,
              isKnockout: false,
            })
          }
        />
      </View>
    );
  },
}));

/**
 * The same double that the mocked platform module hands out, used below to switch connectivity.
 */
const platform = sharedPlatformDouble();

/**
 * Creates a new slip store per call unless one is given, so picks do not carry over between tests.
 * The store is returned so that a test can compare it with what the screen shows.
 */
function show(screenElement: React.ReactElement, store = createBetSlipStore()) {
  renderWithProviders(
    <PlayerAccountProvider account={{ uid: 'u1', data: { balance: 1000 } }}>
      {screenElement}
    </PlayerAccountProvider>,
    { betSlipStore: store },
  );
  return store;
}

/**
 * The pattern wants a colon with no dot after it, so it takes 'gameRow.baseball_mlb:g1' but not
 * its children such as 'gameRow.baseball_mlb:g1.ml.home'. With no rows it gives an empty array
 * instead of throwing.
 */
const rowIds = () =>
  screen.queryAllByTestId(/^gameRow\.[^.]+:[^.]+$/).map((row) => row.props.testID as string);
/**
 * Moves the fake clock one full refresh interval on, which starts the next silent refresh. Its
 * requests stay pending until the test answers them.
 */
const silentTick = () => act(() => jest.advanceTimersByTimeAsync(EVENTS_REFRESH_INTERVAL_MS));
const KEPT = 'No se pudo actualizar. Conservamos los datos anteriores.';

beforeEach(() => {
  // The clock must be fixed before a screen renders, since the screens read the date on mounting.
  // This instant is 07:00 in New York, so both zones agree on 24 December.
  jest.useFakeTimers({ now: new Date('2026-12-24T12:00:00Z') });
  // Emptied in place, because the mocked functions keep pushing to these same arrays. Indexes
  // therefore start at 0 in each test.
  mockRequests.length = 0;
  mockLogoRequests.length = 0;
  router.reset();
  platform.reset();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('sport events screens (baseball, boxing)', () => {
  it('boxing with an empty answer says there are no fights', async () => {
    show(<BoxeoScreen />);
    expect(screen.getByText('Cargando eventos…')).toBeOnTheScreen();
    // The request is already recorded right after rendering, while the loading text is still up,
    // because nothing has answered it yet.
    expect(requestAt(0).request.sportKey).toBe('boxing_boxing');
    await requestAt(0).answer([]);
    expect(screen.getByText('No hay peleas para esta fecha.')).toBeOnTheScreen();
  });

  // The first two cases differ: an error whose message is '' leaves the message empty, so the
  // empty-list text shows, while a value without any message gets the screen's failure text.
  it.each<[string, unknown, string]>([
    ['an empty message', new Error(''), 'No hay juegos para esta fecha.'],
    ['no message at all', { code: 'x' }, 'No se pudieron actualizar los eventos.'],
    ['its own message', new Error('Ondrel HTTP 500'), 'Ondrel HTTP 500'],
  ])('a first load failing with %s shows %p', async (_case, error, text) => {
    show(<BaseballScreen />);
    await requestAt(0).fail(error);
    expect(screen.getByText(text)).toBeOnTheScreen();
    // The kept-rows line needs at least one row, so a first load that fails never shows it.
    expect(screen.queryByText(KEPT)).toBeNull();
  });

  // Request 0 is the first load, 1 the silent refresh that fails and 2 the one that succeeds, each
  // tick starting one more.
  it('a failed silent refresh keeps the rows with the gold line; the next success removes it', async () => {
    show(<BaseballScreen />);
    const game = makeEvent({ sportKey: 'baseball_mlb', providerEventId: 'g1' });
    await requestAt(0).answer([game]);
    expect(rowIds()).toEqual(['gameRow.baseball_mlb:g1']);

    await silentTick();
    await requestAt(1).fail(new Error('Ondrel HTTP 503'));
    expect(rowIds()).toEqual(['gameRow.baseball_mlb:g1']);
    expect(screen.getByText(KEPT)).toBeOnTheScreen();

    await silentTick();
    await requestAt(2).answer([game]);
    expect(screen.queryByText(KEPT)).toBeNull();
  });

  it('pressing "Serie Nacional de Cuba" while MLB is on its way ends with the Cuban list', async () => {
    show(<BaseballScreen />);
    fireEvent.press(screen.getByTestId('leagues.baseball_cuba_serie_nacional'));
    expect(mockRequests.map((pending) => pending.request.sportKey)).toEqual([
      'baseball_mlb',
      'baseball_cuba_serie_nacional',
    ]);
    // Answered out of order on purpose: the newer request first, then the older MLB one, whose
    // late rows must not replace the Cuban list.
    await requestAt(1).answer([
      makeEvent({ sportKey: 'baseball_cuba_serie_nacional', providerEventId: 'c1' }),
    ]);
    await requestAt(0).answer([makeEvent({ sportKey: 'baseball_mlb', providerEventId: 'm1' })]);
    expect(rowIds()).toEqual(['gameRow.baseball_cuba_serie_nacional:c1']);
    expect(
      screen.getByTestId('leagues.baseball_cuba_serie_nacional').props.accessibilityState,
    ).toMatchObject({ selected: true });

    // Pressing the selected chip changes nothing.
    fireEvent.press(screen.getByTestId('leagues.baseball_cuba_serie_nacional'));
    // Still the two requests from before: the screen drops a press on the chip that is already
    // selected.
    expect(mockRequests).toHaveLength(2);
  });

  it('a press on a price adds the pick and marks it; a second press takes it back', async () => {
    const store = show(<BaseballScreen />);
    await requestAt(0).answer([makeEvent({ sportKey: 'baseball_mlb', providerEventId: 'g1' })]);
    // A function, so that each use finds the element as it is after the latest press.
    const price = () => screen.getByTestId('gameRow.baseball_mlb:g1.ml.home');
    fireEvent.press(price());
    expect(store.getState().selections.map((pick) => pick.id)).toEqual([
      'baseball_mlb:g1:moneyline:home',
    ]);
    expect(price().props.accessibilityState).toMatchObject({ selected: true });
    fireEvent.press(price());
    expect(store.getState().selections).toEqual([]);
    expect(price().props.accessibilityState).toMatchObject({ selected: false });
  });
});

describe('NBA screen', () => {
  it('shows games earliest first, a game without a readable start first', async () => {
    show(<NBA />);
    expect(screen.getByText('Cargando juegos reales…')).toBeOnTheScreen();
    // Given as late, early, unreadable, so the expected order cannot come from leaving the answer
    // as it was. 'pronto' is not a date that can be parsed.
    await requestAt(0).answer([
      makeEvent({ providerEventId: 'late', startTimeISO: '2026-12-26T00:00:00Z' }),
      makeEvent({ providerEventId: 'early', startTimeISO: '2026-12-25T00:00:00Z' }),
      makeEvent({ providerEventId: 'tbd', startTimeISO: 'pronto' }),
    ]);
    expect(rowIds()).toEqual([
      'gameRow.basketball_nba:tbd',
      'gameRow.basketball_nba:early',
      'gameRow.basketball_nba:late',
    ]);
  });

  // Here an empty message becomes 'No pude cargar juegos.', unlike the sport events screens, where
  // it gives way to the empty-list text.
  it.each<[string, unknown, string]>([
    ['an empty message', new Error(''), 'No pude cargar juegos.'],
    ['its own message', new Error('Ondrel HTTP 401'), 'Ondrel HTTP 401'],
  ])(
    'a failed first load with %s shows the empty text and %p under it',
    async (_c, error, note) => {
      show(<NBA />);
      await requestAt(0).fail(error);
      expect(screen.getByText('No hay juegos para esta fecha.')).toBeOnTheScreen();
      expect(screen.getByText(note)).toBeOnTheScreen();
    },
  );

  // This screen has no kept-rows line, so both the error's own text and that line must be absent.
  it('a failed refresh with games on screen changes nothing visible', async () => {
    show(<NBA />);
    await requestAt(0).answer([makeEvent({ providerEventId: 'g1' })]);
    await silentTick();
    await requestAt(1).fail(new Error('Ondrel HTTP 503'));
    expect(rowIds()).toEqual(['gameRow.basketball_nba:g1']);
    expect(screen.queryByText('Ondrel HTTP 503')).toBeNull();
    expect(screen.queryByText(KEPT)).toBeNull();
  });
});

describe('soccer screen', () => {
  // Each empty answer makes the look-ahead ask again, so the loop goes on until no further request
  // exists. The limit of 20 ends it even if the look-ahead never stopped.
  async function answerEmptyUntilDone() {
    for (let index = 0; index < 20 && mockRequests[index]; index += 1) {
      await requestAt(index).answer([]);
    }
  }

  it('an empty competition shows its text after ten requests', async () => {
    show(<SoccerScreen />);
    await answerEmptyUntilDone();
    // Ten is below the loop's limit of 20, so it is the screen that stopped asking and not the
    // helper.
    expect(mockRequests).toHaveLength(10);
    expect(screen.getByText('No hay juegos para esa liga en los próximos días.')).toBeOnTheScreen();
  });

  it('shows seven chips with the Premier League selected, and loads the chosen one', async () => {
    show(<SoccerScreen />);
    // Chips carry the testID 'competitions.' plus their key, and the result follows screen order,
    // so the labels below check the order as well.
    const chips = screen.getAllByTestId(/^competitions\./);
    // What each chip shows is what it is named.
    chips.forEach((chip) => expect(chip).toHaveTextContent(chip.props.accessibilityLabel));
    expect(chips.map((chip) => chip.props.accessibilityLabel)).toEqual([
      'Premier League',
      'LaLiga',
      'Champions',
      'Serie A',
      'Ligue 1',
      'Europa League',
      'Bundesliga',
    ]);
    fireEvent.press(screen.getByTestId('competitions.soccer_france_ligue_one'));
    // The look-ahead of the Premier League stops; Ligue 1 answers with a match.
    await requestAt(0).answer([]);
    // Found by competition rather than by index, so the test does not depend on where this request
    // falls among the others.
    const ligue1 = mockRequests.find(
      (pending) => pending.request.sportKey === 'soccer_france_ligue_one',
    );
    await answered(ligue1).answer([
      makeEvent({ sportKey: 'soccer_france_ligue_one', providerEventId: 'l1' }),
    ]);
    expect(rowIds()).toEqual(['gameRow.soccer_france_ligue_one:l1']);
    // The empty answer above would normally have led to a second Premier League request; one in
    // total shows that the look-ahead gave up after the chip changed.
    expect(
      mockRequests.filter((pending) => pending.request.sportKey === 'soccer_epl'),
    ).toHaveLength(1);
  });

  it('a logo map that arrives after the rows shows its image in place, without a new load', async () => {
    show(<SoccerScreen />);
    const match = makeEvent({ sportKey: 'soccer_epl', providerEventId: 'm1' });
    // Neither club has a logo address in the event, so the row starts with initials and any image
    // must come from the remote map.
    match.participants = [
      { id: 'h', name: 'Club Nuevo del Norte', role: 'home', logoUrl: null },
      { id: 'a', name: 'Club Nuevo del Sur', role: 'away', logoUrl: null },
    ];
    await requestAt(0).answer([match]);
    // Queried anew each time, because the same row is read before and after the map arrives.
    const homeLogo = () => screen.getByTestId('gameRow.soccer_epl:m1.homeLogo');
    expect(homeLogo()).toHaveTextContent('iniciales');

    expect(mockLogoRequests.map((pending) => pending.sportKey)).toEqual(['soccer_epl']);
    // The map is keyed by canonical team key, so the test builds the key with the same helper
    // instead of writing it out.
    await act(async () =>
      mockLogoRequests[0].resolve({
        [getCanonicalTeamKey('Club Nuevo del Norte')]: 'https://logos.test/norte.png',
      }),
    );
    expect(homeLogo()).toHaveTextContent('https://logos.test/norte.png');
    // The logo appeared without a second events request, so the rows were only presented again
    // from the data already held.
    expect(mockRequests).toHaveLength(1);
  });
});

describe('player home', () => {
  // Counts hours from the instant the fake clock is set to, so `at(2)` is 14:00 UTC and a positive
  // offset is still ahead of the screen's present.
  const at = (hours: number) => new Date(Date.parse('2026-12-24T12:00:00Z') + hours * 3600e3);

  // Answers one round of requests. A competition missing from `answers` gets an empty list and an
  // Error makes its request fail. `from` skips the requests of earlier rounds, which are already
  // settled.
  async function answerAll(
    answers: Partial<Record<string, SportEvent[] | Error>>,
    from = 0,
  ): Promise<void> {
    // `slice` copies the array, so requests added while the answers are being given are left for a
    // later call.
    for (const pending of mockRequests.slice(from).map(answered)) {
      const answer = answers[pending.request.sportKey] ?? [];
      if (answer instanceof Error) await pending.fail(answer);
      else await pending.answer(answer);
    }
  }

  it('some competitions failing: the others are shown with the note under them', async () => {
    show(<PlayerHome />);
    // One round asks eleven competitions, which is why later rounds in these tests start at 11 and
    // 22.
    expect(mockRequests).toHaveLength(11);
    await answerAll({
      basketball_nba: [makeEvent({ providerEventId: 'n1', startTimeISO: at(2).toISOString() })],
      soccer_epl: new Error('Ondrel HTTP 503'),
    });
    expect(rowIds()).toEqual(['gameRow.basketball_nba:n1']);
    expect(screen.getByText('Algunas ligas no pudieron actualizarse.')).toBeOnTheScreen();
  });

  it('every competition failing: the text in place of the rows, later the rows stay with it', async () => {
    show(<PlayerHome />);
    // Built from the requests actually made, so every competition of the round fails whatever its
    // key. The same map serves the third round.
    const down = Object.fromEntries(mockRequests.map((p) => [p.request.sportKey, new Error('x')]));
    await answerAll(down);
    expect(rowIds()).toEqual([]);
    expect(screen.getByText('No se pudieron actualizar los partidos.')).toBeOnTheScreen();

    // Second round, requests 11 to 21: only the NBA has a game, and that is enough to remove the
    // failure text.
    await silentTick();
    await answerAll(
      { basketball_nba: [makeEvent({ providerEventId: 'n1', startTimeISO: at(2).toISOString() })] },
      11,
    );
    expect(rowIds()).toEqual(['gameRow.basketball_nba:n1']);
    expect(screen.queryByText('No se pudieron actualizar los partidos.')).toBeNull();

    // Third round, from request 22: everything fails again, but the row of the second round stays
    // and the text comes back with it.
    await silentTick();
    await answerAll(down, 22);
    expect(rowIds()).toEqual(['gameRow.basketball_nba:n1']);
    expect(screen.getByText('No se pudieron actualizar los partidos.')).toBeOnTheScreen();
  });

  it('a chip whose competition loses its events goes away; "Todos" brings every row back', async () => {
    show(<PlayerHome />);
    const nba = makeEvent({ providerEventId: 'n1', startTimeISO: at(1).toISOString() });
    const epl = makeEvent({
      sportKey: 'soccer_epl',
      providerEventId: 'e1',
      startTimeISO: at(3).toISOString(),
    });
    await answerAll({ basketball_nba: [nba], soccer_epl: [epl] });
    expect(
      screen.getAllByTestId(/^home\.chips\./).map((chip) => chip.props.accessibilityLabel),
    ).toEqual(['Todos', 'NBA', 'Premier League']);
    screen
      .getAllByTestId(/^home\.chips\./)
      .forEach((chip) => expect(chip).toHaveTextContent(chip.props.accessibilityLabel));
    // Filters the loaded rows to one competition; the NBA game stays in the data and returns
    // further down.
    fireEvent.press(screen.getByTestId('home.chips.soccer_epl'));
    expect(rowIds()).toEqual(['gameRow.soccer_epl:e1']);

    await silentTick();
    // The Premier League is left out of this round, so it answers with an empty list and its chip
    // has nothing left to stand for.
    await answerAll({ basketball_nba: [nba] }, 11);
    expect(screen.queryByTestId('home.chips.soccer_epl')).toBeNull();
    expect(
      screen
        .getAllByTestId(/^home\.chips\./)
        .filter((chip) => chip.props.accessibilityState?.selected),
    ).toEqual([]);
    expect(screen.getByText('No hay próximos partidos disponibles.')).toBeOnTheScreen();

    // Brings back the NBA row from the data at hand; no request is answered in between.
    fireEvent.press(screen.getByTestId('home.chips.all'));
    expect(rowIds()).toEqual(['gameRow.basketball_nba:n1']);
  });

  it('"Ver todos" pushes the soccer screen', async () => {
    show(<PlayerHome />);
    fireEvent.press(screen.getByTestId('home.seeAll'));
    expect(router.push).toHaveBeenCalledWith('/player/soccer');
  });
});

describe('every event screen', () => {
  it.each<[string, React.ReactElement]>([
    ['baseball', <BaseballScreen key="baseball" />],
    ['boxing', <BoxeoScreen key="boxing" />],
    ['NBA', <NBA key="nba" />],
    ['soccer', <SoccerScreen key="soccer" />],
    ['home', <PlayerHome key="home" />],
  ])('%s says its times are New York times', (_name, element) => {
    show(element);
    expect(screen.getByTestId('eventTimes.zone')).toHaveTextContent('Horarios de Nueva York');
  });
});

describe('failures the player can act on', () => {
  // Built once and shared by the tests below, so they should copy it rather than change it.
  const game = makeEvent({ sportKey: 'baseball_mlb', providerEventId: 'g1' });

  it.each<[string, React.ReactElement, string, string]>([
    [
      'baseball',
      <BaseballScreen key="b" />,
      'sportEvents.retry',
      'No hay conexión con Ondrel Engine.',
    ],
    ['NBA', <NBA key="n" />, 'nba.retry', 'No hay juegos para esta fecha.'],
    ['soccer', <SoccerScreen key="s" />, 'soccer.retry', 'No hay conexión con Ondrel Engine.'],
  ])(
    '%s: a failed first load keeps its texts and offers REINTENTAR, which loads again',
    async (_name, element, retryId, text) => {
      show(element);
      await requestAt(0).fail(new Error('No hay conexión con Ondrel Engine.'));
      // Accepts more than one match, since the check is only that the text is present somewhere.
      expect(screen.getAllByText(text).length).toBeGreaterThan(0);
      expect(screen.getByTestId(retryId)).toHaveTextContent('REINTENTAR');

      fireEvent.press(screen.getByTestId(retryId));
      expect(mockRequests).toHaveLength(2);
      // The shared game is a baseball one, so its `sportKey` is replaced by the one requested;
      // this lets a single test serve all three screens.
      await requestAt(1).answer([{ ...game, sportKey: requestAt(1).request.sportKey }]);
      expect(rowIds()).toHaveLength(1);
      // The retry button belongs to the failure and must go once a load succeeds.
      expect(screen.queryByTestId(retryId)).toBeNull();
    },
  );

  it('kept rows: the gold line with REINTENTAR, which refreshes without hiding the rows', async () => {
    show(<BaseballScreen />);
    await requestAt(0).answer([game]);
    // With rows loaded and no failure there is no retry button, so the one pressed below comes
    // from the failed refresh.
    expect(screen.queryByTestId('sportEvents.retry')).toBeNull();
    await silentTick();
    await requestAt(1).fail(new Error('Ondrel HTTP 503'));
    fireEvent.press(screen.getByTestId('sportEvents.retry'));
    // Checked while request 2 is still unanswered, which shows that a retry does not clear the
    // rows while it waits.
    expect(rowIds()).toEqual(['gameRow.baseball_mlb:g1']);
    await requestAt(2).answer([
      game,
      makeEvent({ sportKey: 'baseball_mlb', providerEventId: 'g2' }),
    ]);
    expect(rowIds()).toHaveLength(2);
    expect(screen.queryByText(KEPT)).toBeNull();
  });

  it('home: every competition failing offers REINTENTAR, which asks all of them again', async () => {
    show(<PlayerHome />);
    // All eleven must fail for the screen to count as failed. They are answered one after another,
    // each settled before the next.
    for (let index = 0; index < 11; index += 1) await requestAt(index).fail(new Error('x'));
    fireEvent.press(screen.getByTestId('home.retry'));
    // Eleven from the first load and eleven from the retry, so no competition is left out.
    expect(mockRequests).toHaveLength(22);
  });

  it('the connection coming back reloads the screen once, silently', async () => {
    show(<BaseballScreen />);
    await requestAt(0).fail(new Error('No hay conexión con Ondrel Engine.'));
    // Losing the connection asks for nothing; only its return does.
    await act(async () => platform.connectivity.set(false));
    expect(mockRequests).toHaveLength(1);
    await act(async () => platform.connectivity.set(true));
    expect(mockRequests).toHaveLength(2);
    // The screen has no rows at this point, yet the loading text stays away, which is what sets
    // this reload apart from a first load.
    expect(screen.queryByText('Cargando eventos…')).toBeNull();
    await requestAt(1).answer([game]);
    expect(rowIds()).toEqual(['gameRow.baseball_mlb:g1']);
    // One millisecond short of a full interval, so a regular refresh is not yet due and any third
    // request would be an extra reload caused by the reconnection.
    await act(() => jest.advanceTimersByTimeAsync(EVENTS_REFRESH_INTERVAL_MS - 1));
    expect(mockRequests).toHaveLength(2);
  });
});
