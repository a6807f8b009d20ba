// The verification service over the real sandbox adapter and a real sandbox process: a sign-out
// that lands while the forced token renewal is on its way.
import { SESSION_CHANGED_MESSAGE } from '../lib/messages';
import { loopbackFetch } from '../test-utils/loopbackFetch';
import { createPlatformDouble } from '../test-utils/platformDouble';
import { admin, harness, startHarness, stopHarness } from '../test-utils/sandboxHarness';
import type { FetchLike } from './sandbox/http';

jest.mock('./index', () =>
  jest.requireActual('../test-utils/sandboxHarness').harnessBackendModule(),
);
jest.mock('../platform', () =>
  jest.requireActual('../test-utils/sandboxHarness').harnessPlatformModule(),
);

jest.setTimeout(60000);

interface RenewalWatch {
  /** Resolves when the adapter has sent a token renewal to the sandbox. */
  sent: Promise<void>;
  /** Hands the renewal's answer, once it has come, to the adapter. */
  deliver(): void;
}

let watch: { sent(): void; delivered: Promise<void> } | null = null;

/** Watches the next token renewal; its answer reaches the adapter only when delivered. */
function watchRenewal(): RenewalWatch {
  let sent = (): void => undefined;
  let deliver = (): void => undefined;
  const sentPromise = new Promise<void>((resolve) => {
    sent = resolve;
  });
  const delivered = new Promise<void>((resolve) => {
    deliver = resolve;
  });
  watch = { sent, delivered };
  return { sent: sentPromise, deliver };
}

const watchedFetch: FetchLike = async (input, init) => {
  const current = input.endsWith('/auth/v1/token') ? watch : null;
  if (current) watch = null;
  current?.sent();
  const response = await (loopbackFetch as FetchLike)(input, init);
  await current?.delivered;
  return response;
};

const { refreshEmailVerification } =
  jest.requireActual<typeof import('./emailVerification')>('./emailVerification');

let playerCount = 0;

/** A player who has just opened the link: the profile says verified, the held token does not. */
async function playerWhoJustConfirmed(): Promise<void> {
  playerCount += 1;
  const email = `verifica${playerCount}@example.com`;
  const { auth } = harness().backend;
  if (auth.currentUser) await auth.signOut();
  await auth.createUserWithEmailAndPassword(email, 'secreto-123');
  await admin('POST', '/admin/v1/players/verify', { email });
}

beforeAll(async () => {
  await startHarness(createPlatformDouble().deviceStore, watchedFetch);
});

afterAll(async () => {
  await stopHarness();
});

afterEach(async () => {
  await admin('DELETE', '/admin/v1/faults');
});

it('confirms a freshly opened link with a forced token (the path the race below takes)', async () => {
  await playerWhoJustConfirmed();
  await expect(refreshEmailVerification()).resolves.toBe(true);
});

it.each<[string, Record<string, unknown> | null]>([
  ['is renewed on the server and its answer is still on its way', null],
  ['answers late (the sign-out revoked the refresh token first)', { mode: 'delay', delayMs: 800 }],
  ['is refused', { mode: 'fail', status: 400 }],
])(
  'fails with the session message when the user signs out while the forced renewal %s',
  async (_case, fault) => {
    await playerWhoJustConfirmed();
    const { auth } = harness().backend;
    if (fault) await admin('POST', '/admin/v1/faults', { endpoint: '/auth/v1/token', ...fault });
    const renewal = watchRenewal();
    const refresh = refreshEmailVerification();
    refresh.catch(() => undefined);
    await renewal.sent;
    await auth.signOut();
    renewal.deliver();
    await expect(refresh).rejects.toThrow(SESSION_CHANGED_MESSAGE);
    expect(auth.currentUser).toBeNull();
  },
);
