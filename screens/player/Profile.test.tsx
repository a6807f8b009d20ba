/*
 * Exercises the profile screen inside the real player layout and router, with backend, platform
 * and alerts replaced by doubles. Before each test a player is signed in and a users document
 * stored, so the layout's gate admits the player and the screen has its account. The tests press
 * elements by test ID, then check the screen, the stored document, the signed-in user and the
 * recorded calls. Failures are armed through `control`, which can also hold a call open to examine
 * the state in between.
 */
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import { createTimestamp } from '../../backend/timestamp';
import type { AlertButton } from '../../components/alert';
import { PUSH_TOKEN_STORE_KEY } from '../../notifications/pushRegistration';
import { routeMarker } from '../../test-utils/routeMarker';
import { screenTestDoubles, settle } from '../../test-utils/screenTest';
import { PlayerLayout } from './PlayerLayout';
import { Profile } from './Profile';

// Jest lifts these mocks above the imports, so the factories load their doubles with `require`
// instead of using imported names.
jest.mock('../../backend', () => require('../../test-utils/backendDouble').backendDoubleModule());
jest.mock('../../platform', () =>
  require('../../test-utils/platformDouble').platformDoubleModule(),
);
jest.mock('../../components/alert', () => ({ showAlert: jest.fn() }));

const { auth, control, platform, alertMock } = screenTestDoubles({ alerts: true });
const UID = 'p1';
const DOC = `users/${UID}`;

/**
 * The profile sits under the real layout because it reads its account from the provider there. The
 * other routes are plain markers that only give navigation somewhere to land.
 */
function renderProfile() {
  return renderRouter(
    {
      'player/_layout': PlayerLayout,
      'player/profile': Profile,
      'player/withdraw': routeMarker('/player/withdraw'),
      'player/change_password': routeMarker('/player/change_password'),
      'player/bets': routeMarker('/player/bets'),
      start: routeMarker('/start'),
      login: routeMarker('/login'),
    },
    { initialUrl: '/player/profile' },
  );
}

/**
 * The layout shows its spinner before the screen, hence a wait of up to 5 seconds.
 */
async function shown() {
  const view = renderProfile();
  await screen.findByTestId('profile.screen', {}, { timeout: 5000 });
  return view;
}

function typeName(text: string) {
  fireEvent.changeText(screen.getByTestId('profile.nameInput'), text);
}

beforeEach(() => {
  control.signIn({ uid: UID, email: 'ana@tavlin.test', emailVerified: true });
  // Months count from zero in `Date.UTC`, so 2 is March, which gives "marzo de 2025" in the
  // membership line. The division by 1000 turns milliseconds into the seconds the timestamp takes.
  control.setDoc(DOC, {
    uid: UID,
    name: 'Ana López',
    // Differs from the sign-in address: the document's is the one shown.
    email: 'ana.lopez@tavlin.test',
    role: 'player',
    status: 'approved',
    tavlins: 12.5,
    createdAt: createTimestamp(Date.UTC(2025, 2, 15) / 1000, 0),
  });
  // Stands in for reading the picked file. The text "imagen" makes a blob of 6 bytes, the size the
  // upload test expects.
  jest
    .spyOn(globalThis, 'fetch')
    .mockResolvedValue({ blob: async () => new Blob(['imagen']) } as unknown as Response);
});

// Puts the real `fetch` back, so the spy does not outlive its test.
afterEach(() => jest.restoreAllMocks());

describe('Profile', () => {
  it('shows the live users document through the one account subscription', async () => {
    await shown();
    expect(screen.getByTestId('profile.name')).toHaveTextContent('Ana López');
    expect(screen.getByTestId('profile.email')).toHaveTextContent('ana.lopez@tavlin.test');
    expect(screen.getByTestId('profile.avatar.initials')).toHaveTextContent('AL');
    expect(screen.getByTestId('profile.membership')).toHaveTextContent(
      'Miembro desde marzo de 2025',
    );
    expect(screen.getByTestId('profile.state')).toHaveTextContent('✓ CUENTA APROBADA');
    expect(screen.getByTestId('profile.balance')).toHaveTextContent('12.50 TK');
    // The layout's gate and the screen must share one listener; a subscription opened by the
    // screen itself would make this 2. The count is taken again after the update, to show that new
    // data does not subscribe anew.
    expect(control.callCount('db.onDocSnapshot')).toBe(1);

    act(() => control.updateDoc(DOC, { tavlins: 1000 }));
    expect(screen.getByTestId('profile.balance')).toHaveTextContent('1,000.00 TK');
    expect(control.callCount('db.onDocSnapshot')).toBe(1);
  });

  // Both limits are inclusive: 3 and 80 characters pass. The padded name shows that what is stored
  // is the trimmed text.
  it.each([
    ['a trimmed name', '   Ana María  ', 'Ana María'],
    ['a name of exactly 3 characters', 'Ana', 'Ana'],
    ['a name of exactly 80 characters', 'a'.repeat(80), 'a'.repeat(80)],
  ])(
    'saves %s to the document and the profile, then leaves edit mode',
    async (_case, typed, saved) => {
      await shown();
      fireEvent.press(screen.getByTestId('profile.edit'));
      expect(screen.getByTestId('profile.editor')).toHaveTextContent(/ana\.lopez@tavlin\.test/);
      typeName(typed);
      fireEvent.press(screen.getByTestId('profile.save'));
      // The editor closes only after the save has succeeded, so the document and the signed-in
      // user can be checked from here without further waiting.
      await waitFor(() => expect(screen.queryByTestId('profile.editor')).toBeNull());
      expect(control.getDocData(DOC)).toMatchObject({ name: saved });
      expect(control.getDocData(DOC)?.updatedAt).toBeDefined();
      expect(auth.currentUser?.displayName).toBe(saved);
      expect(screen.getByTestId('profile.name')).toHaveTextContent(saved);
    },
  );

  // These names fall just outside the limits, at 2 and 81 characters. The four blanks would pass a
  // minimum of 3 if counted as typed, so this case shows that length is measured after trimming.
  it.each<[string, string, string]>([
    ['two letters', 'ab', 'Nombre incompleto'],
    ['blanks only', '    ', 'Nombre incompleto'],
    ['81 characters', 'a'.repeat(81), 'Nombre demasiado largo'],
  ])('refuses a name of %s before writing', async (_case, text, title) => {
    await shown();
    fireEvent.press(screen.getByTestId('profile.edit'));
    typeName(text);
    fireEvent.press(screen.getByTestId('profile.save'));
    // Gives a wrongly started write time to show up before the count is checked for zero.
    await settle();
    expect(alertMock).toHaveBeenCalledWith(title, expect.any(String));
    expect(control.callCount('db.updateDoc')).toBe(0);
    expect(screen.getByTestId('profile.editor')).toBeOnTheScreen();
  });

  it('stays in edit mode when a write fails', async () => {
    await shown();
    fireEvent.press(screen.getByTestId('profile.edit'));
    typeName('Ana María');
    control.failNext('db.updateDoc', 'unavailable');
    fireEvent.press(screen.getByTestId('profile.save'));
    await waitFor(() =>
      expect(alertMock).toHaveBeenCalledWith('No se pudo guardar', 'Inténtalo nuevamente.'),
    );
    expect(screen.getByTestId('profile.editor')).toBeOnTheScreen();
  });

  // A save writes to the users document and to the signed-in profile. Here the document write
  // fails at once while the profile write is held, so a report at the first rejection would come
  // too early, with the other write still running.
  it.each<[string, string, string]>([
    ['the name', 'profile.save', 'No se pudo guardar'],
    ['the photo', 'profile.avatar', 'No se pudo subir la foto'],
  ])(
    'saving %s waits for both writes before it reports a failure',
    async (_case, pressed, title) => {
      await shown();
      // The name is saved from the editor, so that has to be opened first; the photo case starts
      // straight from the avatar.
      if (pressed === 'profile.save') {
        fireEvent.press(screen.getByTestId('profile.edit'));
        typeName('Ana María');
      }
      control.failNext('db.updateDoc', 'unavailable');
      const held = control.hold('auth.updateProfile');
      fireEvent.press(screen.getByTestId(pressed));
      // Confirms that the second write has really begun. Without this, the missing alert below
      // could just mean that nothing had happened yet.
      await waitFor(() => expect(held.waiting).toBe(true));
      await settle();
      expect(alertMock).not.toHaveBeenCalled();
      expect(screen.getByTestId('profile.busy')).toHaveTextContent('Actualizando tu perfil…');
      expect(screen.getByTestId('profile.avatar')).toBeDisabled();
      if (pressed === 'profile.save') {
        expect(screen.getByTestId('profile.save')).toHaveTextContent('GUARDANDO…');
        expect(screen.getByTestId('profile.save')).toBeDisabled();
        expect(screen.getByTestId('profile.cancel')).toBeDisabled();
      }
      // Lets the held write finish; only now may the failure be reported and the busy state end.
      await act(async () => held.release());
      await waitFor(() => expect(alertMock).toHaveBeenCalledWith(title, expect.any(String)));
      expect(screen.queryByTestId('profile.busy')).toBeNull();
    },
  );

  // The edit button and the account row flip the same switch, so the second press closes the
  // editor and the third opens it again with the typed text intact. CANCELAR is what puts the
  // stored name back, seen on the next opening.
  it('restores the stored name on CANCELAR, not when edit mode is switched off', async () => {
    await shown();
    fireEvent.press(screen.getByTestId('profile.edit'));
    typeName('Otro nombre');
    fireEvent.press(screen.getByTestId('profile.edit'));
    fireEvent.press(screen.getByTestId('profile.account'));
    expect(screen.getByTestId('profile.nameInput').props.value).toBe('Otro nombre');
    fireEvent.press(screen.getByTestId('profile.cancel'));
    fireEvent.press(screen.getByTestId('profile.edit'));
    expect(screen.getByTestId('profile.nameInput').props.value).toBe('Ana López');
  });

  // Without a MIME type the photo is uploaded as JPEG, and the file extension follows the type
  // used.
  it.each<[string | null, string, string]>([
    ['image/png', `profile-images/${UID}/avatar.png`, 'image/png'],
    ['', `profile-images/${UID}/avatar.jpg`, 'image/jpeg'],
  ])('uploads a picked %p photo and shows it at once', async (mimeType, path, contentType) => {
    platform.imagePicker.nextImage = {
      uri: 'file:///foto',
      mimeType: mimeType ?? '',
      width: 9,
      height: 9,
    };
    await shown();
    fireEvent.press(screen.getByTestId('profile.avatar'));
    await screen.findByTestId('profile.avatar.image');
    expect(platform.imagePicker.picks).toEqual([{ quality: 0.75 }]);
    expect(control.uploads).toEqual([{ path, contentType, size: 6 }]);
    const url = control.getDocData(DOC)?.photoURL;
    expect(url).toContain(path);
    // The document and the signed-in user must end up with the same address.
    expect(auth.currentUser?.photoURL).toBe(url);
  });

  // The last column is the expected alert title; null means that the player simply cancelled and
  // nothing is reported.
  it.each<[string, () => void, string | null]>([
    [
      'the permission is refused',
      () => (platform.imagePicker.permissionGranted = false),
      'Permiso necesario',
    ],
    ['the player cancels', () => (platform.imagePicker.nextImage = null), null],
    [
      'the upload fails',
      () => control.failNext('storage.upload', 'storage/unknown'),
      'No se pudo subir la foto',
    ],
  ])('changes no photo when %s', async (_case, arrange, title) => {
    arrange();
    await shown();
    fireEvent.press(screen.getByTestId('profile.avatar'));
    // The cancelled case leaves no visible sign to wait for, so pending work is given time to
    // finish instead.
    await settle();
    if (title === null) expect(alertMock).not.toHaveBeenCalled();
    else expect(alertMock).toHaveBeenCalledWith(title, expect.any(String));
    expect(control.getDocData(DOC)?.photoURL).toBeUndefined();
    expect(screen.getByTestId('profile.avatar.initials')).toBeOnTheScreen();
  });

  // The title stays the same for both codes; only the message tells the player whether to choose a
  // smaller photo or check the connection.
  it.each([
    ['over the size limit', 'storage/object-too-large', 'La foto supera el tamaño máximo de 5 MB.'],
    [
      'without connection',
      'storage/retry-limit-exceeded',
      'Comprueba la conexión e inténtalo nuevamente.',
    ],
  ])('says why a photo %s was not uploaded', async (_case, code, message) => {
    control.failNext('storage.upload', code);
    await shown();
    fireEvent.press(screen.getByTestId('profile.avatar'));
    await waitFor(() =>
      expect(alertMock).toHaveBeenCalledWith('No se pudo subir la foto', message),
    );
  });

  it('signs out after the confirmation, unregistering the device first', async () => {
    const view = await shown();
    // The layout registers the device in the background. The token has to be stored before
    // sign-out, or its absence at the end would prove nothing.
    await settle();
    expect(platform.deviceStore.entries.get(PUSH_TOKEN_STORE_KEY)).toBeDefined();
    fireEvent.press(screen.getByTestId('profile.logout'));
    const [title, message, buttons] = alertMock.mock.calls[0];
    expect([title, message]).toEqual(['Cerrar sesión', '¿Quieres salir de tu cuenta?']);
    expect((buttons as AlertButton[]).map((button) => [button.text, button.style])).toEqual([
      ['Cancelar', 'cancel'],
      ['Cerrar sesión', 'destructive'],
    ]);
    // Unregistering on the server is made to fail: sign-out must still go through and the stored
    // token must still be removed.
    control.failNext('functions.call:unregisterPlayerPushToken', 'functions/unavailable');
    // The alert is a mock and draws no buttons, so the test calls the handler of the second one,
    // "Cerrar sesión", itself.
    await act(async () => (buttons as AlertButton[])[1].onPress?.());
    await waitFor(() => expect(view.getPathname()).toBe('/start'));
    expect(auth.currentUser).toBeNull();
    expect(platform.deviceStore.entries.has(PUSH_TOKEN_STORE_KEY)).toBe(false);
  });

  // Checks that each of these rows leads to its own route.
  it.each([
    ['profile.wallet', '/player/withdraw'],
    ['profile.password', '/player/change_password'],
    ['profile.bets', '/player/bets'],
  ])('%s opens %s', async (testID, path) => {
    const view = await shown();
    fireEvent.press(screen.getByTestId(testID));
    await waitFor(() => expect(view.getPathname()).toBe(path));
  });
});
