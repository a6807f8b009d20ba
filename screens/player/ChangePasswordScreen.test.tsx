/*
 * Runs the password screen inside a test router, with doubles for the backend, the platform and
 * the alerts. Most tests open the screen on top of the profile, type three values and submit
 * through fill, then read the recorded alert calls. Signing in to the double afterwards reveals
 * which password the account really has. The last group opens the screen directly, where going
 * back has no earlier entry to return to.
 */
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { router } from 'expo-router';

import { SESSION_CHANGED_MESSAGE } from '../../lib/messages';
import { routeMarker } from '../../test-utils/routeMarker';
import { screenTestDoubles, settle } from '../../test-utils/screenTest';
import { ChangePasswordScreen } from './ChangePasswordScreen';

jest.mock('../../backend', () => require('../../test-utils/backendDouble').backendDoubleModule());
jest.mock('../../platform', () =>
  require('../../test-utils/platformDouble').platformDoubleModule(),
);
// The replaced showAlert draws nothing, so a test presses an alert button by calling the onPress
// it was given.
jest.mock('../../components/alert', () => ({ showAlert: jest.fn() }));

const { auth, control, alertMock } = screenTestDoubles({ alerts: true });
const EMAIL = 'ana@example.com';

function renderScreen() {
  return renderRouter(
    { profile: routeMarker('/profile'), change_password: ChangePasswordScreen },
    { initialUrl: '/profile' },
  );
}

/**
 * Starts at the profile and pushes the screen, so that there is an entry beneath it for going back
 * to.
 */
async function openScreen() {
  const view = renderScreen();
  act(() => {
    router.push('/change_password');
  });
  await waitFor(() => expect(view.getPathname()).toBe('/change_password'));
  return view;
}

/**
 * Types all three values and submits. Each fireEvent runs inside act, so the values have reached
 * the component's state before the press reads them.
 */
function fill(current: string, next: string, repeated: string) {
  fireEvent.changeText(screen.getByTestId('changePassword.current'), current);
  fireEvent.changeText(screen.getByTestId('changePassword.new'), next);
  fireEvent.changeText(screen.getByTestId('changePassword.repeat'), repeated);
  fireEvent.press(screen.getByTestId('changePassword.submit'));
}

// The tests count on this starting point: u1 is signed in, and 'actual1' is the password that
// re-authentication accepts.
beforeEach(() => {
  control.addAccount({ uid: 'u1', email: EMAIL, password: 'actual1', emailVerified: true });
  control.signIn({ uid: 'u1' });
  // A failed change logs a warning; the spy keeps it out of the test output and records its
  // arguments for checking.
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

// Puts console.warn and the spied auth members back, so that a replaced currentUser can't leak
// into the next test.
afterEach(() => jest.restoreAllMocks());

describe('ChangePasswordScreen checks, in order', () => {
  // The second row breaks two rules at once: 'abc' and 'abd' differ and are both too short, so its
  // message shows that the mismatch is checked first. The third row agrees but has 5 characters,
  // one below the minimum of 6.
  it.each([
    ['one field empty', 'actual1', '', 'nueva12', 'Completa todos los campos.'],
    [
      'different new passwords, both short',
      'actual1',
      'abc',
      'abd',
      'Las contraseñas nuevas no coinciden.',
    ],
    [
      'five characters twice',
      'actual1',
      'abcde',
      'abcde',
      'La nueva contraseña debe tener al menos 6 caracteres.',
    ],
  ])('%s', async (_label, current, next, repeated, message) => {
    await openScreen();
    fill(current, next, repeated);
    expect(alertMock).toHaveBeenCalledTimes(1);
    expect(alertMock).toHaveBeenCalledWith('Error', message);
    // A refusal by these checks happens before the backend is asked anything.
    expect(control.callCount('auth.reauthenticateWithPassword')).toBe(0);
  });

  it.each<[string, () => void]>([
    ['no session', () => act(() => control.signOut())],
    [
      'a user without an e-mail address',
      () => {
        const user = auth.currentUser;
        // Replaces the getter, so later reads see a copy of the user without an address while the
        // double's own account stays unchanged.
        jest.spyOn(auth, 'currentUser', 'get').mockReturnValue(user && { ...user, email: null });
      },
    ],
  ])('with %s says so before looking at the fields', async (_label, arrange) => {
    await openScreen();
    arrange();
    fill('', '', '');
    // Comparing the full list of calls also rules out a second alert about the fields.
    expect(alertMock.mock.calls).toEqual([['Error', 'No hay sesión activa.']]);
    expect(control.callCount('auth.reauthenticateWithPassword')).toBe(0);
  });
});

describe('ChangePasswordScreen change', () => {
  it('re-authenticates, sets the new password, empties the fields and goes back on "OK"', async () => {
    const view = await openScreen();
    // A plain spy still calls the real method of the double, so the change runs as usual while the
    // arguments are recorded.
    const reauthenticate = jest.spyOn(auth, 'reauthenticateWithPassword');
    fill('actual1', 'nueva12', 'nueva12');
    await settle();
    expect(reauthenticate).toHaveBeenCalledWith(EMAIL, 'actual1');
    expect(alertMock).toHaveBeenCalledWith('Listo', 'Tu contraseña ha sido actualizada.', [
      expect.objectContaining({ text: 'OK' }),
    ]);
    expect(screen.getByTestId('changePassword.current').props.value).toBe('');
    expect(screen.getByTestId('changePassword.new').props.value).toBe('');
    expect(screen.getByTestId('changePassword.repeat').props.value).toBe('');
    await expect(auth.signInWithEmailAndPassword(EMAIL, 'nueva12')).resolves.toBeTruthy();
    // The third argument of the alert is its button list. goBack is attached to "OK", so the
    // screen stays open until that handler runs.
    const buttons = alertMock.mock.calls[0][2];
    act(() => buttons?.[0].onPress?.());
    await waitFor(() => expect(view.getPathname()).toBe('/profile'));
  });

  const REAUTHENTICATE = 'auth.reauthenticateWithPassword';
  const UPDATE = 'auth.updatePassword';
  // Each row gives the failing operation, its code, the error's own message, and the expected
  // title and text. A wrong password gets a text chosen for its code, while the invalid-credential
  // row shows the error's own message passed on to the player. A required recent login is the one
  // row titled "Atención".
  it.each<[string, string, string, string, string]>([
    [REAUTHENTICATE, 'auth/wrong-password', '', 'Error', 'La contraseña actual es incorrecta.'],
    [UPDATE, 'auth/weak-password', '', 'Error', 'La nueva contraseña es muy débil.'],
    [
      UPDATE,
      'auth/requires-recent-login',
      '',
      'Atención',
      'Por seguridad, vuelve a iniciar sesión y luego intenta cambiar la contraseña.',
    ],
    [
      REAUTHENTICATE,
      'auth/invalid-credential',
      'Credenciales no válidas.',
      'Error',
      'Credenciales no válidas.',
    ],
    [REAUTHENTICATE, 'auth/internal-error', '', 'Error', 'No se pudo cambiar la contraseña.'],
    [UPDATE, 'auth/network-request-failed', '', 'Error', 'No se pudo cambiar la contraseña.'],
  ])('%s failing with %s', async (operation, code, ownMessage, title, message) => {
    await openScreen();
    control.failNext(operation, code, ownMessage);
    fill('actual1', 'nueva12', 'nueva12');
    await settle();
    expect(alertMock.mock.calls).toEqual([[title, message]]);
    expect(console.warn).toHaveBeenCalledWith('[changePassword]', code, ownMessage);
    // After a failure the fields keep what was typed, so the player can correct and resend it, and
    // the old password still signs in.
    expect(screen.getByTestId('changePassword.current').props.value).toBe('actual1');
    expect(screen.getByTestId('changePassword.new').props.value).toBe('nueva12');
    expect(screen.getByText('Guardar nueva contraseña')).toBeTruthy();
    await expect(auth.signInWithEmailAndPassword(EMAIL, 'actual1')).resolves.toBeTruthy();
  });

  it('does not set the password of another user who signed in during the re-authentication', async () => {
    await openScreen();
    control.addAccount({ uid: 'u2', email: 'otro@example.com', password: 'otra123' });
    // Bound before the spy is installed. Calling auth.reauthenticateWithPassword inside the
    // replacement would call the replacement again, without end.
    const reauthenticate = auth.reauthenticateWithPassword.bind(auth);
    jest.spyOn(auth, 'reauthenticateWithPassword').mockImplementation(async (email, password) => {
      await reauthenticate(email, password);
      // Switches the user in the gap between the two steps, after u1 has been confirmed and before
      // the password is set. Without a check there, u2 would receive the password typed by u1.
      control.signIn({ uid: 'u2' });
    });
    fill('actual1', 'nueva12', 'nueva12');
    await settle();
    expect(control.callCount(UPDATE)).toBe(0);
    expect(alertMock.mock.calls).toEqual([['Error', SESSION_CHANGED_MESSAGE]]);
    // The other account still opens with its own password, so the update did not reach it.
    await expect(
      auth.signInWithEmailAndPassword('otro@example.com', 'otra123'),
    ).resolves.toBeTruthy();
  });

  it('shows "Guardando..." dimmed and takes no second press while the change runs', async () => {
    await openScreen();
    // Keeps the first step waiting, which holds the screen in its busy state long enough to
    // inspect it and press again.
    const held = control.hold('auth.reauthenticateWithPassword');
    fill('actual1', 'nueva12', 'nueva12');
    await waitFor(() => expect(screen.getByText('Guardando...')).toBeTruthy());
    expect(screen.getByTestId('changePassword.submit')).toBeDisabled();
    expect(screen.getByTestId('changePassword.submit')).toHaveStyle({ opacity: 0.7 });
    fireEvent.press(screen.getByTestId('changePassword.submit'));
    expect(control.callCount('auth.reauthenticateWithPassword')).toBe(1);
    held.release();
    await waitFor(() => expect(screen.getByText('Guardar nueva contraseña')).toBeTruthy());
  });
});

describe('ChangePasswordScreen opened directly, with nothing to go back to', () => {
  // The screen is itself the initial route here, so there is no history and going back has to fall
  // back to the player home.
  function renderAlone() {
    return renderRouter(
      {
        'player/index': routeMarker('/player'),
        'player/change_password': ChangePasswordScreen,
      },
      { initialUrl: '/player/change_password' },
    );
  }

  it('"⬅ Volver" leads to the player home', async () => {
    const view = renderAlone();
    fireEvent.press(screen.getByTestId('changePassword.back'));
    await waitFor(() => expect(view.getPathname()).toBe('/player'));
    expect(screen.getByText('pantalla /player')).toBeOnTheScreen();
  });

  it('"OK" after "Listo" leads to the player home', async () => {
    const view = renderAlone();
    fill('actual1', 'nueva12', 'nueva12');
    await settle();
    // The same fallback has to work from the alert button, which uses the same goBack as the link.
    act(() => alertMock.mock.calls[0][2]?.[0].onPress?.());
    await waitFor(() => expect(view.getPathname()).toBe('/player'));
  });
});
