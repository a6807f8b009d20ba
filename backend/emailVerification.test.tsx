/*
 * Runs the refresh function, the guard and the two hooks against shared doubles of the backend,
 * the platform and the router. A test sets up a session through `control`, starts a check and
 * judges it by its outcome and by how many service calls were counted. To place a sign-out, a user
 * change or a loss of focus in the middle of a check, it holds a service call at a gate, changes
 * the state and then releases the gate. Time is fake, so the monitor's interval passes only when a
 * test advances it, and the shared doubles are reset before each test.
 */
import { act, renderHook } from '@testing-library/react-native';

import { SESSION_CHANGED_MESSAGE } from '../lib/messages';
import { sharedBackendDouble } from '../test-utils/backendDouble';
import { sharedPlatformDouble } from '../test-utils/platformDouble';
import {
  EMAIL_NOT_VERIFIED_MESSAGE,
  MONITOR_INTERVAL_MS,
  SIGN_IN_REQUIRED_MESSAGE,
  VERIFICATION_UNCONFIRMED_MESSAGE,
  refreshEmailVerification,
  requireVerifiedEmail,
  useEmailVerificationMonitor,
  useEmailVerificationOnResume,
} from './emailVerification';
import { sharedRouterDouble } from '../test-utils/routerDouble';

// Jest moves these mock calls above the imports, so each factory has to load its double with
// `require` inside its own body; an imported name would not be ready yet.
jest.mock('./index', () => require('../test-utils/backendDouble').backendDoubleModule());

jest.mock('../platform', () => require('../test-utils/platformDouble').platformDoubleModule());

jest.mock('expo-router', () => require('../test-utils/routerDouble').routerDoubleModule());

/** Screen focus, switched by the tests; `useFocusEffect` follows it. */
const focus = sharedRouterDouble();

const { auth, control } = sharedBackendDouble();
const platform = sharedPlatformDouble();

/**
 * Advancing by 0 ms lets pending promise callbacks and timers already due run without reaching the
 * 10 s interval, so a reload counted after this came from a direct trigger and not from a tick.
 * `act` applies the hook updates on the way.
 */
const settle = () => act(() => jest.advanceTimersByTimeAsync(0));

// The service's table of running refreshes is module state that these resets do not touch. A test
// that holds a call must release it before it ends, or a later test with the same uid would join
// the stale promise.
beforeEach(() => {
  jest.useFakeTimers();
  control.reset();
  platform.reset();
  focus.reset();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('refreshEmailVerification', () => {
  it('gives false without a user and without calling the service', async () => {
    await expect(refreshEmailVerification()).resolves.toBe(false);
    expect(control.callCount('auth.reload')).toBe(0);
  });

  it('shares one reload between calls for the same user, and starts anew once settled', async () => {
    control.signIn({ uid: 'u1', emailVerified: false });
    const gate = control.hold('auth.reload');
    const first = refreshEmailVerification();
    const second = refreshEmailVerification(auth.currentUser);
    // Checks for the same promise object, not just an equal result. This holds because the
    // function is not `async` and returns the stored job itself; the second call passes the user
    // explicitly, yet finds the job because the table is keyed by uid.
    expect(second).toBe(first);
    gate.release();
    await expect(Promise.all([first, second])).resolves.toEqual([false, false]);
    expect(control.callCount('auth.reload')).toBe(1);

    // The job removes its own table entry when it settles, and that handler was attached before
    // the test began waiting, so this call finds no entry and starts a second reload.
    await refreshEmailVerification();
    expect(control.callCount('auth.reload')).toBe(2);
  });

  it('fails with the session message when the user signs out during the reload', async () => {
    control.signIn({ uid: 'u1', emailVerified: false });
    const gate = control.hold('auth.reload');
    const refresh = refreshEmailVerification();
    // The refresh has already passed its first session check and is waiting in the reload, so it
    // is the check after the reload that fails here. The caller gets an error instead of a plain
    // false.
    control.signOut();
    gate.release();
    await expect(refresh).rejects.toThrow(SESSION_CHANGED_MESSAGE);
  });

  it('fails at once when the given user is not the current one', async () => {
    control.signIn({ uid: 'u1' });
    // A copy with another uid is enough, since sessions are compared by uid and not by object. The
    // check runs inside the async job, so the failure arrives as a rejection and not as a
    // synchronous throw.
    const other = { ...auth.currentUser!, uid: 'u2' };
    await expect(refreshEmailVerification(other)).rejects.toThrow(SESSION_CHANGED_MESSAGE);
    expect(control.callCount('auth.reload')).toBe(0);
  });

  it('forces a new token when the link was opened but the held token still says false', async () => {
    control.signIn({ uid: 'u1', emailVerified: false });
    // Changes the account behind the session's back. The reload then brings the new flag, the
    // first token read still says false and the second, forced read says true: two token reads in
    // all.
    control.updateAccount('u1', { emailVerified: true });
    await expect(refreshEmailVerification()).resolves.toBe(true);
    expect(control.callCount('auth.getIdTokenResult')).toBe(2);
    expect(auth.currentUser?.emailVerified).toBe(true);
  });

  it('does not force a new token when the held one already carries the claim', async () => {
    control.signIn({ uid: 'u1', emailVerified: true });
    await expect(refreshEmailVerification()).resolves.toBe(true);
    expect(control.callCount('auth.getIdTokenResult')).toBe(1);
  });

  it('fails when the claim is still not true after a forced token', async () => {
    control.signIn({ uid: 'u1', emailVerified: true });
    // The profile flag stays true while the claim reads false both times, so the refresh goes
    // through the held and the forced token and then fails. Returning false would wrongly mean
    // that the address is not confirmed yet.
    control.setExtraClaims({ email_verified: false });
    control.setTokenClaims({ email_verified: false });
    await expect(refreshEmailVerification()).rejects.toThrow(VERIFICATION_UNCONFIRMED_MESSAGE);
    expect(control.callCount('auth.getIdTokenResult')).toBe(2);
  });

  it('passes a service failure through and leaves the table free for the next call', async () => {
    control.signIn({ uid: 'u1', emailVerified: true });
    control.failNext('auth.reload', 'auth/network-request-failed', 'sin red');
    await expect(refreshEmailVerification()).rejects.toMatchObject({
      code: 'auth/network-request-failed',
    });
    // The table entry is removed on failure as well as on success. If it stayed, this call would
    // get the same rejected promise back.
    await expect(refreshEmailVerification()).resolves.toBe(true);
  });
});

describe('requireVerifiedEmail', () => {
  it('refuses a uid that is not the signed-in user without calling the service', async () => {
    control.signIn({ uid: 'u1' });
    await expect(requireVerifiedEmail('u2')).rejects.toThrow(SIGN_IN_REQUIRED_MESSAGE);
    // The second half covers a missing user: the uid asked for is the one that was just signed in,
    // but nobody is signed in now.
    control.signOut();
    await expect(requireVerifiedEmail('u1')).rejects.toThrow(SIGN_IN_REQUIRED_MESSAGE);
    expect(control.callCount('auth.getIdTokenResult')).toBe(0);
    expect(control.callCount('auth.reload')).toBe(0);
  });

  it('passes with the held token when flag and claim are already true', async () => {
    control.signIn({ uid: 'u1', emailVerified: true });
    await expect(requireVerifiedEmail('u1')).resolves.toBeUndefined();
    expect(control.callCount('auth.reload')).toBe(0);
  });

  it('asks to confirm the address when it is not confirmed', async () => {
    control.signIn({ uid: 'u1', emailVerified: false });
    // The guard itself reads the token once, finds the flag false and hands over to a refresh; the
    // false that comes back is turned into this message.
    await expect(requireVerifiedEmail('u1')).rejects.toThrow(EMAIL_NOT_VERIFIED_MESSAGE);
  });

  it('passes after a refresh when the address was just confirmed', async () => {
    control.signIn({ uid: 'u1', emailVerified: false });
    control.updateAccount('u1', { emailVerified: true });
    // Takes three token reads: the guard's own, the refresh's read of the held token, and the
    // forced one that finally carries the claim.
    await expect(requireVerifiedEmail('u1')).resolves.toBeUndefined();
  });

  // The two rows fail at different depths: the first in the guard's own token read, the second
  // inside the refresh it starts. The guard catches neither, so callers can tell both apart from
  // an unconfirmed address.
  it.each<[string, () => void, Record<string, unknown>]>([
    [
      'the service fails',
      () => control.failNext('auth.getIdTokenResult', 'auth/network-request-failed', 'sin red'),
      { code: 'auth/network-request-failed' },
    ],
    [
      'the claim stays false after a forced token',
      () => {
        control.setExtraClaims({ email_verified: false });
        control.setTokenClaims({ email_verified: false });
      },
      { message: VERIFICATION_UNCONFIRMED_MESSAGE },
    ],
  ])('passes the failure through when %s', async (_case, arrange, expected) => {
    control.signIn({ uid: 'u1', emailVerified: true });
    arrange();
    await expect(requireVerifiedEmail('u1')).rejects.toMatchObject(expected);
  });

  it('fails with the session message when the user changes while the token is read', async () => {
    control.signIn({ uid: 'u1', emailVerified: true });
    const gate = control.hold('auth.getIdTokenResult');
    const guard = requireVerifiedEmail('u1');
    // Without the session check after the token read, the guard would go on with the current user
    // and judge u2's address while answering for u1.
    control.signIn({ uid: 'u2' });
    gate.release();
    await expect(guard).rejects.toThrow(SESSION_CHANGED_MESSAGE);
  });
});

describe('useEmailVerificationOnResume', () => {
  it('refreshes at each sign-in and each return to the foreground until unmounted', async () => {
    const { unmount } = renderHook(() => useEmailVerificationOnResume());
    await settle();
    // With nobody signed in, the hook's callback finds no current user and leaves the service
    // alone.
    expect(control.callCount('auth.reload')).toBe(0);

    act(() => control.signIn({ uid: 'u1', emailVerified: false }));
    await settle();
    expect(control.callCount('auth.reload')).toBe(1);

    // Going to the background triggers nothing; the change to active does, so this pair adds one
    // reload, from 1 to 2.
    act(() => platform.appState.set('background'));
    act(() => platform.appState.set('active'));
    await settle();
    expect(control.callCount('auth.reload')).toBe(2);

    unmount();
    act(() => platform.appState.set('background'));
    act(() => platform.appState.set('active'));
    act(() => control.signIn({ uid: 'u2' }));
    await settle();
    expect(control.callCount('auth.reload')).toBe(2);
    expect(platform.appState.listenerCount).toBe(0);
  });

  it('refreshes a restored session once the first auth notification comes', async () => {
    // The sign-in comes before the hook is mounted. The hook makes no check of its own on mount,
    // so the single reload comes from the auth subscription's first notification.
    control.signIn({ uid: 'u1', emailVerified: false });
    renderHook(() => useEmailVerificationOnResume());
    await settle();
    expect(control.callCount('auth.reload')).toBe(1);
  });
});

describe('useEmailVerificationMonitor', () => {
  it('checks at once and every 10 s in the foreground, never in the background', async () => {
    control.signIn({ uid: 'u1', emailVerified: false });
    const onVerified = jest.fn();
    renderHook(() => useEmailVerificationMonitor(onVerified));
    await settle();
    // Mounting gives two triggers, the direct check and the first auth notification. The second is
    // dropped while the first is busy, hence one reload.
    expect(control.callCount('auth.reload')).toBe(1);

    // Three intervals add three ticks to the first check: 1 + 3 = 4. In the background the timer
    // keeps ticking, but each check stops at the application state before it reaches the service.
    await act(() => jest.advanceTimersByTimeAsync(MONITOR_INTERVAL_MS * 3));
    expect(control.callCount('auth.reload')).toBe(4);

    act(() => platform.appState.set('background'));
    await act(() => jest.advanceTimersByTimeAsync(MONITOR_INTERVAL_MS * 3));
    expect(control.callCount('auth.reload')).toBe(4);

    act(() => platform.appState.set('active'));
    await settle();
    expect(control.callCount('auth.reload')).toBe(5);
    expect(onVerified).not.toHaveBeenCalled();
  });

  it.each(['background', 'inactive'] as const)(
    'runs no check while the application is %s, and one on return to the foreground',
    async (state) => {
      control.signIn({ uid: 'u1', emailVerified: false });
      act(() => platform.appState.set(state));
      renderHook(() => useEmailVerificationMonitor(jest.fn()));
      // The check on mount and the two ticks in these 20 s are all skipped, and skipped checks are
      // not saved up: the return to the foreground brings one reload, not three.
      await act(() => jest.advanceTimersByTimeAsync(MONITOR_INTERVAL_MS * 2));
      expect(control.callCount('auth.reload')).toBe(0);
      act(() => platform.appState.set('active'));
      await settle();
      expect(control.callCount('auth.reload')).toBe(1);
    },
  );

  it('checks at once when another user signs in, and confirms each uid once', async () => {
    control.signIn({ uid: 'u1', emailVerified: true });
    const onVerified = jest.fn();
    renderHook(() => useEmailVerificationMonitor(onVerified));
    await settle();
    expect(onVerified).toHaveBeenCalledTimes(1);
    const reloads = control.callCount('auth.reload');

    // The monitor remembers the uid it last confirmed, not just that it confirmed something, so u2
    // is checked on the auth change without waiting for a tick.
    act(() => control.signIn({ uid: 'u2', emailVerified: true }));
    await settle();
    expect(control.callCount('auth.reload')).toBe(reloads + 1);
    expect(onVerified).toHaveBeenCalledTimes(2);
  });

  it('calls the newest onVerified once per uid in a focus period, and again after refocus', async () => {
    control.signIn({ uid: 'u1', emailVerified: false });
    const first = jest.fn();
    const newest = jest.fn();
    const { rerender } = renderHook(
      ({ callback }: { callback: () => void }) => useEmailVerificationMonitor(callback),
      {
        initialProps: { callback: first },
      },
    );
    await settle();
    // Swapping the callback does not restart the focus effect; the monitor reads it from a ref at
    // the moment of confirmation, so the next tick calls the new one.
    rerender({ callback: newest });
    control.updateAccount('u1', { emailVerified: true });
    await act(() => jest.advanceTimersByTimeAsync(MONITOR_INTERVAL_MS));
    expect(first).not.toHaveBeenCalled();
    expect(newest).toHaveBeenCalledTimes(1);

    const reloads = control.callCount('auth.reload');
    // The timer is still running, but a uid already confirmed is turned away before the service is
    // called, so three more ticks cost no reload.
    await act(() => jest.advanceTimersByTimeAsync(MONITOR_INTERVAL_MS * 3));
    expect(control.callCount('auth.reload')).toBe(reloads);
    expect(newest).toHaveBeenCalledTimes(1);

    // Losing focus ends the effect, and regaining it starts a new one with no confirmed uid, so
    // the same user is reported again.
    act(() => focus.setFocused(false));
    act(() => focus.setFocused(true));
    await settle();
    expect(newest).toHaveBeenCalledTimes(2);
  });

  it('does not call onVerified for a check that finishes after focus was lost', async () => {
    control.signIn({ uid: 'u1', emailVerified: true });
    const gate = control.hold('auth.reload');
    const onVerified = jest.fn();
    renderHook(() => useEmailVerificationMonitor(onVerified));
    await settle();
    // A reload under way cannot be cancelled. The cleanup marks the effect as ended, so the late
    // true result is dropped, and it clears the timer, so the next 20 s add no reload.
    act(() => focus.setFocused(false));
    gate.release();
    await act(() => jest.advanceTimersByTimeAsync(MONITOR_INTERVAL_MS * 2));
    expect(onVerified).not.toHaveBeenCalled();
    expect(control.callCount('auth.reload')).toBe(1);
  });

  it('skips a tick while a check is still running instead of queueing it', async () => {
    control.signIn({ uid: 'u1', emailVerified: false });
    const gate = control.hold('auth.reload');
    renderHook(() => useEmailVerificationMonitor(jest.fn()));
    // The first check stays held through the ticks at 10 s and 20 s, and both are dropped. After
    // the release nothing is caught up; the tick at 30 s makes the second reload.
    await act(() => jest.advanceTimersByTimeAsync(MONITOR_INTERVAL_MS * 2));
    expect(control.callCount('auth.reload')).toBe(1);
    gate.release();
    await settle();
    await act(() => jest.advanceTimersByTimeAsync(MONITOR_INTERVAL_MS));
    expect(control.callCount('auth.reload')).toBe(2);
  });
});
