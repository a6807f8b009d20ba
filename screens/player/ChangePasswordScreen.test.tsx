import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { router } from 'expo-router';

import { showAlert } from '../../components/alert';
import { sharedBackendDouble } from '../../test-utils/backendDouble';
import { sharedPlatformDouble } from '../../test-utils/platformDouble';
import { routeMarker } from '../account/routeMarker';
import { ChangePasswordScreen } from './ChangePasswordScreen';

jest.mock('../../backend', () => require('../../test-utils/backendDouble').backendDoubleModule());
jest.mock('../../platform', () =>
  require('../../test-utils/platformDouble').platformDoubleModule(),
);
jest.mock('../../components/alert', () => ({ showAlert: jest.fn() }));

const { auth, control } = sharedBackendDouble();
const platform = sharedPlatformDouble();
const alertMock = showAlert as jest.MockedFunction<typeof showAlert>;
const EMAIL = 'ana@example.com';

function renderScreen() {
  return renderRouter(
    { profile: routeMarker('/profile'), change_password: ChangePasswordScreen },
    { initialUrl: '/profile' },
  );
}

async function openScreen() {
  const view = renderScreen();
  act(() => {
    router.push('/change_password');
  });
  await waitFor(() => expect(view.getPathname()).toBe('/change_password'));
  return view;
}

function fill(current: string, next: string, repeated: string) {
  fireEvent.changeText(screen.getByTestId('changePassword.current'), current);
  fireEvent.changeText(screen.getByTestId('changePassword.new'), next);
  fireEvent.changeText(screen.getByTestId('changePassword.repeat'), repeated);
  fireEvent.press(screen.getByTestId('changePassword.submit'));
}

async function settle() {
  for (let round = 0; round < 5; round += 1) await waitFor(() => Promise.resolve());
}

beforeEach(() => {
  control.reset();
  platform.reset();
  alertMock.mockClear();
  control.addAccount({ uid: 'u1', email: EMAIL, password: 'actual1', emailVerified: true });
  control.signIn({ uid: 'u1' });
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('ChangePasswordScreen checks, in order', () => {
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
    expect(control.callCount('auth.reauthenticateWithPassword')).toBe(0);
  });

  it('with no session says so before looking at the fields', async () => {
    await openScreen();
    act(() => control.signOut());
    fill('', '', '');
    expect(alertMock).toHaveBeenCalledWith('Error', 'No hay sesión activa.');
  });
});

describe('ChangePasswordScreen change', () => {
  it('re-authenticates, sets the new password, empties the fields and goes back on "OK"', async () => {
    const view = await openScreen();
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
    const buttons = alertMock.mock.calls[0][2];
    act(() => buttons?.[0].onPress?.());
    await waitFor(() => expect(view.getPathname()).toBe('/profile'));
  });

  it.each<[string, string, string, string]>([
    ['auth/wrong-password', '', 'Error', 'La contraseña actual es incorrecta.'],
    ['auth/weak-password', '', 'Error', 'La nueva contraseña es muy débil.'],
    [
      'auth/requires-recent-login',
      '',
      'Atención',
      'Por seguridad, vuelve a iniciar sesión y luego intenta cambiar la contraseña.',
    ],
    ['auth/invalid-credential', 'Credenciales no válidas.', 'Error', 'Credenciales no válidas.'],
    ['auth/internal-error', '', 'Error', 'No se pudo cambiar la contraseña.'],
  ])('a failure with %s', async (code, ownMessage, title, message) => {
    await openScreen();
    control.failNext('auth.reauthenticateWithPassword', code, ownMessage);
    fill('actual1', 'nueva12', 'nueva12');
    await settle();
    expect(alertMock).toHaveBeenCalledWith(title, message);
    expect(screen.getByTestId('changePassword.current').props.value).toBe('actual1');
    expect(screen.getByText('Guardar nueva contraseña')).toBeTruthy();
  });

  it('shows "Guardando..." while the change runs', async () => {
    await openScreen();
    const held = control.hold('auth.reauthenticateWithPassword');
    fill('actual1', 'nueva12', 'nueva12');
    await waitFor(() => expect(screen.getByText('Guardando...')).toBeTruthy());
    held.release();
    await waitFor(() => expect(screen.getByText('Guardar nueva contraseña')).toBeTruthy());
  });
});
