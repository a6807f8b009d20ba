/*
 * Checks the waiting screen of a verified player against a live `users` document: changes made
 * through `control` while the screen is mounted must move it on, keep it or write a message. It
 * also covers push registration on arrival, the notice button, and sign-out with its clean-up of
 * the stored device token. Each test starts with a signed-in user and a pending document, and lets
 * the arrival work settle before acting.
 */
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import { approvalNoticeCases, screenTestDoubles, settle } from '../../test-utils/screenTest';
import { routeMarker } from '../../test-utils/routeMarker';
import { PUSH_TOKEN_STORE_KEY } from '../../notifications/pushRegistration';
import { PendingApproval } from './PendingApproval';

jest.mock('../../backend', () => require('../../test-utils/backendDouble').backendDoubleModule());
jest.mock('../../platform', () =>
  require('../../test-utils/platformDouble').platformDoubleModule(),
);

const { auth, control, platform } = screenTestDoubles();
const UID = 'u1';
const DOC_PATH = `users/${UID}`;

/**
 * No marker for '/verify_email' is needed, as beforeEach signs in with a verified e-mail.
 */
function renderPending() {
  return renderRouter(
    {
      pending_approval: PendingApproval,
      login: routeMarker('/login'),
      'player/index': routeMarker('/player'),
    },
    { initialUrl: '/pending_approval' },
  );
}

beforeEach(() => {
  control.signIn({ uid: UID, emailVerified: true });
  control.setDoc(DOC_PATH, { role: 'player', status: 'pending' });
});

describe('PendingApproval', () => {
  it('registers the device silently on arrival', async () => {
    renderPending();
    await settle();
    expect(control.callableCalls.map((call) => call.name)).toEqual(['registerPlayerPushToken']);
    expect(screen.queryByTestId('pending.message')).toBeNull();
  });

  // A disabled or deleted account leaves for '/login' but keeps its session: the screen navigates
  // without signing out.
  it.each<[string, () => void, string, boolean]>([
    ['approved', () => control.updateDoc(DOC_PATH, { status: 'approved' }), '/player', true],
    ['disabled', () => control.updateDoc(DOC_PATH, { disabled: true }), '/login', true],
    ['deleted', () => control.deleteDoc(DOC_PATH), '/login', true],
  ])('follows the document live: %s', async (_label, change, path, signedIn) => {
    const view = renderPending();
    await settle();
    // The change reaches the mounted screen outside any press, so act is needed to flush the
    // updates it causes.
    act(change);
    await waitFor(() => expect(view.getPathname()).toBe(path));
    expect(auth.currentUser !== null).toBe(signedIn);
  });

  it('stays while the document is still pending', async () => {
    const view = renderPending();
    await settle();
    act(() => control.updateDoc(DOC_PATH, { name: 'Ana' }));
    await settle();
    expect(view.getPathname()).toBe('/pending_approval');
  });

  it('says when the document cannot be followed', async () => {
    renderPending();
    await settle();
    act(() => control.failSubscriptions(DOC_PATH, 'unavailable'));
    await waitFor(() =>
      expect(screen.getByText('Comprueba tu conexión para consultar la aprobación.')).toBeTruthy(),
    );
  });

  it.each(
    approvalNoticeCases(
      control,
      platform,
      'Revisa los permisos de notificaciones del dispositivo.',
    ),
  )('"AVISARME CUANDO ESTÉ APROBADA" with %s', async (_label, arrange, message) => {
    renderPending();
    await settle();
    // Runs after arrival has settled, so that what it sets up meets the button press and not the
    // silent registration that came first.
    arrange();
    fireEvent.press(screen.getByTestId('pending.notify'));
    await waitFor(() => expect(screen.getByTestId('pending.message')).toHaveTextContent(message));
  });

  // Rows are label, failing operation, expected path and whether a session remains. A failed
  // unregistration does not stop the sign-out, while a failed sign-out keeps the user here. The
  // device token must be gone from the store in all three.
  it.each<[string, string | null, string, boolean]>([
    ['everything works', null, '/login', false],
    [
      'the backend unregistration fails',
      'functions.call:unregisterPlayerPushToken',
      '/login',
      false,
    ],
    ['the sign-out fails', 'auth.signOut', '/pending_approval', true],
  ])('"CERRAR SESIÓN" when %s', async (_label, failing, path, signedIn) => {
    const view = renderPending();
    await settle();
    // Confirms that arrival stored a token; without this, its absence at the end would prove
    // nothing.
    expect(platform.deviceStore.entries.get(PUSH_TOKEN_STORE_KEY)).toBe('double-push-token');
    if (failing) control.failNext(failing, 'functions/unavailable');
    fireEvent.press(screen.getByTestId('pending.signOut'));
    await settle();
    expect(view.getPathname()).toBe(path);
    expect(auth.currentUser !== null).toBe(signedIn);
    expect(control.callableCalls.map((call) => call.name)).toContain('unregisterPlayerPushToken');
    expect(platform.deviceStore.entries.has(PUSH_TOKEN_STORE_KEY)).toBe(false);
  });

  // A subscription left open could still navigate on behalf of a screen that is gone. The count
  // must drop from 1 to 0 both on approval and on a sign-out started elsewhere.
  it.each<[string, () => void, string]>([
    ['approved', () => control.updateDoc(DOC_PATH, { status: 'approved' }), '/player'],
    ['signed out elsewhere', () => control.signOut(), '/login'],
  ])('ends its document subscription once it has left (%s)', async (_label, change, path) => {
    const view = renderPending();
    await settle();
    expect(control.openSubscriptions).toBe(1);
    act(change);
    await waitFor(() => expect(view.getPathname()).toBe(path));
    expect(control.openSubscriptions).toBe(0);
  });

  it('shows nothing when the silent registration on arrival fails', async () => {
    control.failNext('functions.call:registerPlayerPushToken', 'functions/internal', 'Caído');
    renderPending();
    await settle();
    // The count of 1 shows that the registration was really tried, so the missing message is not
    // due to a skipped call.
    expect(control.callCount('functions.call')).toBe(1);
    expect(screen.queryByTestId('pending.message')).toBeNull();
  });

  it('writes the messages in one line: the latest wins', async () => {
    renderPending();
    await settle();
    act(() => control.failSubscriptions(DOC_PATH, 'unavailable'));
    await waitFor(() =>
      expect(screen.getByTestId('pending.message')).toHaveTextContent(
        'Comprueba tu conexión para consultar la aprobación.',
      ),
    );
    fireEvent.press(screen.getByTestId('pending.notify'));
    await waitFor(() =>
      expect(screen.getByTestId('pending.message')).toHaveTextContent(
        'Te avisaremos cuando tu cuenta sea aprobada.',
      ),
    );
    // One element means the notice text replaced the connection text instead of being added below
    // it.
    expect(screen.getAllByTestId('pending.message')).toHaveLength(1);
  });
});
