/*
 * Mounts the e-mail verification screen in a test router, with doubles standing in for the
 * backend, the device platform and the alert. Every test starts from a signed-in user whose
 * address is unconfirmed, changes the account or arms a failure through `control`, then presses a
 * link or moves the fake clock. Results are read from the current path, the visible text, the
 * alert mock and the calls the doubles recorded. The "/" and "/login" routes are plain markers, so
 * a path change shows only where this screen sends the user.
 */
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import { approvalNoticeCases, screenTestDoubles, settle } from '../../test-utils/screenTest';
import { routeMarker } from '../../test-utils/routeMarker';
import { PUSH_TOKEN_STORE_KEY } from '../../notifications/pushRegistration';
import { VerifyEmail } from './VerifyEmail';

// Jest lifts these mock calls above the imports, so each factory loads its double with `require`
// instead of using an imported name that is not initialised yet.
jest.mock('../../backend', () => require('../../test-utils/backendDouble').backendDoubleModule());
jest.mock('../../platform', () =>
  require('../../test-utils/platformDouble').platformDoubleModule(),
);
jest.mock('../../components/alert', () => ({ showAlert: jest.fn() }));

const { auth, control, platform, alertMock } = screenTestDoubles({ alerts: true });
const UID = 'u1';

function renderVerify() {
  const target = routeMarker;
  return renderRouter(
    { verify_email: VerifyEmail, index: target('/'), login: target('/login') },
    { initialUrl: '/verify_email' },
  );
}

const resendLink = () => screen.getByTestId('verify.resend');

// The sign-in has to come before the render, because the screen takes its first address from the
// session during its first render.
beforeEach(() => {
  control.signIn({ uid: UID, email: 'ana@example.com', emailVerified: false });
});

describe('VerifyEmail', () => {
  it('shows the address of the signed-in user', async () => {
    renderVerify();
    expect(screen.getByText('ana@example.com')).toBeTruthy();
    await settle();
  });

  it('counts the resend cool-down down from 60 s in steps of one second', async () => {
    renderVerify();
    await settle();
    fireEvent.press(resendLink());
    await waitFor(() => expect(screen.getByText('Reenviar en 60 s')).toBeTruthy());
    expect(control.sentMails).toEqual([
      { kind: 'verifyEmail', email: 'ana@example.com', languageCode: 'es' },
    ]);
    expect(alertMock).toHaveBeenCalledWith(
      'Correo enviado',
      'Revisa tu bandeja de entrada y la carpeta de spam.',
    );
    expect(resendLink()).toBeDisabled();
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText('Reenviar en 59 s')).toBeTruthy();
    // A press during the cool-down must not reach the backend, so the call count stays at 1.
    fireEvent.press(resendLink());
    expect(control.callCount('auth.sendEmailVerification')).toBe(1);
    // Each second gets its own `act`: the screen arms the next one-second timeout only after
    // rendering the new value, so one jump of 58 s would not run the whole countdown. With the
    // tick before the loop and the one after it, 1 + 58 + 1 = 60 ticks bring the label from 60 s
    // back to the plain link.
    for (let second = 58; second >= 1; second -= 1) {
      act(() => jest.advanceTimersByTime(1000));
      expect(screen.getByText(`Reenviar en ${second} s`)).toBeTruthy();
    }
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText('Reenviar enlace de verificación')).toBeTruthy();
    expect(resendLink()).not.toBeDisabled();
  });

  it.each([
    ['auth/too-many-requests', 'Espera unos minutos antes de solicitar otro enlace.'],
    ['auth/network-request-failed', 'Comprueba tu conexión e inténtalo nuevamente.'],
  ])('a resend failing with %s starts no cool-down', async (code, message) => {
    control.failNext('auth.sendEmailVerification', code);
    renderVerify();
    await settle();
    fireEvent.press(resendLink());
    await settle();
    expect(alertMock).toHaveBeenCalledWith('No se pudo enviar', message);
    // The link is usable again at once, since only a mail that was really sent starts the
    // countdown.
    expect(screen.getByText('Reenviar enlace de verificación')).toBeTruthy();
    expect(resendLink()).not.toBeDisabled();
  });

  it('the manual check says the e-mail is still pending', async () => {
    renderVerify();
    await settle();
    fireEvent.press(screen.getByTestId('verify.check'));
    await settle();
    expect(alertMock).toHaveBeenCalledWith(
      'Correo pendiente',
      'Abre el enlace que enviamos a tu correo. Revisa también la carpeta de spam.',
    );
  });

  it('the manual check moves on to "/" once the address is confirmed', async () => {
    const view = renderVerify();
    await settle();
    // Confirmed only after the first settle, so the screen has mounted with an unverified user and
    // the press has a change to find.
    control.updateAccount(UID, { emailVerified: true });
    fireEvent.press(screen.getByTestId('verify.check'));
    await waitFor(() => expect(view.getPathname()).toBe('/'));
    expect(alertMock).not.toHaveBeenCalled();
  });

  it('the manual check reports a failure', async () => {
    renderVerify();
    await settle();
    // Armed after mounting has settled, so that nothing the screen does on its own start can use
    // up the failure meant for the press.
    control.failNext('auth.reload', 'auth/network-request-failed');
    fireEvent.press(screen.getByTestId('verify.check'));
    await settle();
    expect(alertMock).toHaveBeenCalledWith(
      'No se pudo comprobar',
      'Comprueba tu conexión e inténtalo nuevamente.',
    );
  });

  it('moves on to "/" by itself once the link was opened', async () => {
    const view = renderVerify();
    await settle();
    control.updateAccount(UID, { emailVerified: true });
    // Nothing is pressed here: ten seconds of fake time must be enough for the screen's own
    // monitor to notice the confirmation.
    act(() => jest.advanceTimersByTime(10000));
    await waitFor(() => expect(view.getPathname()).toBe('/'));
    expect(alertMock).not.toHaveBeenCalled();
  });

  it('leaves for "/login" when the user is signed out elsewhere', async () => {
    const view = renderVerify();
    await settle();
    act(() => control.signOut());
    await waitFor(() => expect(view.getPathname()).toBe('/login'));
  });

  // Each case brings its own `arrange` step, which must run before the render, and the message
  // expected in the alert. The hint passed in is the same text the screen hands to the notice
  // request.
  it.each(approvalNoticeCases(control, platform, 'Revisa los permisos del dispositivo.'))(
    'the approval notice link with %s',
    async (_label, arrange, message) => {
      arrange();
      renderVerify();
      await settle();
      fireEvent.press(screen.getByTestId('verify.notify'));
      await settle();
      expect(alertMock).toHaveBeenCalledWith('Notificaciones', message);
    },
  );

  it.each<[string, string | null]>([
    ['everything works', null],
    ['the backend unregistration fails', 'functions.call:unregisterPlayerPushToken'],
  ])('the return link unregisters, signs out and goes to "/login" when %s', async (_l, failing) => {
    // A stored token gives the sign-out something to unregister.
    platform.deviceStore.entries.set(PUSH_TOKEN_STORE_KEY, 'tok');
    if (failing) control.failNext(failing, 'functions/unavailable');
    const view = renderVerify();
    await settle();
    fireEvent.press(screen.getByTestId('verify.back'));
    await waitFor(() => expect(view.getPathname()).toBe('/login'));
    expect(auth.currentUser).toBeNull();
    // Expected in both rows: a failing unregistration is tried once, not repeated, and does not
    // keep the user signed in or leave the token on the device.
    expect(control.callableCalls).toEqual([
      { name: 'unregisterPlayerPushToken', payload: { token: 'tok' } },
    ]);
    expect(platform.deviceStore.entries.has(PUSH_TOKEN_STORE_KEY)).toBe(false);
    expect(alertMock).not.toHaveBeenCalled();
  });

  it('the return link stays when the sign-out fails', async () => {
    const view = renderVerify();
    await settle();
    // With the session still open the screen must not move to "/login", so the path is unchanged
    // after the press.
    control.failNext('auth.signOut', 'auth/network-request-failed');
    fireEvent.press(screen.getByTestId('verify.back'));
    await settle();
    expect(view.getPathname()).toBe('/verify_email');
  });
});
