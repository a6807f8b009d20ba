// The application's bet placer, as wired, against a real sandbox process and its fault switches.
import { createBetTicketSubmission, type PlaceBetTicket } from './betTicketSubmission';
import { loopbackFetch } from '../test-utils/loopbackFetch';
import { createPlatformDouble } from '../test-utils/platformDouble';
import {
  SANDBOX_ODDS_KEY,
  admin,
  approvedPlayer,
  balanceOf,
  bettablePicks,
  harness,
  ownDocuments,
  signInAs,
  startHarness,
  stopHarness,
} from '../test-utils/sandboxHarness';
import type { SlipSelection } from './types';

// Jest lifts mock calls above the imports, so the factory loads the harness itself through
// requireActual instead of using an imported name.
jest.mock('../backend', () =>
  jest.requireActual('../test-utils/sandboxHarness').harnessBackendModule(),
);
jest.mock('../platform', () =>
  jest.requireActual('../test-utils/sandboxHarness').harnessPlatformModule(),
);
jest.mock('../config/appConfig', () => {
  const { harness: current, SANDBOX_ODDS_KEY } = jest.requireActual('../test-utils/sandboxHarness');
  return {
    __esModule: true,
    appConfig: {
      // A getter, because the sandbox has an address only once beforeAll has started it; a plain
      // property would ask for it as soon as this settings module is built.
      get oddsEngineBaseUrl() {
        // The trailing slash makes the joining of base address and path part of what is tested;
        // the short-limit placer further down gets the address without one.
        return `${current().sandbox.url}/`;
      },
      oddsEngineKey: SANDBOX_ODDS_KEY,
    },
  };
});

// Jest's default of 5 s is short for starting a process and for tests that wait out delays of up
// to 1.5 s, so each test and hook gets 60 s.
jest.setTimeout(60000);

const NO_CONFIRMATION =
  'No se recibió confirmación. Tu cupón quedó guardado; reintenta para comprobarlo sin duplicar la apuesta.';

/** The engine's own text for an injected failure, however the sandbox words it. */
const ENGINE_TEXT = /^(?!No se recibió confirmación|No se pudo confirmar|Confirmación incompleta)./;

/**
 * One store for all the tests and for each placer loaded here. Tickets are kept under the player's
 * uid, so tests stay apart as long as each one makes its own players.
 */
const deviceStore = createPlatformDouble().deviceStore;
const originalFetch = globalThis.fetch;
let placeBetTicket: PlaceBetTicket;
let picks: SlipSelection[];
/**
 * Only ever grows, so no two tests share an email, a balance or a pending ticket.
 */
let playerCount = 0;

/** The placer of a freshly started application over the same device store. */
function restartedApp(): PlaceBetTicket {
  // isolateModules hands nothing back from its callback, so the placer leaves through this
  // variable. The callback runs synchronously, which means it is set by the time of the return.
  let fresh: PlaceBetTicket | undefined;
  jest.isolateModules(() => {
    // Loaded in a fresh module registry, as a new start of the application loads it.

    fresh = (require('./placeBetTicket') as typeof import('./placeBetTicket')).placeBetTicket;
  });
  return fresh as PlaceBetTicket;
}

async function newPlayer(credit = 100) {
  playerCount += 1;
  const email = `jugador${playerCount}@example.com`;
  const user = await approvedPlayer(email, credit);
  return { email, uid: user.uid };
}

/**
 * The raw stored text, or undefined when no ticket waits. Tests compare it as a string or parse
 * the requestId out of it.
 */
const pendingOf = (uid: string) => deviceStore.entries.get(`pending-bet-ticket:${uid}`);
/**
 * Limits the rule to the bets endpoint. The tests retry without removing the rule first, so they
 * count on one rule striking a single request.
 */
const faultOnBets = (rule: Record<string, unknown>) =>
  admin('POST', '/admin/v1/faults', { endpoint: '/v1/bets', ...rule });

beforeAll(async () => {
  // The application's placer is wired without a fetch of its own, so the global one has to be
  // replaced for its requests to reach the sandbox.
  globalThis.fetch = loopbackFetch;
  await startHarness(deviceStore);
  // Must follow startHarness: the placer reads the engine's address once, while its module loads,
  // and the getter above needs a running sandbox by then.
  placeBetTicket = restartedApp();
  picks = await bettablePicks('basketball_nba', 'moneyline', 'home', 3);
});

afterAll(async () => {
  globalThis.fetch = originalFetch;
  await stopHarness();
});

afterEach(async () => {
  // A rule that a failing test never used up would otherwise strike the next test's first bet.
  await admin('DELETE', '/admin/v1/faults');
});

it('places a confirmed ticket once and clears the pending one', async () => {
  const { uid } = await newPlayer(100);
  const result = await placeBetTicket(picks.slice(0, 2), 10, 'singles', { uid });
  // The stake of 10 is the whole ticket's, not each pick's: two singles cost 10 together, so 100
  // becomes 90 and not 80.
  expect(result).toMatchObject({ recoveredPrevious: false, balance: 90 });
  expect(result.betIds).toHaveLength(2);
  expect(pendingOf(uid)).toBeUndefined();
  expect(await balanceOf(uid)).toBe(90);
});

// The last column is the balance between the failure and the retry: 90 where the engine had
// already taken the bet, 100 where it had not. After the retry both must read 90.
it.each<[string, Record<string, unknown>, string | RegExp, number]>([
  ['an answer lost after the commit', { mode: 'drop-after-commit' }, NO_CONFIRMATION, 90],
  ['a 500 before the commit', { mode: 'fail', status: 500 }, ENGINE_TEXT, 100],
  ['a 503 before the commit', { mode: 'fail', status: 503 }, ENGINE_TEXT, 100],
])('makes one bet of %s and its retry', async (_label, rule, message, balanceBetween) => {
  const { uid } = await newPlayer(100);
  await faultOnBets(rule);
  await expect(placeBetTicket([picks[0]], 10, 'singles', { uid })).rejects.toThrow(message);
  // Read before the retry, because a confirmed retry removes the entry and its requestId is needed
  // for the comparison below.
  const pending = pendingOf(uid);
  expect(pending).toBeDefined();
  expect(await balanceOf(uid)).toBe(balanceBetween);

  const retry = await placeBetTicket([picks[0]], 10, 'singles', { uid });
  // The slip is the same as in the failed try, so the confirmed ticket counts as this placement
  // and not as an earlier one.
  expect(retry.recoveredPrevious).toBe(false);
  // Matching the whole array proves two things at once: there is exactly one bet, and it carries
  // the first try's requestId, so the retry did not draw a new one.
  expect(await ownDocuments('bets', uid)).toEqual([
    expect.objectContaining({ requestId: JSON.parse(pending ?? '{}').requestId }),
  ]);
  expect(await balanceOf(uid)).toBe(90);
  expect(pendingOf(uid)).toBeUndefined();
});

it('keeps a ticket cancelled at the time limit, and its retry makes one bet', async () => {
  const { backend, sandbox } = harness();
  // The application's limit is 30000 ms; a short one lets the engine answer late in a test.
  const impatient = createBetTicketSubmission({
    auth: backend.auth,
    newRequestId: () => backend.db.newId('bet_tickets'),
    deviceStore,
    engineBaseUrl: sandbox.url,
    engineKey: SANDBOX_ODDS_KEY,
    fetch: loopbackFetch,
    timeLimitMs: 300,
  });
  const { uid } = await newPlayer(100);
  // The 1200 ms delay outlasts the 300 ms limit, so the placer gives up while the engine is still
  // holding the request.
  await faultOnBets({ mode: 'delay', delayMs: 1200 });
  await expect(impatient([picks[0]], 10, 'singles', { uid })).rejects.toThrow(NO_CONFIRMATION);
  const pending = pendingOf(uid);
  expect(pending).toBeDefined();

  // The retry goes out while the engine still holds the cancelled request.
  const retry = await impatient([picks[0]], 10, 'singles', { uid });
  expect(retry.recoveredPrevious).toBe(false);
  // Waits longer than the 1200 ms delay, so that the cancelled request has run its course; a
  // second bet made from it would show in the checks below.
  await new Promise((resolve) => setTimeout(resolve, 1500));
  expect(await ownDocuments('bets', uid)).toEqual([
    expect.objectContaining({ requestId: JSON.parse(pending ?? '{}').requestId }),
  ]);
  expect(await balanceOf(uid)).toBe(90);
  expect(pendingOf(uid)).toBeUndefined();
});

it('confirms the earlier ticket when the slip changed after a lost answer', async () => {
  const { uid } = await newPlayer(100);
  await faultOnBets({ mode: 'drop-after-commit' });
  await expect(placeBetTicket([picks[0]], 10, 'singles', { uid })).rejects.toThrow(NO_CONFIRMATION);

  // The slip now asks for a parlay of 30, but the stored single of 10 goes first and the new one
  // is not placed: still one bet, and the balance stays at 90.
  const recovered = await placeBetTicket(picks.slice(0, 2), 30, 'parlay', { uid });
  expect(recovered.recoveredPrevious).toBe(true);
  expect(await ownDocuments('bets', uid)).toHaveLength(1);
  expect(await balanceOf(uid)).toBe(90);

  // With nothing pending any more, the same call now places the parlay itself: 90 - 30 = 60.
  const next = await placeBetTicket(picks.slice(0, 2), 30, 'parlay', { uid });
  expect(next.recoveredPrevious).toBe(false);
  expect(await balanceOf(uid)).toBe(60);
});

it('keeps the ticket after a 500 and removes it after a final 409', async () => {
  // A credit of 20 cannot cover the stake of 50, but the injected 500 answers first, so a ticket
  // that is bound to be refused stays stored.
  const { uid } = await newPlayer(20);
  await faultOnBets({ mode: 'fail', status: 500 });
  await expect(placeBetTicket([picks[0]], 50, 'singles', { uid })).rejects.toThrow(ENGINE_TEXT);
  expect(pendingOf(uid)).toBeDefined();

  // The same stored ticket goes out again and the engine finally refuses it.
  await expect(placeBetTicket([picks[0]], 5, 'singles', { uid })).rejects.toThrow(
    'Saldo insuficiente',
  );
  // The refusal was for the stored 50, since a stake of 5 would have fitted the credit of 20. With
  // that ticket gone, the next call sends the 5 and leaves 15.
  expect(pendingOf(uid)).toBeUndefined();
  await expect(placeBetTicket([picks[0]], 5, 'singles', { uid })).resolves.toMatchObject({
    recoveredPrevious: false,
  });
  expect(await balanceOf(uid)).toBe(15);
});

it('turns a second placement away at once while the first waits for the engine', async () => {
  const { uid } = await newPlayer(100);
  await faultOnBets({ mode: 'delay', delayMs: 1500 });
  // Deliberately not awaited: the second call has to start while this one is in flight. Its stake
  // of 20 is never charged, so the balance ends at 100 - 10 = 90.
  const first = placeBetTicket([picks[0]], 10, 'singles', { uid });
  await expect(placeBetTicket([picks[1]], 20, 'singles', { uid })).rejects.toThrow(
    'Hay una confirmación en curso.',
  );
  await expect(first).resolves.toMatchObject({ recoveredPrevious: false });
  expect(await balanceOf(uid)).toBe(90);
});

it("leaves user A's pending ticket alone while user B bets, and sends it at A's next placement", async () => {
  const ana = await newPlayer(100);
  await faultOnBets({ mode: 'drop-after-commit' });
  await expect(placeBetTicket([picks[0]], 10, 'singles', { uid: ana.uid })).rejects.toThrow(
    NO_CONFIRMATION,
  );
  const anaTicket = pendingOf(ana.uid);

  const bruno = await newPlayer(100);
  await placeBetTicket([picks[1]], 7, 'singles', { uid: bruno.uid });
  // Compares the stored text itself, so even a rewritten ticket with the same meaning would fail.
  expect(pendingOf(ana.uid)).toBe(anaTicket);
  expect(await balanceOf(bruno.uid)).toBe(93);

  // Ana's session must be back before her placement. That call sends her kept ticket of 10 instead
  // of the new 40, which leaves 90 and a single bet.
  await signInAs(ana.email);
  const forAna = await placeBetTicket([picks[2]], 40, 'singles', { uid: ana.uid });
  expect(forAna.recoveredPrevious).toBe(true);
  expect(await ownDocuments('bets', ana.uid)).toHaveLength(1);
  expect(await balanceOf(ana.uid)).toBe(90);
});

it('sends the pending ticket again after a restart of the application', async () => {
  const { uid } = await newPlayer(100);
  await faultOnBets({ mode: 'drop-after-commit' });
  await expect(placeBetTicket([picks[0]], 10, 'singles', { uid })).rejects.toThrow(NO_CONFIRMATION);
  const sentBefore = JSON.parse(pendingOf(uid) ?? '{}').requestId;

  const afterRestart = restartedApp();
  // A different function shows that the module really was loaded again; otherwise the test would
  // only repeat a plain retry.
  expect(afterRestart).not.toBe(placeBetTicket);
  const result = await afterRestart([picks[0]], 10, 'singles', { uid });
  expect(result.recoveredPrevious).toBe(false);
  expect(await ownDocuments('bets', uid)).toEqual([
    expect.objectContaining({ requestId: sentBefore }),
  ]);
  expect(await balanceOf(uid)).toBe(90);
  expect(harness().backend.auth.currentUser?.uid).toBe(uid);
});
