// The application's cash operation client, as wired, against a real sandbox process and its
// fault switches, with the real e-mail confirmation guard.
import { loopbackFetch } from '../test-utils/loopbackFetch';
import { createPlatformDouble } from '../test-utils/platformDouble';
import {
  admin,
  approvedPlayer,
  balanceOf,
  harness,
  ownDocuments,
  startHarness,
  stopHarness,
} from '../test-utils/sandboxHarness';
import type { FinancialCall } from './financialOperationClient';

jest.mock('../backend', () =>
  jest.requireActual('../test-utils/sandboxHarness').harnessBackendModule(),
);
// The application state stays 'active': the listener is never called, and its unsubscribe function
// does nothing.
jest.mock('../platform', () =>
  jest.requireActual('../test-utils/sandboxHarness').harnessPlatformModule({
    appState: { currentState: 'active', addChangeListener: () => () => undefined },
  }),
);

// Starting and calling a real process can take longer than jest's default limit of five seconds.
jest.setTimeout(60000);

const DEPOSIT = 'requestCashDeposit';
const WITHDRAWAL = 'requestCashWithdrawal';
const EARLIER_CONFIRMED =
  'Se confirmó tu operación anterior pendiente. Esta nueva operación todavía no se envió; revisa los movimientos antes de continuar.';

/**
 * One store serves the whole file, so tests stay apart through the uid in each key rather than
 * through clearing.
 */
const deviceStore = createPlatformDouble().deviceStore;
const originalFetch = globalThis.fetch;
let financialCall: FinancialCall;
let playerCount = 0;

/**
 * The running number gives each test an address of its own, and so a fresh uid, balance and set of
 * kept operations. The calls that follow run as this player.
 */
async function newPlayer(credit = 100) {
  playerCount += 1;
  const email = `cajero${playerCount}@example.com`;
  const user = await approvedPlayer(email, credit);
  return { email, uid: user.uid };
}

/**
 * Spells the storage key out instead of importing the helper, so a change of the key format shows
 * up here; operations already kept on devices would no longer be found under a new format.
 */
const keptOf = (uid: string, kind: string) =>
  deviceStore.entries.get(`financial-operation:${uid}:${kind}`);
/**
 * The rule applies to the endpoint of one operation. The tests below rely on it being spent by one
 * request, as their retries succeed without clearing it.
 */
const fault = (kind: string, rule: Record<string, unknown>) =>
  admin('POST', '/admin/v1/faults', { endpoint: `/functions/v1/${kind}`, ...rule });
/**
 * Reads what the backend stored, so a doubled operation would show as a second identifier.
 */
const requestIds = async (collection: string, uid: string) =>
  (await ownDocuments(collection, uid)).map((doc) => doc.clientRequestId);

beforeAll(async () => {
  // Replaced before the harness starts, and put back in afterAll.
  globalThis.fetch = loopbackFetch;
  await startHarness(deviceStore);
  // Loaded once the sandbox runs, so nothing reaches for the handles before they exist.

  financialCall = (require('./financialCall') as typeof import('./financialCall')).financialCall;
});

afterAll(async () => {
  globalThis.fetch = originalFetch;
  await stopHarness();
});

// Keeps a rule that a failed test left unused from hitting the next test.
afterEach(async () => {
  await admin('DELETE', '/admin/v1/faults');
});

/**
 * In the first case the backend already holds the request; in the other two it does not. The
 * client cannot tell them apart, so it has to keep the operation in all three.
 */
const FAULTS: [string, Record<string, unknown>][] = [
  ['an answer lost after the commit', { mode: 'drop-after-commit' }],
  ['a 503 before the commit', { mode: 'fail', status: 503 }],
  ['a 500 before the commit', { mode: 'fail', status: 500 }],
];

// The retry must end with one stored request whether or not the first attempt was committed, which
// works only if it carries the kept identifier.
it.each(FAULTS)('makes one deposit request of %s and its retry', async (_label, rule) => {
  const { uid } = await newPlayer();
  await fault(DEPOSIT, rule);
  await expect(financialCall(DEPOSIT, { amount: 50, cashAmount: 50 })).rejects.toThrow();
  const kept = JSON.parse(keptOf(uid, DEPOSIT) ?? '{}');
  expect(kept.data).toEqual({ amount: 50, cashAmount: 50 });

  // The same members in another order still count as the same operation.
  await expect(financialCall(DEPOSIT, { cashAmount: 50, amount: 50 })).resolves.toBeUndefined();
  expect(await requestIds('deposit_requests', uid)).toEqual([kept.clientRequestId]);
  expect(keptOf(uid, DEPOSIT)).toBeUndefined();
});

it.each(FAULTS)(
  'confirms the earlier deposit after %s instead of a new amount, which goes out next time',
  async (_label, rule) => {
    const { uid } = await newPlayer();
    await fault(DEPOSIT, rule);
    await expect(financialCall(DEPOSIT, { amount: 50, cashAmount: 50 })).rejects.toThrow();
    const kept = JSON.parse(keptOf(uid, DEPOSIT) ?? '{}');

    // This call sends the kept 50 again, not the 80. It rejects although the backend accepted, so
    // that the player does not take the 80 for sent.
    await expect(financialCall(DEPOSIT, { amount: 80, cashAmount: 80 })).rejects.toThrow(
      EARLIER_CONFIRMED,
    );
    expect(await requestIds('deposit_requests', uid)).toEqual([kept.clientRequestId]);
    expect(keptOf(uid, DEPOSIT)).toBeUndefined();

    // With nothing kept any more, the 80 goes out as an operation of its own.
    await financialCall(DEPOSIT, { amount: 80, cashAmount: 80 });
    const amounts = (await ownDocuments('deposit_requests', uid)).map((doc) => doc.coins);
    expect(amounts.sort()).toEqual([50, 80]);
  },
);

// A refusal is a final answer, so the operation is dropped. Were it kept, the 15 would be held
// back while the refused 30 was sent again. The accepted request lowers the balance at once: 20 −
// 15 = 5.
it('settles a refused withdrawal, so the next withdrawal starts anew', async () => {
  const { uid } = await newPlayer(20);
  await expect(financialCall(WITHDRAWAL, { amount: 30, cashAmount: 30 })).rejects.toMatchObject({
    code: 'functions/failed-precondition',
    message: 'Saldo insuficiente: tienes 20 TK disponibles para retirar.',
  });
  expect(keptOf(uid, WITHDRAWAL)).toBeUndefined();
  await financialCall(WITHDRAWAL, { amount: 15, cashAmount: 15 });
  expect(await balanceOf(uid)).toBe(5);
});

it('turns a second tap away at once while the first waits', async () => {
  const { uid } = await newPlayer();
  // One second keeps the first call open long enough for the second to meet it.
  await fault(DEPOSIT, { mode: 'delay', delayMs: 1000 });
  const first = financialCall(DEPOSIT, { amount: 10, cashAmount: 10 });
  await expect(financialCall(DEPOSIT, { amount: 10, cashAmount: 10 })).rejects.toThrow(
    'La operación sigue en curso. Espera su confirmación.',
  );
  await first;
  expect(await requestIds('deposit_requests', uid)).toHaveLength(1);
});

it('asks for a confirmed address before storing anything', async () => {
  const { backend } = harness();
  // Setting up starts from a signed-out state; the new account has not confirmed its address, so
  // the real guard turns it away.
  await backend.auth.signOut();
  const user = await backend.auth.createUserWithEmailAndPassword(
    'sinverificar@example.com',
    'x12345',
  );
  await expect(financialCall(DEPOSIT, { amount: 10, cashAmount: 10 })).rejects.toThrow(
    'Verifica tu correo antes de continuar. Al confirmarlo, vuelve a la aplicación.',
  );
  expect(keptOf(user.uid, DEPOSIT)).toBeUndefined();
});
