/*
 * Renders the real route directory with marker screens in place of the real ones, so that
 * addresses, redirects and the root layout's shared services are tested without any screen's own
 * logic. The mocks are registered before the routes load, and each test then starts a new router
 * at a chosen address. One table drives both the comparison with the files on disk and the check
 * of what each address shows. The later tests navigate between the two stacks and watch what
 * survives: the alert host, the verification watcher and the bet slip.
 */
import { readdirSync } from 'node:fs';
import path from 'node:path';

import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, testRouter } from 'expo-router/testing-library';

import { enqueueAlert } from '../components/AlertHost';
import { ROOT_STACK_OPTIONS } from './RootLayout';

// Every screen but the root layout and the legacy redirect is replaced by a marker, so the route
// table is checked on its own: file key → path → screen. Each marker shows the shared slip's size
// and can add a pick to it.
function mockScreen(name: string) {
  // Modules are required inside the function because Jest lifts `jest.mock` calls above the
  // imports, so a factory cannot count on imported names. The `mock` prefix is what lets a factory
  // refer to this function at all.
  const { Pressable, Text, View } =
    jest.requireActual<typeof import('react-native')>('react-native');
  const { useBetSlip } = jest.requireActual<typeof import('../betting')>('../betting');
  const { makePick } =
    jest.requireActual<typeof import('../test-utils/testPicks')>('../test-utils/testPicks');
  const Screen = () => {
    // Reads the real slip context, so a marker rendered outside the shared provider, or under a
    // second one, would show up in the slip test.
    const slip = useBetSlip();
    return (
      <View>
        <Text testID={`screen.${name}`}>{name}</Text>
        <Text testID="slip.size">{String(slip.selections.length)}</Text>
        <Pressable
          testID="slip.addPick"
          onPress={() =>
            slip.addSelection(makePick('basketball_nba', `game-${name}`, 'moneyline', 'home'))
          }
        />
      </View>
    );
  };
  // The key must equal the name the route file imports, which is not always the file's name:
  // `NbaScreen` is mocked with an export called `NBA`.
  return { [name]: Screen };
}

jest.mock('../platform', () => require('../test-utils/platformDouble').platformDoubleModule());
jest.mock('./account/Index', () => mockScreen('Index'));
jest.mock('./account/Start', () => mockScreen('Start'));
jest.mock('./account/Access', () => mockScreen('Access'));
jest.mock('./account/Login', () => mockScreen('Login'));
jest.mock('./account/Register', () => mockScreen('Register'));
jest.mock('./account/VerifyEmail', () => mockScreen('VerifyEmail'));
jest.mock('./account/PendingApproval', () => mockScreen('PendingApproval'));
jest.mock('./player/PlayerHome', () => mockScreen('PlayerHome'));
jest.mock('./player/NbaScreen', () => mockScreen('NBA'));
jest.mock('./player/SoccerScreen', () => mockScreen('SoccerScreen'));
jest.mock('./player/BaseballScreen', () => mockScreen('BaseballScreen'));
jest.mock('./player/BoxeoScreen', () => mockScreen('BoxeoScreen'));
jest.mock('./player/BetsScreen', () => mockScreen('BetsScreen'));
jest.mock('./player/Withdraw', () => mockScreen('Withdraw'));
jest.mock('./player/Notifications', () => mockScreen('Notifications'));
jest.mock('./player/Profile', () => mockScreen('Profile'));
jest.mock('./player/ChangePasswordScreen', () => mockScreen('ChangePasswordScreen'));
// Replaced by a bare stack rather than a marker, because the nested player routes need a navigator
// to be rendered in.
jest.mock('./player/PlayerLayout', () => {
  const { Stack } = jest.requireActual<typeof import('expo-router')>('expo-router');
  return { PlayerLayout: () => <Stack screenOptions={{ headerShown: false }} /> };
});
/**
 * Counts mounts of the watcher. The effect in the mock below has an empty dependency list, so it
 * runs once per mount and not on re-renders; a second call therefore means the watcher was torn
 * down and started again.
 */
const mockVerificationWatcherStarts = jest.fn();
jest.mock('../backend/emailVerification', () => {
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  return {
    useEmailVerificationOnResume: () => {
      useEffect(() => {
        mockVerificationWatcherStarts();
      }, []);
    },
  };
});

beforeEach(() => {
  // Without this, calls from earlier tests would add up and break the expectations of exactly one
  // start.
  mockVerificationWatcherStarts.mockClear();
});

const ROUTES_DIR = path.resolve(__dirname, '../routes');

/**
 * Each row holds the route file's key, the address it answers and the marker it shows. An `index`
 * file takes the address of its folder, so `./player/index` opens `/player`. The legacy
 * `./player/home` is left out because it shows no screen of its own.
 */
const ROUTE_TABLE: [key: string, routePath: string, screen: string][] = [
  ['./access', '/access', 'Access'],
  ['./index', '/', 'Index'],
  ['./login', '/login', 'Login'],
  ['./pending_approval', '/pending_approval', 'PendingApproval'],
  ['./player/baseball', '/player/baseball', 'BaseballScreen'],
  ['./player/bets', '/player/bets', 'BetsScreen'],
  ['./player/boxeo', '/player/boxeo', 'BoxeoScreen'],
  ['./player/change_password', '/player/change_password', 'ChangePasswordScreen'],
  ['./player/index', '/player', 'PlayerHome'],
  ['./player/nba', '/player/nba', 'NBA'],
  ['./player/notifications', '/player/notifications', 'Notifications'],
  ['./player/profile', '/player/profile', 'Profile'],
  ['./player/soccer', '/player/soccer', 'SoccerScreen'],
  ['./player/withdraw', '/player/withdraw', 'Withdraw'],
  ['./register', '/register', 'Register'],
  ['./start', '/start', 'Start'],
  ['./verify_email', '/verify_email', 'VerifyEmail'],
];

/**
 * Walks the directory recursively and returns keys in the table's form: `home.tsx` inside `player`
 * becomes `./player/home`. Only a `.ts` or `.tsx` ending is removed, so a file of another kind
 * keeps its extension and fails the comparison.
 */
function routeFileKeys(dir: string, prefix = '.'): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory()
      ? routeFileKeys(path.join(dir, entry.name), `${prefix}/${entry.name}`)
      : [`${prefix}/${entry.name.replace(/\.tsx?$/, '')}`],
  );
}

describe('route table', () => {
  it('holds exactly the eighteen routes, two layouts and the not-found screen', () => {
    // The table's 17 rows plus the legacy home make the eighteen routes; with two layouts and the
    // not-found screen, 21 files are expected. Both lists are sorted because directory order
    // carries no meaning. A new route file therefore needs a row in the table before this test
    // passes.
    const expected = [
      './_layout',
      './player/_layout',
      './player/home',
      './+not-found',
      ...ROUTE_TABLE.map(([key]) => key),
    ].sort();
    expect(routeFileKeys(ROUTES_DIR).sort()).toEqual(expected);
  });

  it.each(ROUTE_TABLE)('%s opens %s and shows %s', (_key, routePath, screenName) => {
    renderRouter('./routes', { initialUrl: routePath });
    expect(screen).toHavePathname(routePath);
    expect(screen.getByTestId(`screen.${screenName}`)).toBeVisible();
  });

  it('opens "/" first when no address is given', () => {
    renderRouter('./routes');
    expect(screen).toHavePathname('/');
    expect(screen.getByTestId('screen.Index')).toBeVisible();
  });
});

describe('addresses outside the route table', () => {
  // The generated sitemap page is switched off in app.config.ts, which the router's jest set-up
  // does not read: the browser tests check "/_sitemap" in the web export.
  it.each(['/no-existe', '/player/no-existe', '/access/de/mas'])(
    '%s shows the Spanish not-found screen, whose button leads to "/"',
    (address) => {
      renderRouter('./routes', { initialUrl: address });
      expect(screen.getByText('Esta dirección no existe')).toBeVisible();
      // Guards against the router's own English pages appearing in place of the Spanish one.
      expect(screen.queryByText(/Unmatched|Sitemap/)).toBeNull();
      fireEvent.press(screen.getByTestId('notFound.home'));
      expect(screen).toHavePathname('/');
      expect(screen.getByTestId('screen.Index')).toBeVisible();
    },
  );
});

describe('legacy player home', () => {
  it('opening "/player/home" lands on the player home at "/player"', () => {
    renderRouter('./routes', { initialUrl: '/player/home' });
    expect(screen).toHavePathname('/player');
    expect(screen.getByTestId('screen.PlayerHome')).toBeVisible();
  });

  // The history starts as `/start`, and the pushed legacy address must be swapped for `/player`.
  // If the redirect pushed instead, going back would land on `/player/home`, which would send the
  // user forward again.
  it('replaces itself: going back returns to the screen before it, never to "/player/home"', () => {
    renderRouter('./routes', { initialUrl: '/start' });
    act(() => router.push('/player/home'));
    expect(screen).toHavePathname('/player');
    expect(screen.getByTestId('screen.PlayerHome')).toBeVisible();
    // The argument is also an assertion: after going back, the current path must be `/start`.
    testRouter.back('/start');
    expect(screen.getByTestId('screen.Start')).toBeVisible();
  });
});

describe('root layout', () => {
  it('hosts the alert dialog over every screen', () => {
    renderRouter('./routes', { initialUrl: '/login' });
    // The alert is queued from outside any component, so `act` is needed to flush the host's
    // update before the queries run. The login marker must still be mounted underneath.
    act(() => enqueueAlert({ title: 'Aviso', message: 'Hola' }));
    expect(screen.getByTestId('alert.title')).toHaveTextContent('Aviso');
    expect(screen.getByTestId('screen.Login')).toBeOnTheScreen();
  });

  it.each<[string, unknown]>([
    ['headerShown', false],
    ['contentStyle', { backgroundColor: '#090C12' }],
    ['animation', 'fade'],
  ])('gives the root stack %s = %p', (option, value) => {
    renderRouter('./routes', { initialUrl: '/start' });
    expect(ROOT_STACK_OPTIONS).toHaveProperty([option], value);
    // Matches by object identity, so the layout has to pass this very constant to its stack; an
    // equal copy would not be found.
    const stacks = screen.UNSAFE_root.findAll(
      (node) => node.props.screenOptions === ROOT_STACK_OPTIONS,
    );
    expect(stacks.length).toBeGreaterThan(0);
  });

  it('starts the e-mail verification watcher once and keeps it through every navigation', () => {
    renderRouter('./routes', { initialUrl: '/start' });
    expect(mockVerificationWatcherStarts).toHaveBeenCalledTimes(1);
    // The steps push and replace, enter the player stack and leave it again. The count stays at
    // one only while the watcher is mounted beside the root stack and not inside a screen.
    act(() => router.push('/access'));
    act(() => router.replace('/player'));
    act(() => router.push('/player/profile'));
    act(() => router.replace('/login'));
    expect(screen.getByTestId('screen.Login')).toBeVisible();
    expect(mockVerificationWatcherStarts).toHaveBeenCalledTimes(1);
  });

  it('shares one bet slip across both stacks, kept when leaving and re-entering the player area', () => {
    renderRouter('./routes', { initialUrl: '/player/nba' });
    fireEvent.press(screen.getByTestId('slip.addPick'));

    // The route leaves the player area through a replace to `/login` and then enters it again,
    // which would empty a slip owned by the player layout.
    const visits: [string, string][] = [
      ['push', '/player/soccer'],
      ['push', '/player'],
      ['push', '/player/profile'],
      ['replace', '/login'],
      ['push', '/player/baseball'],
    ];
    for (const [operation, target] of visits) {
      act(() => (operation === 'push' ? router.push(target) : router.replace(target)));
      expect(screen).toHavePathname(target);
      // Screens that were pushed over can stay mounted, so several markers may report a size at
      // once. Collecting the sizes in a set requires all of them to agree on the single pick; the
      // size is text because the marker renders it with `String`.
      const sizes = screen.getAllByTestId('slip.size').map((node) => node.props.children);
      expect(new Set(sizes)).toEqual(new Set(['1']));
    }
  });
});
