/*
 * Exercises the cash operation client against in-memory doubles of the backend and the device. The
 * handlers accept an operation once per player, kind and identifier, so the accepted list tells a
 * repeated request from a doubled one. Around that, the tests follow an operation from the guard
 * through the device store to the callable, and fail or pause it at each of these steps. They
 * check what is kept, what is sent and whether the next call is free to run. The doubles and the
 * lists are rebuilt before each test.
 */
import { BackendError } from '../backend/types';
import type { DeviceStore } from '../platform/types';
import { createBackendDouble, type BackendDouble } from '../test-utils/backendDouble';
import { newHold, untilWaiting, type Hold } from '../test-utils/hold';
import { createPlatformDouble, type PlatformDouble } from '../test-utils/platformDouble';
import {
  canonicalPayload,
  createFinancialOperationClient,
  FINANCIAL_MESSAGES as MSG,
  financialOperationKey,
  type FinancialCall,
} from './financialOperationClient';

const DEPOSIT = 'requestCashDeposit';
const WITHDRAWAL = 'requestCashWithdrawal';

let backend: BackendDouble;
let platform: PlatformDouble;
let requireVerifiedEmail: jest.Mock<Promise<void>, [uid: string]>;
/** What the cashier's backend has accepted, one entry per operation. */
let accepted: { uid: string; kind: string; clientRequestId: string; amount: unknown }[];
/**
 * Makes the next handled call fail after its operation was recorded, as when the answer gets lost
 * on its way back.
 */
let loseNextAnswer: boolean;
let warnings: string[];

/**
 * Plays a backend that knows repeats: a second payload with the same player, kind and identifier
 * adds nothing to the accepted list, but is answered like the first.
 */
function cashHandler(kind: string) {
  return (payload: Record<string, unknown>, uid: string | null) => {
    const clientRequestId = String(payload.clientRequestId);
    const seen = accepted.find(
      (item) => item.uid === uid && item.kind === kind && item.clientRequestId === clientRequestId,
    );
    // Recorded before the answer may be lost; the other way round, a lost answer would mean that
    // nothing had been accepted.
    if (!seen) accepted.push({ uid: uid ?? '', kind, clientRequestId, amount: payload.amount });
    if (loseNextAnswer) {
      // Cleared before throwing, so the retry gets its answer.
      loseNextAnswer = false;
      throw new BackendError('functions/deadline-exceeded', 'Tiempo de espera agotado.');
    }
    return { ok: true };
  };
}

/**
 * Each call builds a client with nothing in memory from earlier ones, while the default device
 * store stays the same. Two clients in one test therefore stand for the application before and
 * after a restart.
 */
function newProcess(deviceStore: DeviceStore = platform.deviceStore): FinancialCall {
  return createFinancialOperationClient({
    auth: backend.auth,
    requireVerifiedEmail,
    newClientRequestId: () => backend.db.newId('operation_ids'),
    callFunction: (name, payload) => backend.functions.call(name, payload),
    deviceStore,
    warn: (line) => warnings.push(line),
  });
}

/**
 * The points where an operation waits for something outside the client, in the order it reaches
 * them.
 */
type Stage = 'guard' | 'store read' | 'store write' | 'callable';

/** A client whose first operation stops at `stage` until the returned hold is released. */
function processHeldAt(stage: Stage): { call: FinancialCall; hold: Hold } {
  if (stage === 'callable') {
    return { call: newProcess(), hold: backend.control.hold(`functions.call:${DEPOSIT}`) };
  }
  if (stage === 'store read' || stage === 'store write') {
    const hold = platform.deviceStore.holdNext(stage === 'store read' ? 'getItem' : 'setItem');
    return { call: newProcess(), hold };
  }
  const hold = newHold();
  // Lets only the first guard call wait; the call made after the release passes straight through.
  let parked = false;
  requireVerifiedEmail.mockImplementation(async () => {
    if (parked) return;
    parked = true;
    await hold.enter();
  });
  return { call: newProcess(), hold };
}

/**
 * The entry as stored, or undefined when nothing is kept; by default that of the player signed in
 * before each test.
 */
const kept = (uid = 'ana', kind = DEPOSIT) =>
  platform.deviceStore.entries.get(financialOperationKey(uid, kind));
/**
 * Payloads in the order the callables received them, so sent()[1] is the second request that went
 * out.
 */
const sent = () => backend.control.callableCalls.map((call) => call.payload);

beforeEach(() => {
  backend = createBackendDouble();
  platform = createPlatformDouble();
  requireVerifiedEmail = jest.fn(async (_uid: string): Promise<void> => undefined);
  accepted = [];
  loseNextAnswer = false;
  warnings = [];
  backend.control.setCallableHandler(DEPOSIT, cashHandler(DEPOSIT));
  backend.control.setCallableHandler(WITHDRAWAL, cashHandler(WITHDRAWAL));
  backend.control.signIn({ uid: 'ana', emailVerified: true });
});

describe('a new operation', () => {
  // The order matters: an operation sent before it was stored could be accepted and then
  // forgotten, and the retry would become a second one.
  it('is kept under the player and kind before it is sent, then removed', async () => {
    const call = newProcess();
    let keptWhenSent: string | undefined;
    backend.control.setCallableHandler(DEPOSIT, (payload, uid) => {
      keptWhenSent = kept();
      // Hands over to the usual handler, so the operation is still recorded and answered.
      return cashHandler(DEPOSIT)(payload, uid);
    });
    await call(DEPOSIT, { amount: 50, cashAmount: 50 });

    expect(requireVerifiedEmail).toHaveBeenCalledWith('ana');
    const [payload] = sent();
    expect(Object.keys(payload)).toEqual(['amount', 'cashAmount', 'clientRequestId']);
    expect(payload.clientRequestId).toMatch(/^[A-Za-z0-9]{20}$/);
    // The exact text counts, because an operation kept by one run of the application is read back
    // by a later one.
    expect(keptWhenSent).toBe(
      `{"clientRequestId":"${payload.clientRequestId}","data":{"amount":50,"cashAmount":50}}`,
    );
    expect(kept()).toBeUndefined();
    // Drawing an identifier must not write a document to the database.
    expect(backend.control.callCount('db.setDoc')).toBe(0);
  });

  // The player's data cannot choose the identifier; otherwise a value used twice would make the
  // backend take a new operation for a repeat.
  it('sends its identifier last, also over a member of the same name in the payload', async () => {
    await newProcess()(DEPOSIT, { clientRequestId: 'del-jugador', amount: 50 });
    const [payload] = sent();
    expect(Object.keys(payload)).toEqual(['amount', 'clientRequestId']);
    expect(payload.clientRequestId).not.toBe('del-jugador');
    expect(payload.clientRequestId).toMatch(/^[A-Za-z0-9]{20}$/);
  });
});

describe('a lost answer', () => {
  it('sends the kept operation with its identifier again, and the backend has one operation', async () => {
    const call = newProcess();
    loseNextAnswer = true;
    await expect(call(DEPOSIT, { amount: 50, cashAmount: 50 })).rejects.toThrow(
      'Tiempo de espera agotado.',
    );
    expect(kept()).toBeDefined();
    // The members come in another order, which must not make this a different operation; it would
    // then reject with the earlierConfirmed message.
    await expect(call(DEPOSIT, { cashAmount: 50, amount: 50 })).resolves.toBeUndefined();
    expect(sent()[1].clientRequestId).toBe(sent()[0].clientRequestId);
    // Two requests went out, but they carried one identifier.
    expect(accepted).toHaveLength(1);
    expect(kept()).toBeUndefined();
  });

  it('confirms the earlier operation instead of a different new one, which goes out next time', async () => {
    const call = newProcess();
    // The first attempt ends without a final answer, so the 50 stays kept.
    backend.control.failNext(`functions.call:${DEPOSIT}`, 'functions/unavailable', 'Sin conexión.');
    await expect(call(DEPOSIT, { amount: 50, cashAmount: 50 })).rejects.toThrow('Sin conexión.');

    // The call for 80 sends the kept 50 and then rejects, telling the player that the 80 has not
    // gone out.
    await expect(call(DEPOSIT, { amount: 80, cashAmount: 80 })).rejects.toThrow(
      MSG.earlierConfirmed,
    );
    expect(sent()[1]).toEqual({
      amount: 50,
      cashAmount: 50,
      clientRequestId: sent()[0].clientRequestId,
    });
    expect(kept()).toBeUndefined();

    await call(DEPOSIT, { amount: 80, cashAmount: 80 });
    expect(sent()[2].clientRequestId).not.toBe(sent()[0].clientRequestId);
    expect(accepted.map((item) => item.amount)).toEqual([50, 80]);
  });

  it('survives a restart: a new process over the same device store sends the same identifier', async () => {
    loseNextAnswer = true;
    // The two clients share no memory, so the identifier can only have come from the device store.
    await expect(newProcess()(WITHDRAWAL, { amount: 30, cashAmount: 30 })).rejects.toThrow();
    await newProcess()(WITHDRAWAL, { amount: 30, cashAmount: 30 });
    expect(sent()[1].clientRequestId).toBe(sent()[0].clientRequestId);
    expect(accepted).toHaveLength(1);
  });
});

describe('the answer decides the fate of the kept operation', () => {
  // The first four codes mean the backend decided against the request, so sending it again is
  // pointless. After the others, or an error without a code, it may have been accepted, so it has
  // to stay.
  it.each<[string | null, boolean]>([
    ['functions/invalid-argument', false],
    ['functions/failed-precondition', false],
    ['functions/permission-denied', false],
    ['functions/not-found', false],
    ['functions/unavailable', true],
    ['functions/internal', true],
    ['functions/deadline-exceeded', true],
    [null, true],
  ])('after %s the operation is kept: %s', async (code, keptAfter) => {
    const refusal =
      code === null ? new Error('Algo falló.') : new BackendError(code, 'Saldo insuficiente.');
    backend.control.setCallableHandler(WITHDRAWAL, () => {
      throw refusal;
    });
    const call = newProcess();
    // Compares by identity: the screen gets the very error the backend gave, with its code and
    // message.
    await expect(call(WITHDRAWAL, { amount: 30, cashAmount: 30 })).rejects.toBe(refusal);
    expect(kept('ana', WITHDRAWAL) !== undefined).toBe(keptAfter);

    backend.control.setCallableHandler(WITHDRAWAL, cashHandler(WITHDRAWAL));
    await call(WITHDRAWAL, { amount: 30, cashAmount: 30 });
    const sameIdentifier = sent()[1].clientRequestId === sent()[0].clientRequestId;
    // Seen from the retry: a kept operation goes out under its old identifier, a dropped one under
    // a new one.
    expect(sameIdentifier).toBe(keptAfter);
  });
});

describe('one operation per player and kind at a time', () => {
  it('turns a second tap in the same moment away, before the guard runs for it', async () => {
    const call = newProcess();
    const first = call(DEPOSIT, { amount: 50, cashAmount: 50 });
    // Nothing is awaited between the two calls, so the first must mark itself as running before
    // its own first wait. A mark set after the guard would let both through.
    await expect(call(DEPOSIT, { amount: 80, cashAmount: 80 })).rejects.toThrow(MSG.inFlight);
    await first;
    expect(requireVerifiedEmail).toHaveBeenCalledTimes(1);
    expect(sent()).toEqual([expect.objectContaining({ amount: 50 })]);
  });

  // Wherever the first call is waiting, the second must neither overwrite the kept entry nor send
  // anything, and the mark must be gone once the first ends.
  it.each<Stage>(['guard', 'store read', 'store write', 'callable'])(
    'turns a second tap away while the first waits for the %s, leaving the kept operation alone',
    async (stage) => {
      const { call, hold } = processHeldAt(stage);
      const first = call(DEPOSIT, { amount: 50, cashAmount: 50 });
      await untilWaiting(hold);
      // Lets pending promise work run, so a request sent too early would already show up in the
      // count below.
      await new Promise((resolve) => setTimeout(resolve, 0));
      // Nothing goes out before the operation is safely kept.
      expect(sent()).toHaveLength(stage === 'callable' ? 1 : 0);
      const keptBefore = kept();
      await expect(call(DEPOSIT, { amount: 80, cashAmount: 80 })).rejects.toThrow(MSG.inFlight);
      // Before the write is done both are undefined; at the callable both are the entry of the 50.
      expect(kept()).toBe(keptBefore);
      hold.release();
      await first;
      expect(sent()).toEqual([expect.objectContaining({ amount: 50 })]);
      expect(kept()).toBeUndefined();
      await expect(call(DEPOSIT, { amount: 80, cashAmount: 80 })).resolves.toBeUndefined();
      expect(accepted.map((item) => item.amount)).toEqual([50, 80]);
    },
  );

  it('turns a second tap away at once and sends nothing for it', async () => {
    const call = newProcess();
    const held = backend.control.hold(`functions.call:${DEPOSIT}`);
    const first = call(DEPOSIT, { amount: 50, cashAmount: 50 });
    // Tried twice: right after the first tap, and again once the first request has reached the
    // callable.
    await expect(call(DEPOSIT, { amount: 50, cashAmount: 50 })).rejects.toThrow(MSG.inFlight);
    await untilWaiting(held);
    await expect(call(DEPOSIT, { amount: 50, cashAmount: 50 })).rejects.toThrow(MSG.inFlight);
    held.release();
    await first;
    expect(backend.control.callableCalls).toHaveLength(1);
    await expect(call(DEPOSIT, { amount: 50, cashAmount: 50 })).resolves.toBeUndefined();
  });

  // The mark belongs to a player and a kind, so a slow deposit does not block a withdrawal. The
  // deposit is held ahead of its handler, which is why the withdrawal is accepted first.
  it('lets a deposit and a withdrawal overlap', async () => {
    const call = newProcess();
    const held = backend.control.hold(`functions.call:${DEPOSIT}`);
    const deposit = call(DEPOSIT, { amount: 50, cashAmount: 50 });
    await expect(call(WITHDRAWAL, { amount: 20, cashAmount: 20 })).resolves.toBeUndefined();
    held.release();
    await deposit;
    expect(accepted.map((item) => item.kind)).toEqual([WITHDRAWAL, DEPOSIT]);
  });
});

describe('the player', () => {
  it('must be signed in, and nothing is stored otherwise', async () => {
    backend.control.signOut();
    await expect(newProcess()(DEPOSIT, { amount: 50 })).rejects.toThrow(MSG.signedOut);
    expect(platform.deviceStore.entries.size).toBe(0);
    // With nobody signed in there is no uid to check, so the client stops ahead of the guard.
    expect(requireVerifiedEmail).not.toHaveBeenCalled();
  });

  it('must have a confirmed address: the guard’s failure is passed on unchanged, nothing stored', async () => {
    const guard = new Error(
      'Verifica tu correo antes de continuar. Al confirmarlo, vuelve a la aplicación.',
    );
    // Fails once only; the last call of the test shows that a refusal by the guard also frees the
    // client for the next attempt.
    requireVerifiedEmail.mockRejectedValueOnce(guard);
    const call = newProcess();
    await expect(call(DEPOSIT, { amount: 50 })).rejects.toBe(guard);
    expect(platform.deviceStore.entries.size).toBe(0);
    expect(backend.control.callableCalls).toHaveLength(0);
    await expect(call(DEPOSIT, { amount: 50 })).resolves.toBeUndefined();
  });

  it('changing after the operation was kept leaves it kept for that player and sends nothing', async () => {
    const store = platform.deviceStore;
    // Passes everything on to the real double, but changes the player just after the entry is
    // written, in the gap between storing and sending.
    const switching: DeviceStore = {
      getItem: (key) => store.getItem(key),
      removeItem: (key) => store.removeItem(key),
      async setItem(key, value) {
        await store.setItem(key, value);
        backend.control.signIn({ uid: 'bruno' });
      },
    };
    await expect(newProcess(switching)(DEPOSIT, { amount: 50 })).rejects.toThrow(
      MSG.sessionChanged,
    );
    // The entry stays for its owner, who can have it sent after signing in again; sending it now
    // would book it to the other player.
    expect(kept('ana')).toBeDefined();
    expect(backend.control.callableCalls).toHaveLength(0);
  });

  it("never sends one player's kept operation for another", async () => {
    const call = newProcess();
    loseNextAnswer = true;
    await expect(call(DEPOSIT, { amount: 50 })).rejects.toThrow();
    // The uid is part of the storage key, so this player's deposit starts with nothing kept, and
    // the first player's entry stays untouched.
    backend.control.signIn({ uid: 'bruno' });
    await call(DEPOSIT, { amount: 70 });
    expect(sent()[1]).toMatchObject({ amount: 70 });
    expect(sent()[1].clientRequestId).not.toBe(sent()[0].clientRequestId);
    expect(kept('ana')).toBeDefined();
  });
});

describe('the device store', () => {
  // Each value either fails to parse or lacks a usable identifier or a plain object as data, so it
  // cannot be sent again as it was.
  it.each([
    ['cut-off JSON', '{"clientRequestId":"c1-oculto'],
    ['no identifier', '{"data":{"amount":20}}'],
    ['an empty identifier', '{"clientRequestId":"","data":{"amount":20}}'],
    ['data that is a list', '{"clientRequestId":"c1-oculto","data":[20]}'],
    ['a list', '["c1-oculto"]'],
  ])(
    'replaces a kept value that cannot be read back (%s) under a new identifier, with one line',
    async (_label, damaged) => {
      platform.deviceStore.entries.set(financialOperationKey('ana', DEPOSIT), damaged);
      await expect(newProcess()(DEPOSIT, { amount: 50 })).resolves.toBeUndefined();
      expect(sent()).toEqual([
        { amount: 50, clientRequestId: expect.stringMatching(/^[A-Za-z0-9]{20}$/) },
      ]);
      expect(kept()).toBeUndefined();
      // One line reports the damage, but neither the identifier nor the stored text may appear in
      // it.
      expect(warnings).toHaveLength(1);
      expect(warnings[0]).not.toContain('c1-oculto');
      expect(warnings[0]).not.toContain(damaged);
    },
  );

  // A failed read or write stops the operation before it is sent. A failed removal comes after the
  // backend accepted it, so one call was made and the entry is still there.
  it.each<['getItem' | 'setItem' | 'removeItem', number, boolean]>([
    ['getItem', 0, false],
    ['setItem', 0, false],
    ['removeItem', 1, true],
  ])(
    'passes its own failure of %s on (calls made: %d, operation kept: %s)',
    async (operation, callCount, keptAfter) => {
      const call = newProcess();
      platform.deviceStore.failNext(operation, new Error('Almacenamiento no disponible.'));
      await expect(call(DEPOSIT, { amount: 50 })).rejects.toThrow('Almacenamiento no disponible.');
      expect(sent()).toHaveLength(callCount);
      expect(kept() !== undefined).toBe(keptAfter);

      // Free again at once; an operation the store could not remove is repeated, not doubled.
      await expect(call(DEPOSIT, { amount: 50 })).resolves.toBeUndefined();
      // After the failed removal the second attempt carries the kept identifier, so the backend
      // sees a repeat. In the other two cases only the second attempt went out.
      expect(accepted).toHaveLength(1);
      expect(kept()).toBeUndefined();
    },
  );
});

describe('canonical payloads', () => {
  // Only the members of the payload itself are sorted; nested objects keep their order, so the two
  // notes count as different. A member that is undefined counts as absent, and 50 differs from
  // '50'.
  it.each([
    [{ amount: 50, cashAmount: 50 }, { cashAmount: 50, amount: 50 }, true],
    [{ amount: 50, cashAmount: 50 }, { amount: 50, cashAmount: 80 }, false],
    [{ amount: 50 }, { amount: 50, cashAmount: 50 }, false],
    [{ note: { a: 1, b: 2 } }, { note: { b: 2, a: 1 } }, false],
    [{ B: 1, a: 2 }, { a: 2, B: 1 }, true],
    [{ amount: 50, note: undefined }, { amount: 50 }, true],
    [{ amount: 50 }, { amount: '50' }, false],
  ])('%j and %j are the same: %s', (left, right, same) => {
    expect(canonicalPayload(left) === canonicalPayload(right)).toBe(same);
  });

  // Sorting goes by character code, so capitals come first: 'B' before 'a'.
  it.each([
    [{ b: 1, a: 2, B: 3 }, '{"B":3,"a":2,"b":1}'],
    // Names that look like numbers are sorted as text too: "10" before "9".
    [{ 9: 'x', 10: 'y', a: 1 }, '{"10":"y","9":"x","a":1}'],
    [{ z: { b: 1, a: 2 }, a: [2, 1] }, '{"a":[2,1],"z":{"b":1,"a":2}}'],
    [{}, '{}'],
  ])('of %j is %s', (payload, text) => {
    // A JavaScript object lists number-like names in numeric order, 9 before 10, whatever the
    // order of insertion. The expected text shows that sorting the names and rebuilding an object
    // would not be enough.
    expect(canonicalPayload(payload)).toBe(text);
  });
});
