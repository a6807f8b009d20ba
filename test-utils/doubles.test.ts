/*
 * Checks the two in-memory doubles that other tests lean on, one for the backend (auth, database,
 * callable functions) and one for the platform (app state, device store, push). Each test builds a
 * fresh double, so no state passes between cases. The test drives the double through its control
 * side or emit methods, then looks at what the app-facing side reports. Timing is part of what is
 * checked: the first auth call arrives later than the subscription, while later database changes
 * are expected at once.
 */
import { createBackendDouble } from './backendDouble';
import { createPlatformDouble } from './platformDouble';
import type { BackendUser, DocumentSnapshot, QuerySnapshot } from '../backend/types';

/**
 * A zero timer fires only after the promise callbacks already queued have run, so awaiting this
 * lets deferred listener calls arrive before the assertions.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('backend double', () => {
  type Control = ReturnType<typeof createBackendDouble>['control'];
  const nothing = () => undefined;
  // Each row holds the case name, a step run before the listener is added, a step run right after
  // it in the same tick, and the uids expected in order, with 'none' for a null user.
  it.each<[string, (control: Control) => void, (control: Control) => void, string[]]>([
    ['nothing happens', nothing, nothing, ['none']],
    ['a user was signed in before', (control) => control.signIn({ uid: 'u0' }), nothing, ['u0']],
    [
      'a sign-in and a sign-out follow in the same tick',
      nothing,
      (control) => {
        // Both changes happen before the flush, yet three calls are expected: the state when the
        // listener was added, then one for each change. Merging them into the final state would
        // leave a single 'none' and fail the row.
        control.signIn({ uid: 'u1' });
        control.signOut();
      },
      ['none', 'u1', 'none'],
    ],
    [
      'a sign-out follows while nobody is signed in',
      nothing,
      (control) => control.signOut(),
      ['none'],
    ],
  ])(
    'calls an auth listener after it is added, then at each change, when %s',
    async (_case, before, after, expected) => {
      const { auth, control } = createBackendDouble();
      const seen: string[] = [];
      before(control);
      auth.onAuthStateChanged((user: BackendUser | null) => seen.push(user?.uid ?? 'none'));
      after(control);
      await flush();
      expect(seen).toEqual(expected);
    },
  );

  it('calls an auth listener outside the call that adds it, and not after it is removed', async () => {
    const { auth, control } = createBackendDouble();
    const seen: (string | null)[] = [];
    const stop = auth.onAuthStateChanged((user) => {
      seen.push(user?.uid ?? null);
      // The listener uses the constant that its own registration returns. A call made during
      // registration would reach it before it is assigned and throw.
      stop();
    });
    expect(seen).toEqual([]);
    await flush();
    control.signIn({ uid: 'u1' });
    expect(seen).toEqual([null]);
  });

  it('keeps the confirmation off the current user and the token until reload and a new token', async () => {
    const { auth, control } = createBackendDouble();
    control.signIn({ uid: 'u1', emailVerified: false });
    control.updateAccount('u1', { emailVerified: true });
    // The account and the signed-in user are separate copies here: the update changes the first,
    // and the second keeps its old value until reload.
    expect(auth.currentUser?.emailVerified).toBe(false);
    await auth.reload();
    expect(auth.currentUser?.emailVerified).toBe(true);
    // Reloading the user does not renew the token, so the claim stays false until the call with
    // true forces a new one.
    expect((await auth.getIdTokenResult()).claims.email_verified).toBe(false);
    expect((await auth.getIdTokenResult(true)).claims.email_verified).toBe(true);
  });

  it('tells live document and query subscribers about changes until they unsubscribe', async () => {
    const { db, control } = createBackendDouble();
    control.setDoc('bets/b1', { userId: 'u1', stake: 5 });
    const docs: DocumentSnapshot[] = [];
    const queries: QuerySnapshot[] = [];
    const stopDoc = db.onDocSnapshot('users/u1', (snapshot) => docs.push(snapshot));
    const stopQuery = db.onQuerySnapshot(
      { collection: 'bets', where: [{ field: 'userId', op: '==', value: 'u1' }] },
      (snapshot) => queries.push(snapshot),
    );
    // Lets the first snapshots arrive before any write, so they show a missing user document and
    // b1 alone.
    await flush();
    control.setDoc('users/u1', { tavlins: 10 });
    control.setDoc('bets/b2', { userId: 'u1', stake: 7 });
    control.setDoc('bets/b3', { userId: 'u2', stake: 9 });
    stopDoc();
    stopQuery();
    control.setDoc('users/u1', { tavlins: 20 });
    // No flush separates the writes from this check, so changes must be delivered synchronously.
    // The value 20 is absent because it was written after unsubscribing.
    expect(docs.map((snapshot) => snapshot.data()?.tavlins)).toEqual([undefined, 10]);
    // The third entry comes from writing b3: it belongs to u2 and leaves the result unchanged, but
    // the query is still notified.
    expect(queries.map((snapshot) => snapshot.docs.map((doc) => doc.id))).toEqual([
      ['b1'],
      ['b1', 'b2'],
      ['b1', 'b2'],
    ]);
    expect(control.openSubscriptions).toBe(0);
  });

  it('fails the next call of one operation only, and holds a call until released', async () => {
    const { auth, functions, control } = createBackendDouble();
    control.signIn({ uid: 'u1' });
    // The failure is tied to this one callable, so the push token call passes without using it up.
    control.failNext('functions.call:requestCashDeposit', 'functions/unavailable', 'sin red');
    await expect(functions.call('registerPlayerPushToken', { token: 't' })).resolves.toBeNull();
    await expect(functions.call('requestCashDeposit', { amount: 5 })).rejects.toMatchObject({
      code: 'functions/unavailable',
      message: 'sin red',
    });
    await expect(functions.call('requestCashDeposit', { amount: 5 })).resolves.toBeNull();
    // The rejected call is recorded too, hence requestCashDeposit appears twice.
    expect(control.callableCalls.map((call) => call.name)).toEqual([
      'registerPlayerPushToken',
      'requestCashDeposit',
      'requestCashDeposit',
    ]);

    // The hold must be in place before reload is called; the test then decides how that call ends
    // through the gate.
    const gate = control.hold('auth.reload');
    const reload = auth.reload();
    await flush();
    expect(gate.waiting).toBe(true);
    gate.fail('auth/network-request-failed');
    await expect(reload).rejects.toMatchObject({ code: 'auth/network-request-failed' });
  });

  it('replaces server timestamps by a Timestamp on write', () => {
    const { db, control } = createBackendDouble();
    control.setDoc('users/u1', { createdAt: db.serverTimestamp() });
    const createdAt = control.getDocData('users/u1')?.createdAt as { toMillis(): number };
    expect(Math.abs(createdAt.toMillis() - Date.now())).toBeLessThan(1000);
    expect(db.newId('bet_tickets')).toMatch(/^[A-Za-z0-9]{20}$/);
  });
});

describe('platform double', () => {
  it('tells app state listeners about changes only', () => {
    const { appState } = createPlatformDouble();
    const seen: string[] = [];
    const stop = appState.addChangeListener((state) => seen.push(state));
    // Expected to be silent, which holds because the double starts out as 'active'.
    appState.set('active');
    appState.set('background');
    appState.set('active');
    stop();
    appState.set('inactive');
    expect(seen).toEqual(['background', 'active']);
  });

  it('injects device store failures once and resets to a clean state', async () => {
    const platform = createPlatformDouble();
    await platform.deviceStore.setItem('k', 'v');
    // The first read uses up the failure and leaves the stored value intact, so the second read
    // returns 'v'.
    platform.deviceStore.failNext('getItem', new Error('roto'));
    await expect(platform.deviceStore.getItem('k')).rejects.toThrow('roto');
    await expect(platform.deviceStore.getItem('k')).resolves.toBe('v');
    platform.reset();
    await expect(platform.deviceStore.getItem('k')).resolves.toBeNull();
  });

  it('remembers an emitted notification response and gives it to listeners', async () => {
    const { pushService } = createPlatformDouble();
    const taps: unknown[] = [];
    pushService.addNotificationResponseListener((response) => taps.push(response.data));
    pushService.emitResponse({ data: { route: '/player/bets' } });
    // Listeners are called during the emit itself, as nothing is awaited before this check. The
    // response is also kept until it is cleared explicitly.
    expect(taps).toEqual([{ route: '/player/bets' }]);
    await expect(pushService.getLastNotificationResponse()).resolves.toEqual({
      data: { route: '/player/bets' },
    });
    await pushService.clearLastNotificationResponse();
    await expect(pushService.getLastNotificationResponse()).resolves.toBeNull();
  });
});
