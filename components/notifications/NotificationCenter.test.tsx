/*
 * Exercises the bell and the notification center together against an in-memory backend double,
 * with expo-router rendering real routes so that navigation can be read from the path. Tests seed
 * notices as documents under one signed-in user, press elements by testID, and then check texts,
 * paths and the number of writes. Failures and held writes are armed on the shared control before
 * the press that triggers them. The order matters, because a write that has already started can no
 * longer be held or failed.
 */
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import { createTimestamp } from '../../backend/timestamp';
import { routeMarker } from '../../test-utils/routeMarker';
import { screenTestDoubles, settle } from '../../test-utils/screenTest';
import { arenaGold } from '../../theme/arenaGold';
import { NotificationBell } from './NotificationBell';
import { NotificationCenter } from './NotificationCenter';

// Jest lifts these calls above the imports, so the factories load their doubles with require
// instead of using imported names, which would not be ready yet.
jest.mock('../../backend', () => require('../../test-utils/backendDouble').backendDoubleModule());
jest.mock('../../platform', () =>
  require('../../test-utils/platformDouble').platformDoubleModule(),
);

const { control } = screenTestDoubles();
const UID = 'p1';
/**
 * The collection the double serves for this user. It has to match the uid signed in before each
 * test, or the seeded notices would belong to somebody else's inbox.
 */
const ITEMS = `player_notifications/${UID}/items`;
const enable = jest.fn<Promise<string | null>, []>();

/**
 * Seeds one notice, unread unless told otherwise. The digits in the id set its time, so n12 is
 * created at second 1_800_000_012 and a higher number means a newer notice; an id without digits
 * counts as 0. The given fields are spread last and therefore replace any default, such as readAt
 * for a notice already read.
 */
function addNotice(id: string, fields: Record<string, unknown> = {}) {
  control.setDoc(`${ITEMS}/${id}`, {
    title: `Aviso ${id}`,
    body: 'Texto',
    createdAt: createTimestamp(1_800_000_000 + Number(id.replace(/\D/g, '') || 0), 0),
    readAt: null,
    ...fields,
  });
}

/**
 * Puts both components on one screen, so a test can act in the center and read the resulting
 * unread count from the bell.
 */
function BellWithCenter() {
  return (
    <>
      <NotificationBell audience="player" />
      <NotificationCenter audience="player" enable={enable} />
    </>
  );
}

/**
 * Starts on the center itself. The two marker routes give a notice somewhere to lead, and a test
 * tells from the path whether it was opened.
 */
function renderCenter() {
  return renderRouter(
    {
      'player/notifications': BellWithCenter,
      'player/bets': routeMarker('/player/bets'),
      'player/index': routeMarker('/player'),
    },
    { initialUrl: '/player/notifications' },
  );
}

beforeEach(() => {
  // Also drops the resolved or rejected result set by an earlier test, so each test has to arrange
  // its own.
  enable.mockReset();
  control.signIn({ uid: UID });
});

function bellLabel(): string {
  return screen.getByTestId('notificationBell').props.accessibilityLabel as string;
}

describe('NotificationBell', () => {
  // The columns are total notices, how many of them are unread, and the expected badge, where null
  // stands for no badge.
  it.each<[string, number, number, string | null]>([
    ['no notices', 0, 0, null],
    ['three of five unread', 5, 3, '3'],
    ['the 100 newest of 150 all unread', 150, 150, '99+'],
  ])('%s', async (_case, total, unread, badge) => {
    for (let index = 0; index < total; index += 1) {
      // The first notices stay unread and the rest get a read time: with 5 and 3, n0 to n2 are
      // unread while n3 and n4 are read.
      addNotice(`n${index}`, index < unread ? {} : { readAt: createTimestamp(1, 0) });
    }
    renderRouter({ index: () => <NotificationBell audience="player" /> });
    await settle();
    // The count covers at most 100 notices, so 150 unread ones are spoken as 100 while the badge
    // shows "99+".
    const shown = Math.min(unread, 100);
    expect(bellLabel()).toBe(`Notificaciones, ${shown} sin leer`);
    if (badge === null) expect(screen.queryByTestId('notificationBell.badge')).toBeNull();
    else expect(screen.getByTestId('notificationBell.badge')).toHaveTextContent(badge);
  });

  it('drops to no badge when the inbox cannot be followed', async () => {
    addNotice('n1');
    renderRouter({ index: () => <NotificationBell audience="player" /> });
    await settle();
    expect(bellLabel()).toBe('Notificaciones, 1 sin leer');
    // The notice is still stored and unread here. The count falls to 0 because the subscription
    // failed, not because anything was read.
    act(() => control.failSubscriptions(ITEMS, 'permission-denied'));
    expect(bellLabel()).toBe('Notificaciones, 0 sin leer');
    expect(screen.queryByTestId('notificationBell.badge')).toBeNull();
  });

  it('opens the notification center', async () => {
    const view = renderRouter(
      {
        index: () => <NotificationBell audience="player" />,
        'player/notifications': routeMarker('/player/notifications'),
      },
      { initialUrl: '/' },
    );
    fireEvent.press(screen.getByTestId('notificationBell'));
    await waitFor(() => expect(view.getPathname()).toBe('/player/notifications'));
  });
});

describe('NotificationCenter', () => {
  it('marks an unread notice read before it opens its route', async () => {
    addNotice('n1', { route: '/player/bets' });
    const view = renderCenter();
    await screen.findByTestId('notice.n1');
    expect(screen.getByTestId('notice.n1.title')).toHaveTextContent('●  Aviso n1');
    // Holding the write separates the two steps. While it waits the path must not change, and only
    // its release lets the route open. Without the hold, a navigation that ran ahead of the write
    // could pass unnoticed.
    const held = control.hold('db.updateDoc');
    fireEvent.press(screen.getByTestId('notice.n1'));
    await settle();
    expect(held.waiting).toBe(true);
    expect(view.getPathname()).toBe('/player/notifications');
    await act(async () => held.release());
    await waitFor(() => expect(view.getPathname()).toBe('/player/bets'));
    expect(control.getDocData(`${ITEMS}/n1`)?.readAt).toBeTruthy();
  });

  it('opens one screen for a quick double tap on an unread notice', async () => {
    addNotice('n1', { route: '/player/bets' });
    const view = renderCenter();
    await screen.findByTestId('notice.n1');
    const held = control.hold('db.updateDoc');
    fireEvent.press(screen.getByTestId('notice.n1'));
    // The second press comes while the first write is still held, so the notice is still unread
    // and would be written and opened again if the opener did not ignore it.
    fireEvent.press(screen.getByTestId('notice.n1'));
    await settle();
    await act(async () => held.release());
    await waitFor(() => expect(view.getPathname()).toBe('/player/bets'));
    await settle();
    expect(control.callCount('db.updateDoc')).toBe(1);
    // The path would read the same with the bets screen pushed twice, so the stack itself is
    // compared: the center, then one bets screen.
    const root = view.getRouterState()?.routes[0]?.state;
    expect(root?.routes.map((route) => route.name)).toEqual([
      'player/notifications',
      'player/bets',
    ]);
  });

  // The boolean says whether a write is expected. Marking and opening are independent: a read
  // notice opens without a write, and a notice whose route is not opened is still marked.
  it.each<[string, Record<string, unknown>, boolean, string]>([
    [
      'a read notice opens at once without a write',
      { readAt: createTimestamp(1, 0), route: '/player' },
      false,
      '/player',
    ],
    [
      'a notice with another route is marked and opens nothing',
      { route: '/player/profile' },
      true,
      '/player/notifications',
    ],
  ])('%s', async (_case, fields, writes, path) => {
    addNotice('n1', fields);
    const view = renderCenter();
    await screen.findByTestId('notice.n1');
    fireEvent.press(screen.getByTestId('notice.n1'));
    await settle();
    expect(control.callCount('db.updateDoc')).toBe(writes ? 1 : 0);
    expect(view.getPathname()).toBe(path);
  });

  // The unread border is a literal colour, so changing that theme colour fails this row, while the
  // read border follows the theme.
  it.each<[string, Record<string, unknown>, string, string]>([
    ['an unread notice', {}, '●  Aviso n1', '#9B7423'],
    ['a read notice', { readAt: createTimestamp(1, 0) }, 'Aviso n1', arenaGold.colors.border],
  ])('draws %s with its bullet and border', async (_case, fields, title, border) => {
    addNotice('n1', fields);
    renderCenter();
    await screen.findByTestId('notice.n1');
    // Compares the raw child string, so both spaces after the bullet count.
    expect(screen.getByTestId('notice.n1.title').props.children).toBe(title);
    expect(screen.getByTestId('notice.n1')).toHaveStyle({ borderColor: border });
  });

  it('still opens the route when the write fails', async () => {
    addNotice('n1', { route: '/player/bets' });
    const view = renderCenter();
    await screen.findByTestId('notice.n1');
    // Only the next write fails. The notice stays unread, yet the player still reaches the route.
    control.failNext('db.updateDoc', 'unavailable');
    fireEvent.press(screen.getByTestId('notice.n1'));
    await waitFor(() => expect(view.getPathname()).toBe('/player/bets'));
  });

  it('marks every loaded unread notice at once and reports a partial failure', async () => {
    ['n1', 'n2', 'n3'].forEach((id) => addNotice(id));
    addNotice('n4', { readAt: createTimestamp(1, 0) });
    renderCenter();
    await screen.findByTestId('notice.n1');
    // One of the three writes fails and the other two must still go through: three calls, one
    // notice left unread on the bell, and the failure text shown. n4 was already read and causes
    // no write.
    control.failNext('db.updateDoc', 'unavailable');
    fireEvent.press(screen.getByTestId('notifications.markAll'));
    await screen.findByText('No se pudieron marcar todos los avisos.');
    expect(control.callCount('db.updateDoc')).toBe(3);
    expect(bellLabel()).toBe('Notificaciones, 1 sin leer');
    expect(screen.queryByText('●  Aviso n4')).toBeNull();
  });

  it.each<[string, () => void, string]>([
    [
      'a token',
      () => enable.mockResolvedValue('tok'),
      'Notificaciones activadas en este dispositivo.',
    ],
    [
      'nothing',
      () => enable.mockResolvedValue(null),
      'No se activaron los avisos. Revisa los permisos de notificaciones del dispositivo.',
    ],
    [
      'a failure with a message',
      () => enable.mockRejectedValue(new Error('Servicio caído')),
      'Servicio caído',
    ],
    [
      'a failure without one',
      () => enable.mockRejectedValue(new Error('')),
      'No se pudieron activar las notificaciones. Comprueba tu conexión y los permisos.',
    ],
  ])('the enable button reports %s', async (_case, arrange, text) => {
    // The table holds functions rather than ready mocks because beforeEach resets the mock first;
    // arranging here comes after that reset.
    arrange();
    renderCenter();
    await settle();
    fireEvent.press(screen.getByTestId('notifications.enable'));
    // Checked right after the press, before the promise settles, since the busy label and the
    // disabled state last only until then.
    expect(screen.getByTestId('notifications.enable')).toHaveTextContent('ACTIVANDO…');
    expect(screen.getByTestId('notifications.enable')).toBeDisabled();
    expect(await screen.findByTestId('notifications.message')).toHaveTextContent(text);
    expect(screen.getByText('ACTIVAR AVISOS EN ESTE DISPOSITIVO')).toBeOnTheScreen();
    expect(screen.getByTestId('notifications.enable')).toBeEnabled();
  });

  it('shows the indicator until the first answer only: a later notice arrives without it', async () => {
    renderCenter();
    // Read before anything is awaited, while the inbox has not answered yet; the empty text must
    // not show during that time.
    expect(screen.getByTestId('notifications.loading')).toBeOnTheScreen();
    expect(screen.queryByTestId('notifications.empty')).toBeNull();
    await screen.findByTestId('notifications.empty');
    expect(screen.queryByTestId('notifications.loading')).toBeNull();
    // The inbox has already answered once, so the new notice has to appear directly without
    // bringing the indicator back.
    act(() => addNotice('n1'));
    expect(screen.getByTestId('notice.n1')).toBeOnTheScreen();
    expect(screen.queryByTestId('notifications.loading')).toBeNull();
  });

  it('says when the inbox cannot be loaded, and shows the empty text without notices', async () => {
    renderCenter();
    await screen.findByTestId('notifications.empty');
    expect(screen.getByText('No tienes notificaciones todavía.')).toBeOnTheScreen();
    act(() => control.failSubscriptions(ITEMS, 'permission-denied'));
    expect(screen.getByTestId('notifications.message')).toHaveTextContent(
      'No se pudieron cargar los avisos. Comprueba tu conexión.',
    );
  });

  it('offers REINTENTAR after a failed load, which follows the inbox again', async () => {
    renderCenter();
    await screen.findByTestId('notifications.empty');
    act(() => control.failSubscriptions(ITEMS, 'unavailable'));
    // Added after the subscription has failed, so it can only appear if the retry really follows
    // the inbox again.
    addNotice('n1');
    fireEvent.press(screen.getByTestId('notifications.retry'));
    expect(await screen.findByTestId('notice.n1')).toBeOnTheScreen();
    expect(screen.queryByTestId('notifications.message')).toBeNull();
    expect(screen.queryByTestId('notifications.retry')).toBeNull();
  });
});
