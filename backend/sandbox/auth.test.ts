/**
 * The sandbox auth adapter over a scripted sandbox: token renewal on its own schedule, races
 * between renewals and re-authentication, and the identity of the user object.
 */
import { createPlatformDouble } from '../../test-utils/platformDouble';
import type { BackendUser } from '../types';
import { SandboxAuth } from './auth';
import type { FetchLike } from './http';

const HOUR_S = 3600;

/**
 * The third part is fixed text, not a computed signature: only the claims carry meaning here.
 */
function jwt(claims: Record<string, unknown>): string {
  const encode = (value: unknown) =>
    Buffer.from(JSON.stringify(value)).toString('base64url').replace(/=+$/, '');
  return `${encode({ alg: 'HS256', typ: 'JWT' })}.${encode(claims)}.signature`;
}

interface ScriptedSandbox {
  fetchImpl: FetchLike;
  /** Actions asked for, in order ("signIn", "token", …). */
  actions: string[];
  /** Makes every request fail as if there were no connection until set back to false. */
  offline: boolean;
  emailVerified: boolean;
  /** Lifetime of the tokens it issues, in seconds. */
  lifetimeS: number;
  /** Parks the next "token" request until the returned function is called. */
  holdNextToken(): () => void;
}

function scriptedSandbox(now: () => number): ScriptedSandbox {
  // Goes up with each answered request and is written into both tokens, so two sessions issued
  // within the same second still differ.
  let serial = 0;
  let heldToken: Promise<void> | null = null;
  const sandbox: ScriptedSandbox = {
    actions: [],
    offline: false,
    emailVerified: false,
    lifetimeS: HOUR_S,
    holdNextToken() {
      let release: () => void = () => undefined;
      // A promise runs its executor at once, so release is already the real resolver when it is
      // returned.
      heldToken = new Promise<void>((resolve) => {
        release = resolve;
      });
      return release;
    },
    async fetchImpl(input) {
      const action = input.split('/auth/v1/')[1] ?? input;
      // Recorded before the offline check, so attempts that fail are counted too.
      sandbox.actions.push(action);
      if (sandbox.offline) throw new TypeError('Network request failed');
      if (action === 'token' && heldToken) {
        const gate = heldToken;
        // Cleared before the wait, so one hold parks a single request and the next "token" request
        // goes straight through.
        heldToken = null;
        await gate;
      }
      // Raised after the gate: a parked request gets a later serial than those answered while it
      // waited, so its token cannot match theirs by chance.
      serial += 1;
      const user = {
        uid: 'u1',
        email: 'ana@example.com',
        emailVerified: sandbox.emailVerified,
        displayName: null,
        photoURL: null,
        disabled: false,
      };
      // Token times are whole seconds, taken from the same clock the adapter is given, so fake
      // timers move both together.
      const issuedAt = Math.floor(now() / 1000);
      const session = {
        user,
        idToken: jwt({
          uid: 'u1',
          sub: 'u1',
          email_verified: sandbox.emailVerified,
          iat: issuedAt,
          exp: issuedAt + sandbox.lifetimeS,
          serial,
        }),
        refreshToken: `refresh-${serial}`,
        expiresIn: sandbox.lifetimeS,
      };
      // A lookup brings back the user without tokens; every other action is answered with a full
      // session.
      const body = action === 'lookup' ? { user } : session;
      return { ok: true, status: 200, text: async () => JSON.stringify(body) } as Response;
    },
  };
  return sandbox;
}

/**
 * A test that needs the store to fail passes its own and keeps hold of it; otherwise each call
 * gets a new one.
 */
function openAuth(deviceStore = createPlatformDouble().deviceStore) {
  const sandbox = scriptedSandbox(() => Date.now());
  const auth = new SandboxAuth({
    baseUrl: 'http://127.0.0.1:1',
    deviceStore,
    fetchImpl: sandbox.fetchImpl,
    now: () => Date.now(),
  });
  return { auth, sandbox };
}

const tokenRequests = (sandbox: ScriptedSandbox) =>
  sandbox.actions.filter((action) => action === 'token').length;

describe('sandbox auth adapter', () => {
  let dispose: (() => void) | null = null;
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    // Runs before the real timers return, so whatever it cancels is cancelled on the fake clock
    // that started it.
    dispose?.();
    jest.useRealTimers();
  });

  // An hour gives 3600 - 300 = 3300 s. For a 60 s token five minutes earlier would lie in the
  // past, so half its lifetime, 30 s, applies.
  it.each<[string, number, number]>([
    ['five minutes before an hour-long token expires', HOUR_S, HOUR_S - 5 * 60],
    ['at half the lifetime of a one-minute token', 60, 30],
  ])(
    'renews on its own %s, telling the socket and not the auth listeners',
    async (_case, lifetimeS, renewAfterS) => {
      const { auth, sandbox } = openAuth();
      dispose = () => auth.dispose();
      // Set before the sign-in, because the lifetime is read when a session is issued.
      sandbox.lifetimeS = lifetimeS;
      await auth.signInWithEmailAndPassword('ana@example.com', 'secreto123');
      const states: (string | null)[] = [];
      auth.onAuthStateChanged((user) => states.push(user?.uid ?? null));
      const identities: (string | null)[] = [];
      // Unlike the auth listener, which reports the current user on subscribing, this one is
      // expected to stay silent until the token changes.
      auth.onIdTokenChanged((token) => identities.push(token));
      const first = await auth.getIdToken();

      // Stops one second short, at 3299 s or 29 s, so the next second pins the exact moment of
      // renewal.
      await jest.advanceTimersByTimeAsync(renewAfterS * 1000 - 1000);
      expect(tokenRequests(sandbox)).toBe(0);
      await jest.advanceTimersByTimeAsync(1000);
      expect(tokenRequests(sandbox)).toBe(1);

      const renewed = await auth.getIdToken();
      expect(renewed).not.toBe(first);
      expect(identities).toEqual([renewed]);
      expect(states).toEqual(['u1']);
      // The renewed token starts a full schedule of its own: one second short of it, still no
      // second request.
      await jest.advanceTimersByTimeAsync(renewAfterS * 1000 - 1000);
      expect(tokenRequests(sandbox)).toBe(1);
    },
  );

  it('tries a renewal that found no connection again 30 s later, and keeps the user signed in', async () => {
    const { auth, sandbox } = openAuth();
    dispose = () => auth.dispose();
    await auth.signInWithEmailAndPassword('ana@example.com', 'secreto123');
    sandbox.offline = true;
    await jest.advanceTimersByTimeAsync((HOUR_S - 5 * 60) * 1000);
    // The one request is the failed attempt itself, made at 3300 s.
    expect(tokenRequests(sandbox)).toBe(1);
    expect(auth.currentUser?.uid).toBe('u1');

    sandbox.offline = false;
    await jest.advanceTimersByTimeAsync(29_000);
    expect(tokenRequests(sandbox)).toBe(1);
    await jest.advanceTimersByTimeAsync(1000);
    expect(tokenRequests(sandbox)).toBe(2);
    // Once the retry succeeds the normal schedule is back, so another minute, twice the retry
    // delay, adds no request.
    await jest.advanceTimersByTimeAsync(60_000);
    expect(tokenRequests(sandbox)).toBe(2);
  });

  it('gives the fresh tokens of a re-authentication to a renewal that was running meanwhile', async () => {
    const { auth, sandbox } = openAuth();
    dispose = () => auth.dispose();
    await auth.signInWithEmailAndPassword('ana@example.com', 'secreto123');
    const release = sandbox.holdNextToken();
    // Not awaited here: its request stays parked until release is called, and awaiting it now
    // would hang the test.
    const forced = auth.getIdTokenResult(true);
    // Moves no time, but lets pending promise work run so that the forced renewal reaches the gate
    // before the re-authentication starts.
    await jest.advanceTimersByTimeAsync(0);
    await auth.reauthenticateWithPassword('ana@example.com', 'secreto123');
    const afterReauth = await auth.getIdToken();
    release();
    // The parked request answers last and with a token of its own, yet the caller must receive the
    // one from the re-authentication: a late renewal may not replace newer tokens.
    await expect(forced).resolves.toMatchObject({ token: afterReauth });
    expect(auth.currentUser?.uid).toBe('u1');
  });

  it.each<[string, boolean, boolean]>([
    ['unchanged', false, true],
    ['newly confirmed', true, false],
  ])(
    'keeps the user object across a reload when the profile is %s',
    async (_case, confirm, same) => {
      const { auth, sandbox } = openAuth();
      dispose = () => auth.dispose();
      await auth.signInWithEmailAndPassword('ana@example.com', 'secreto123');
      const before: BackendUser | null = auth.currentUser;
      sandbox.emailVerified = confirm;
      const reloaded = await auth.reload();
      // Identity, not equality: an unchanged profile must give back the very same object, and a
      // changed one a new object.
      expect(reloaded === before).toBe(same);
      expect(reloaded).toBe(auth.currentUser);
      expect(reloaded?.emailVerified).toBe(confirm);
    },
  );

  const signIn = (auth: SandboxAuth) =>
    auth.signInWithEmailAndPassword('ana@example.com', 'secreto123').then(() => undefined);
  // Each expected list starts with null because the listener is attached before anyone signs in.
  it.each<
    [string, 'setItem' | 'removeItem', (auth: SandboxAuth) => Promise<void>, (string | null)[]]
  >([
    ['sign-in', 'setItem', signIn, [null, 'u1']],
    [
      'sign-out',
      'removeItem',
      async (auth) => {
        await signIn(auth);
        await auth.signOut();
      },
      [null, 'u1', null],
    ],
  ])(
    'tells the listeners about a %s even when the device store fails (%s)',
    async (_case, operation, run, expected) => {
      const deviceStore = createPlatformDouble().deviceStore;
      const { auth, sandbox } = openAuth(deviceStore);
      dispose = () => auth.dispose();
      const states: (string | null)[] = [];
      auth.onAuthStateChanged((user) => states.push(user?.uid ?? null));
      // Lets the first null reach the listener before the store is made to fail.
      await jest.advanceTimersByTimeAsync(0);
      // Only the row's own operation fails, so in the sign-out row the sign-in before it can still
      // save its session.
      const fail = jest.spyOn(deviceStore, operation);
      fail.mockRejectedValue(new Error('disco lleno'));
      // The call may reject because of the store; the checks below are about what listeners and
      // currentUser show afterwards.
      await run(auth).catch(() => undefined);
      expect(fail).toHaveBeenCalled();
      expect(states).toEqual(expected);
      expect(auth.currentUser?.uid ?? null).toBe(expected.at(-1));
      // The server must still be asked to end the session when the local removal fails.
      if (operation === 'removeItem') expect(sandbox.actions).toContain('signOut');
    },
  );
});
