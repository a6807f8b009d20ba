/*
 * Drives the sign-in screen through a test router and checks where it lands, which alert it raises
 * and who is signed in afterwards. The backend, platform and alert modules are replaced by
 * doubles; `control` seeds accounts and `users` documents, makes a named operation fail or holds
 * it open, and counts calls. Sign-in cases seed the account and any planned failure before
 * rendering, then press the button and let pending work settle before reading the path and
 * session.
 */
import { fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import { screenTestDoubles, settle } from '../../test-utils/screenTest';
import { routeMarker } from '../../test-utils/routeMarker';
import { Login } from './Login';

// Jest hoists these mocks above the imports, so Login already receives the doubles when it is
// loaded. The factories call require themselves because a hoisted factory may not refer to
// imported names.
jest.mock('../../backend', () => require('../../test-utils/backendDouble').backendDoubleModule());
jest.mock('../../platform', () =>
  require('../../test-utils/platformDouble').platformDoubleModule(),
);
jest.mock('../../components/alert', () => ({ showAlert: jest.fn() }));

const { auth, control, alertMock } = screenTestDoubles({ alerts: true });

const UID = 'u1';
const EMAIL = 'ana@example.com';
const PASSWORD = 'secreto123';
const STAFF_TEXT = 'Las cuentas de administración y caja deben usar Tavlins Staff.';

/**
 * Login is the one real screen here; the other routes are markers, so a test can read the path
 * reached without running the screens behind it.
 */
function renderLogin() {
  const target = routeMarker;
  return renderRouter(
    {
      login: Login,
      register: target('/register'),
      verify_email: target('/verify_email'),
      pending_approval: target('/pending_approval'),
      'player/index': target('/player'),
    },
    { initialUrl: '/login' },
  );
}

function fill(email: string, password: string) {
  fireEvent.changeText(screen.getByTestId('login.email'), email);
  fireEvent.changeText(screen.getByTestId('login.password'), password);
}

describe('Login sign-in', () => {
  it.each([
    ['', PASSWORD],
    [EMAIL, ''],
  ])('asks to fill both fields (%j, %j) without calling the service', (email, password) => {
    renderLogin();
    fill(email, password);
    fireEvent.press(screen.getByTestId('login.submit'));
    expect(alertMock).toHaveBeenCalledWith('Error', 'Completa todos los campos');
    expect(control.callCount('auth.signInWithEmailAndPassword')).toBe(0);
  });

  // Rows are label, users document, e-mail verified, expected path and expected alert. Together
  // they fix the order of the checks: staff first (the unverified cashier gets the staff alert),
  // then verification (the unverified rejected player goes to '/verify_email'), then disabled or
  // rejected, then pending. The disabled pending player shows the last step: verified and
  // 'pending', yet refused at '/login' instead of sent to '/pending_approval'.
  it.each<[string, Record<string, unknown> | null, boolean, string, [string, string] | null]>([
    ['no document', null, true, '/login', ['Error', 'Usuario no encontrado en base de datos']],
    [
      'a cashier',
      { role: 'cashier', status: 'approved' },
      true,
      '/login',
      ['Aplicación para jugadores', STAFF_TEXT],
    ],
    [
      'an unverified cashier (staff check comes first)',
      { role: 'cashier', status: 'approved' },
      false,
      '/login',
      ['Aplicación para jugadores', STAFF_TEXT],
    ],
    [
      'a player with isAdmin true',
      { role: 'player', status: 'approved', isAdmin: true },
      true,
      '/login',
      ['Aplicación para jugadores', STAFF_TEXT],
    ],
    [
      'an unverified, disabled player',
      { role: 'player', status: 'approved', disabled: true },
      false,
      '/verify_email',
      null,
    ],
    [
      'an unverified, rejected player',
      { role: 'player', status: 'rejected' },
      false,
      '/verify_email',
      null,
    ],
    ['a pending player', { role: 'player', status: 'pending' }, true, '/pending_approval', null],
    ['an approved player', { role: 'player', status: 'approved' }, true, '/player', null],
    [
      'a disabled pending player',
      { role: 'player', status: 'pending', disabled: true },
      true,
      '/login',
      ['Cuenta pendiente', 'Tu cuenta aún no ha sido aprobada por el administrador'],
    ],
    [
      'a rejected player',
      { role: 'player', status: 'rejected' },
      true,
      '/login',
      ['Cuenta pendiente', 'Tu cuenta aún no ha sido aprobada por el administrador'],
    ],
  ])('%s', async (_label, doc, emailVerified, path, alert) => {
    control.addAccount({ uid: UID, email: EMAIL, password: PASSWORD, emailVerified });
    if (doc) control.setDoc(`users/${UID}`, doc);
    const view = renderLogin();
    fill(EMAIL, PASSWORD);
    fireEvent.press(screen.getByTestId('login.submit'));
    await settle();
    expect(view.getPathname()).toBe(path);
    // An alert and a session exclude each other in this table: a refused account has been signed
    // out again, while an accepted one stays signed in, even if it is sent on to verification or
    // approval.
    if (alert) {
      expect(alertMock).toHaveBeenCalledWith(...alert);
      expect(auth.currentUser).toBeNull();
    } else {
      expect(alertMock).not.toHaveBeenCalled();
      expect(auth.currentUser?.uid).toBe(UID);
    }
  });

  it('trims the e-mail and sends the password as typed', async () => {
    control.addAccount({ uid: UID, email: EMAIL, password: ' con espacio', emailVerified: true });
    control.setDoc(`users/${UID}`, { role: 'player', status: 'approved' });
    const signIn = jest.spyOn(auth, 'signInWithEmailAndPassword');
    const view = renderLogin();
    // The leading space belongs to the password and must survive, while the e-mail loses its two
    // spaces on either side before the call.
    fill(`  ${EMAIL}  `, ' con espacio');
    fireEvent.press(screen.getByTestId('login.submit'));
    await settle();
    expect(signIn).toHaveBeenCalledWith(EMAIL, ' con espacio');
    expect(view.getPathname()).toBe('/player');
    signIn.mockRestore();
  });

  // Rows are operation, error code, users document, expected message and whether a session
  // remains. Here only the network code gets the connection hint; the other codes, even
  // 'unavailable' from the document read, share the credentials text. A failed getDoc comes after
  // authentication and a failed signOut ends nothing, so those rows leave the user signed in.
  it.each<[string, string, Record<string, unknown>, string, boolean]>([
    [
      'auth.signInWithEmailAndPassword',
      'auth/network-request-failed',
      { role: 'player', status: 'approved' },
      'Comprueba tu conexión e inténtalo nuevamente.',
      false,
    ],
    [
      'auth.signInWithEmailAndPassword',
      'auth/wrong-password',
      { role: 'player', status: 'approved' },
      'Revisa tu correo y contraseña e inténtalo nuevamente.',
      false,
    ],
    [
      'db.getDoc',
      'unavailable',
      { role: 'player', status: 'approved' },
      'Revisa tu correo y contraseña e inténtalo nuevamente.',
      true,
    ],
    [
      'auth.signOut',
      'auth/network-request-failed',
      { role: 'cashier', status: 'approved' },
      'Comprueba tu conexión e inténtalo nuevamente.',
      true,
    ],
    [
      'auth.signOut',
      'auth/internal-error',
      { role: 'player', status: 'rejected' },
      'Revisa tu correo y contraseña e inténtalo nuevamente.',
      true,
    ],
  ])('%s failing with %s', async (operation, code, doc, message, signedInAfterwards) => {
    control.addAccount({ uid: UID, email: EMAIL, password: PASSWORD, emailVerified: true });
    control.setDoc(`users/${UID}`, doc);
    // Arms a failure for the named operation. The signOut rows need a document that is refused,
    // because an accepted player is not signed out and the failure would not be met.
    control.failNext(operation, code);
    const view = renderLogin();
    fill(EMAIL, PASSWORD);
    fireEvent.press(screen.getByTestId('login.submit'));
    await settle();
    // Comparing the whole call list also proves that no refusal alert, such as the staff text,
    // came before or after this one.
    expect(alertMock.mock.calls).toEqual([['No se pudo entrar', message]]);
    expect(view.getPathname()).toBe('/login');
    expect(auth.currentUser !== null).toBe(signedInAfterwards);
    // The normal label is back, so the busy state ended although the operation failed.
    expect(screen.getByText('ENTRAR')).toBeTruthy();
  });

  // The document read for u1 is held while u2 takes over the session. Whatever the document then
  // says, the flow must neither navigate nor sign out, because either would hit u2; all three rows
  // end with the general failure alert.
  it.each<[string, Record<string, unknown> | null]>([
    ['an approved player', { role: 'player', status: 'approved' }],
    ['a staff account', { role: 'cashier', status: 'approved' }],
    ['no users document', null],
  ])('does not act on %s once another user has signed in during the read', async (_label, doc) => {
    control.addAccount({ uid: UID, email: EMAIL, password: PASSWORD, emailVerified: true });
    if (doc) control.setDoc(`users/${UID}`, doc);
    const held = control.hold('db.getDoc');
    const view = renderLogin();
    fill(EMAIL, PASSWORD);
    fireEvent.press(screen.getByTestId('login.submit'));
    // The user may be replaced only once the read is really pending; doing it earlier would not
    // test the gap between authentication and the document's arrival.
    await waitFor(() => expect(held.waiting).toBe(true));
    control.signIn({ uid: 'u2', email: 'otro@example.com', emailVerified: true });
    held.release();
    await settle();
    expect(view.getPathname()).toBe('/login');
    expect(auth.currentUser?.uid).toBe('u2');
    expect(alertMock.mock.calls).toEqual([
      ['No se pudo entrar', 'Revisa tu correo y contraseña e inténtalo nuevamente.'],
    ]);
  });

  it('shows "ESPERA…" and blocks a second sign-in or reset while one runs', async () => {
    control.addAccount({ uid: UID, email: EMAIL, password: PASSWORD, emailVerified: true });
    control.setDoc(`users/${UID}`, { role: 'player', status: 'approved' });
    // The hold keeps the first sign-in unfinished until release, which gives the test a stable
    // moment to press both buttons.
    const held = control.hold('auth.signInWithEmailAndPassword');
    renderLogin();
    fill(EMAIL, PASSWORD);
    fireEvent.press(screen.getByTestId('login.submit'));
    await waitFor(() => expect(screen.getByText('ESPERA…')).toBeTruthy());
    fireEvent.press(screen.getByTestId('login.submit'));
    fireEvent.press(screen.getByTestId('login.reset'));
    expect(control.callCount('auth.signInWithEmailAndPassword')).toBe(1);
    expect(control.callCount('auth.sendPasswordResetEmail')).toBe(0);
    held.release();
    await settle();
  });
});

describe('Login password reset', () => {
  const SENT: [string, string] = [
    'Revisa tu correo',
    'Si existe una cuenta con ese correo, recibirás un enlace para restablecer la contraseña. Revisa también spam.',
  ];

  // 'ana@localhost' shows that an @ alone is not enough, and '   ' that spaces count as empty.
  it.each(['', 'ana@localhost', 'ana', '   '])(
    'asks for an address when the field is %j',
    (text) => {
      renderLogin();
      fill(text, '');
      fireEvent.press(screen.getByTestId('login.reset'));
      expect(alertMock).toHaveBeenCalledWith(
        'Correo necesario',
        'Escribe tu correo en el campo de acceso para recuperar tu contraseña.',
      );
      expect(control.callCount('auth.sendPasswordResetEmail')).toBe(0);
    },
  );

  it('sends the reset e-mail in Spanish to the trimmed address', async () => {
    control.addAccount({ uid: UID, email: EMAIL, password: PASSWORD });
    renderLogin();
    fill(`  ${EMAIL} `, '');
    fireEvent.press(screen.getByTestId('login.reset'));
    await settle();
    expect(control.sentMails).toEqual([
      { kind: 'resetPassword', email: EMAIL, languageCode: 'es' },
    ]);
    expect(alertMock).toHaveBeenCalledWith(...SENT);
  });

  // An unknown address gets the same text as a successful send, so the reply does not tell whether
  // an account exists. The two other codes have advice of their own.
  it.each<[string, [string, string]]>([
    ['auth/user-not-found', SENT],
    [
      'auth/too-many-requests',
      ['No se pudo enviar', 'Espera unos minutos antes de volver a intentarlo.'],
    ],
    [
      'auth/network-request-failed',
      ['No se pudo enviar', 'Comprueba tu conexión e inténtalo nuevamente.'],
    ],
  ])('a reset failing with %s', async (code, alert) => {
    control.failNext('auth.sendPasswordResetEmail', code);
    renderLogin();
    fill('nadie@example.com', '');
    fireEvent.press(screen.getByTestId('login.reset'));
    await settle();
    expect(alertMock).toHaveBeenCalledWith(...alert);
  });

  it('the registration link pushes "/register"', async () => {
    const view = renderLogin();
    fireEvent.press(screen.getByTestId('login.register'));
    await waitFor(() => expect(view.getPathname()).toBe('/register'));
  });
});
