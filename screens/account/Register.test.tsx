/*
 * Exercises registration from the form checks to arrival at the verification screen, with doubles
 * for backend, platform and alerts. The cases together fix the sequence: create the account, set
 * the profile and write the `users` document, then register push, then send the e-mail, then
 * navigate. A failure in the first group keeps the user on the form, while a failed push
 * registration or e-mail does not stop the move to '/verify_email'.
 */
import { fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import { screenTestDoubles, settle } from '../../test-utils/screenTest';
import { routeMarker } from '../../test-utils/routeMarker';
import { Register } from './Register';

jest.mock('../../backend', () => require('../../test-utils/backendDouble').backendDoubleModule());
jest.mock('../../platform', () =>
  require('../../test-utils/platformDouble').platformDoubleModule(),
);
jest.mock('../../components/alert', () => ({ showAlert: jest.fn() }));

const { auth, control, alertMock } = screenTestDoubles({ alerts: true });

/**
 * The verification screen is a marker, so no work of its own adds to the recorded calls and mails.
 */
function renderRegister() {
  return renderRouter(
    { register: Register, verify_email: routeMarker('/verify_email') },
    { initialUrl: '/register' },
  );
}

/**
 * Submits as well as types, so anything that must be held or made to fail has to be armed before
 * this call.
 */
function fill(name: string, email: string, password: string) {
  fireEvent.changeText(screen.getByTestId('register.name'), name);
  fireEvent.changeText(screen.getByTestId('register.email'), email);
  fireEvent.changeText(screen.getByTestId('register.password'), password);
  fireEvent.press(screen.getByTestId('register.submit'));
}

describe('Register', () => {
  // '  Al  ' is six characters long but two after trimming, one short of the length that 'Ana'
  // meets below. The empty password gets the missing-field text, so emptiness is checked before
  // length.
  it.each([
    [
      'a name of two letters with spaces',
      '  Al  ',
      'al@example.com',
      'secreto',
      'Completa todos los campos',
    ],
    ['an empty e-mail', 'Ana Pérez', '   ', 'secreto', 'Completa todos los campos'],
    ['an empty password', 'Ana Pérez', 'ana@example.com', '', 'Completa todos los campos'],
    [
      'a password of three characters',
      'Ana Pérez',
      'ana@example.com',
      '123',
      'La contraseña debe tener al menos 6 caracteres.',
    ],
    [
      'a password of five characters',
      'Ana Pérez',
      'ana@example.com',
      '12345',
      'La contraseña debe tener al menos 6 caracteres.',
    ],
  ])('refuses %s before calling the service', async (_label, name, email, password, message) => {
    renderRegister();
    fill(name, email, password);
    await settle(6);
    expect(alertMock).toHaveBeenCalledWith('Error', message);
    expect(control.callCount('auth.createUserWithEmailAndPassword')).toBe(0);
  });

  // These sit exactly on the limits: three letters and six characters. Six spaces pass because the
  // password is counted as typed, unlike the name and e-mail.
  it.each([
    ['three letters and six characters', 'Ana', '123456'],
    ['a password of six spaces (not trimmed)', 'Ana Pérez', '      '],
  ])('accepts %s', async (_label, name, password) => {
    const view = renderRegister();
    fill(name, 'ana@example.com', password);
    await waitFor(() => expect(view.getPathname()).toBe('/verify_email'));
    expect(control.callCount('auth.createUserWithEmailAndPassword')).toBe(1);
  });

  it('creates the account, its pending users document, registers push and sends the e-mail', async () => {
    const view = renderRegister();
    fill('  Ana Pérez ', '  ANA@Example.COM ', 'secreto');
    await waitFor(() => expect(view.getPathname()).toBe('/verify_email'));
    const user = auth.currentUser;
    expect(user).toMatchObject({ email: 'ana@example.com', displayName: 'Ana Pérez' });
    const doc = control.getDocData(`users/${user?.uid}`);
    expect(doc).toMatchObject({
      uid: user?.uid,
      name: 'Ana Pérez',
      email: 'ana@example.com',
      photoURL: null,
      tavlins: 0,
      status: 'pending',
      role: 'player',
    });
    expect(doc?.createdAt).toBeDefined();
    // Looks at the keys because a property set to undefined would still be a key; the document
    // must leave `disabled` out altogether.
    expect(Object.keys(doc ?? {})).not.toContain('disabled');
    expect(control.callableCalls.map((call) => call.name)).toEqual(['registerPlayerPushToken']);
    expect(control.sentMails).toEqual([
      { kind: 'verifyEmail', email: 'ana@example.com', languageCode: 'es' },
    ]);
    expect(alertMock).not.toHaveBeenCalled();
  });

  it('goes on to the verification screen with "Cuenta creada" when the e-mail fails', async () => {
    // The account already exists when the mail fails, so staying on the form would only lead to
    // the already-registered error on a retry.
    control.failNext('auth.sendEmailVerification', 'auth/too-many-requests');
    const view = renderRegister();
    fill('Ana Pérez', 'ana@example.com', 'secreto');
    await waitFor(() => expect(view.getPathname()).toBe('/verify_email'));
    expect(alertMock).toHaveBeenCalledWith(
      'Cuenta creada',
      'No pudimos enviar el enlace. Puedes solicitarlo en la siguiente pantalla.',
    );
  });

  it('ignores a failing push registration', async () => {
    control.failNext('functions.call:registerPlayerPushToken', 'functions/unavailable');
    const view = renderRegister();
    fill('Ana Pérez', 'ana@example.com', 'secreto');
    await waitFor(() => expect(view.getPathname()).toBe('/verify_email'));
    expect(alertMock).not.toHaveBeenCalled();
  });

  // Each row breaks a step that comes before push and mail, so both lists must stay empty. Only
  // the e-mail-in-use code has a text of its own here; the other rows share the general one.
  it.each([
    [
      'auth.createUserWithEmailAndPassword',
      'auth/email-already-in-use',
      'Este correo ya está registrado',
    ],
    [
      'auth.createUserWithEmailAndPassword',
      'auth/network-request-failed',
      'No se pudo crear la cuenta',
    ],
    ['auth.updateProfile', 'auth/network-request-failed', 'No se pudo crear la cuenta'],
    ['db.setDoc', 'permission-denied', 'No se pudo crear la cuenta'],
  ])('stays when %s fails with %s', async (operation, code, message) => {
    control.failNext(operation, code);
    const view = renderRegister();
    fill('Ana Pérez', 'ana@example.com', 'secreto');
    await settle(6);
    expect(alertMock).toHaveBeenCalledWith('Error', message);
    expect(view.getPathname()).toBe('/register');
    expect(control.sentMails).toEqual([]);
    expect(control.callableCalls).toEqual([]);
  });

  it('waits for the push registration before sending the e-mail and leaving', async () => {
    const registration = control.hold('functions.call:registerPlayerPushToken');
    const view = renderRegister();
    fill('Ana Pérez', 'ana@example.com', 'secreto');
    await waitFor(() => expect(registration.waiting).toBe(true));
    // Extra settling while the call is held gives a mail or navigation that comes too early time
    // to appear.
    await settle(6);
    expect(control.sentMails).toEqual([]);
    expect(view.getPathname()).toBe('/register');
    registration.release();
    await waitFor(() => expect(view.getPathname()).toBe('/verify_email'));
    expect(control.sentMails).toHaveLength(1);
  });
});
