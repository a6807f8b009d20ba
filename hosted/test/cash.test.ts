/*
 * Exercises the two cash functions, requestCashDeposit and requestCashWithdrawal, with a player's
 * ID token, then checks the answer, the stored request and the balance. A deposit leaves the
 * balance alone while it is pending; a withdrawal takes its amount at once. The clientRequestId
 * makes a repeat return the first result. The first suite covers refusals that need no document
 * store; the second needs the store, and its tests each create a new player so that balances and
 * request counts do not mix.
 */
import { auth, balanceOf, call, cashPayload, db, newPlayer, warmUp } from './hostedBackend';
import { describeWithStore } from './emulatorEnv';
import { applyPlayerAction } from '../functions/src/staff';

/**
 * The refusal names the balance found at that moment, so a test that expects an exact number here
 * also checks what the function read.
 */
const BALANCE_MESSAGE = (balance: number) =>
  `Saldo insuficiente: tienes ${balance} TK disponibles para retirar.`;

async function requestsOf(collection: string, uid: string) {
  const found = await db().collection(collection).where('userId', '==', uid).get();
  return found.docs.map((doc) => ({ id: doc.id, data: doc.data() }));
}

describe('cash request refusals before the document store (auth and functions only)', () => {
  // Each row breaks one part of an otherwise valid payload. 2 ** 53 is one above
  // Number.MAX_SAFE_INTEGER, the amount a later test accepts.
  it.each<[string, unknown, string]>([
    ['a zero amount', cashPayload(0), 'El monto debe ser un número entero de TK mayor que 0.'],
    ['a fraction', cashPayload(1.5), 'El monto debe ser un número entero de TK mayor que 0.'],
    ['2^53', cashPayload(2 ** 53), 'El monto debe ser un número entero de TK mayor que 0.'],
    [
      'a text amount',
      { ...cashPayload(5), amount: '5' },
      'El monto debe ser un número entero de TK mayor que 0.',
    ],
    [
      'a cash amount of its own',
      { ...cashPayload(5), cashAmount: 6 },
      'El equivalente en efectivo debe ser igual a la cantidad de TK.',
    ],
    ['no clientRequestId', { amount: 5, cashAmount: 5 }, 'Falta el identificador de la solicitud.'],
  ])('refuses %s as invalid-argument', async (_case, data, message) => {
    // Refused before any document is read: an account without a users document will do.
    const player = await newPlayer({ usersDocument: false });
    expect(await call('requestCashDeposit', data, player.idToken)).toEqual({
      status: 400,
      error: { status: 'INVALID_ARGUMENT', message },
    });
  });

  it('refuses a caller without an ID token', async () => {
    expect(await call('requestCashDeposit', cashPayload(10))).toEqual({
      status: 401,
      error: { status: 'UNAUTHENTICATED', message: 'Inicia sesión para continuar.' },
    });
  });
});

describeWithStore('cash requests on the functions emulator', () => {
  it('files a deposit as a pending request, and a repeat answers the first result', async () => {
    const player = await newPlayer({ balance: 0 });
    const data = cashPayload(50);
    const first = await call('requestCashDeposit', data, player.idToken);
    expect(first).toEqual({
      status: 200,
      result: { requestId: expect.any(String), status: 'pending' },
    });
    // Comparing the whole answer includes requestId, so a repeat that filed a new request under a
    // new id would fail here, before the count below.
    expect(await call('requestCashDeposit', data, player.idToken)).toEqual(first);
    const docs = await requestsOf('deposit_requests', player.uid);
    expect(docs).toHaveLength(1);
    expect(docs[0]).toMatchObject({
      id: (first.result as { requestId: string }).requestId,
      data: {
        userId: player.uid,
        coins: 50,
        cashAmount: 50,
        status: 'pending',
        clientRequestId: data.clientRequestId,
      },
    });
    // Allows ten minutes (600,000 ms) between the clock that stamped the request and the test's
    // clock.
    expect(docs[0].data.createdAt.toMillis()).toBeGreaterThan(Date.now() - 600_000);
    expect(await balanceOf(player.uid)).toBe(0);
  });

  it('refuses a repeat with another amount and files nothing more', async () => {
    const player = await newPlayer({ balance: 100 });
    for (const kind of ['requestCashDeposit', 'requestCashWithdrawal']) {
      const data = cashPayload(50);
      expect((await call(kind, data, player.idToken)).status).toBe(200);
      // The first withdrawal leaves 50 of 100, so 80 would also exceed the balance. The expected
      // message is still the one about another amount: the comparison with the first request has
      // to win over the balance check.
      const other = await call(kind, { ...data, amount: 80, cashAmount: 80 }, player.idToken);
      expect(other).toEqual({
        status: 400,
        error: {
          status: 'FAILED_PRECONDITION',
          message: 'Esta solicitud ya se registró con otro monto. Inténtalo nuevamente.',
        },
      });
    }
    expect(await requestsOf('deposit_requests', player.uid)).toHaveLength(1);
    expect(await requestsOf('withdrawal_requests', player.uid)).toHaveLength(1);
    // 100 − 50 from the one accepted withdrawal; the accepted deposit adds nothing while it is
    // pending.
    expect(await balanceOf(player.uid)).toBe(50);
  });

  it('keeps a deposit and a withdrawal with one clientRequestId apart', async () => {
    const player = await newPlayer({ balance: 100 });
    const data = cashPayload(10);
    expect((await call('requestCashDeposit', data, player.idToken)).status).toBe(200);
    expect((await call('requestCashWithdrawal', data, player.idToken)).status).toBe(200);
  });

  it('takes the largest whole amount, 2^53 − 1', async () => {
    const player = await newPlayer();
    const answer = await call(
      'requestCashDeposit',
      cashPayload(Number.MAX_SAFE_INTEGER),
      player.idToken,
    );
    expect(answer.status).toBe(200);
    const [doc] = await requestsOf('deposit_requests', player.uid);
    expect(doc.data).toMatchObject({
      coins: Number.MAX_SAFE_INTEGER,
      cashAmount: Number.MAX_SAFE_INTEGER,
    });
  });

  it.each<[string, Parameters<typeof newPlayer>[0], string]>([
    [
      'a pending player',
      { status: 'pending' },
      'Tu cuenta no está habilitada para operar con la caja.',
    ],
    [
      'a refused player',
      { status: 'rejected' },
      'Tu cuenta no está habilitada para operar con la caja.',
    ],
    [
      'a staff account',
      { role: 'cashier' },
      'Tu cuenta no está habilitada para operar con la caja.',
    ],
    [
      'an account without users document',
      { usersDocument: false },
      'Tu cuenta no está habilitada para operar con la caja.',
    ],
    [
      'an unverified e-mail',
      { verified: false },
      'Verifica tu correo electrónico para operar con la caja.',
    ],
  ])('refuses %s as permission-denied', async (_case, setup, message) => {
    // The balance of 100 covers the 10 TK asked for, so a refusal can't come from lack of funds.
    const player = await newPlayer({ balance: 100, ...setup });
    for (const kind of ['requestCashDeposit', 'requestCashWithdrawal']) {
      expect(await call(kind, cashPayload(10), player.idToken)).toEqual({
        status: 403,
        error: { status: 'PERMISSION_DENIED', message },
      });
    }
    expect(await requestsOf('withdrawal_requests', player.uid)).toHaveLength(0);
  });

  it('reads the current account and users document, not the claims of the token', async () => {
    const player = await newPlayer({ status: 'pending', verified: false, balance: 100 });
    // The same ID token (unverified, issued while pending) after verification and approval.
    await auth().updateUser(player.uid, { emailVerified: true });
    await db().doc(`users/${player.uid}`).update({ status: 'approved' });
    expect((await call('requestCashDeposit', cashPayload(10), player.idToken)).status).toBe(200);
    // The token is not renewed in this test, so the change from 200 to 403 has to come from the
    // stored status.
    await db().doc(`users/${player.uid}`).update({ status: 'pending' });
    expect((await call('requestCashDeposit', cashPayload(10), player.idToken)).status).toBe(403);
  });

  it('refuses a disabled account whose ID token is still valid', async () => {
    const player = await newPlayer({ balance: 100 });
    const earlier = cashPayload(10);
    expect((await call('requestCashWithdrawal', earlier, player.idToken)).status).toBe(200);
    await applyPlayerAction('disable', player.email);
    // earlier repeats an accepted withdrawal, which for an enabled account would be answered with
    // its first result. Here it has to be refused like the new one, so the account check must win
    // over the repeat lookup.
    for (const data of [cashPayload(10), earlier]) {
      expect(await call('requestCashWithdrawal', data, player.idToken)).toEqual({
        status: 401,
        error: { status: 'UNAUTHENTICATED', message: 'Inicia sesión para continuar.' },
      });
    }
    // 100 − 10 from before the account was disabled, with neither later call taking anything.
    expect(await balanceOf(player.uid)).toBe(90);
  });

  it('reserves a withdrawal at once and refuses one above the balance with the balance', async () => {
    const player = await newPlayer({ balance: 250 });
    const first = await call('requestCashWithdrawal', cashPayload(200), player.idToken);
    expect(first.status).toBe(200);
    expect(await balanceOf(player.uid)).toBe(50);
    const [doc] = await requestsOf('withdrawal_requests', player.uid);
    expect(doc.data).toMatchObject({ coins: 200, reserved: 200, status: 'pending' });
    // 250 − 200 leaves 50, so 51 is the smallest whole amount that must fail.
    expect(await call('requestCashWithdrawal', cashPayload(51), player.idToken)).toEqual({
      status: 400,
      error: { status: 'FAILED_PRECONDITION', message: BALANCE_MESSAGE(50) },
    });
    expect(await balanceOf(player.uid)).toBe(50);
  });

  describe('under contention', () => {
    // Twenty transactions on one document queue up in the store's locks: on a loaded machine
    // this takes long, and the answers, not the time, are what is checked here.
    const CONTENTION_LIMIT_MS = 240_000;
    // The limit is passed here as well because a test's own timeout does not extend to the hook.
    beforeAll(() => warmUp('requestCashWithdrawal', 20), CONTENTION_LIMIT_MS);

    it(
      'accepts exactly as many of 20 simultaneous withdrawals as the balance covers',
      async () => {
        const player = await newPlayer({ balance: 250 });
        const answers = await Promise.all(
          Array.from({ length: 20 }, () =>
            call('requestCashWithdrawal', cashPayload(30), player.idToken),
          ),
        );
        const accepted = answers.filter((answer) => answer.status === 200);
        const refused = answers.filter((answer) => answer.status !== 200);
        // 250 covers eight withdrawals of 30, which is 240, and leaves 10. Nine would need 270, so
        // 12 of the 20 must be refused. A ninth acceptance would mean the balance had been
        // overspent.
        expect(accepted).toHaveLength(8);
        expect(refused).toHaveLength(12);
        for (const answer of refused) {
          // In steps of 30 the balance runs from 250 down to 40 and then 10, the first value that
          // can't cover another 30. Every refusal must therefore report 10; another number would
          // show a refusal given too early or on a stale read.
          expect(answer).toEqual({
            status: 400,
            error: { status: 'FAILED_PRECONDITION', message: BALANCE_MESSAGE(10) },
          });
        }
        expect(await balanceOf(player.uid)).toBe(10);
        const docs = await requestsOf('withdrawal_requests', player.uid);
        expect(docs).toHaveLength(8);
        // Ties the stored requests to the balance: 240 reserved plus the remaining 10 is the
        // starting 250.
        expect(docs.reduce((sum, doc) => sum + Number(doc.data.reserved), 0)).toBe(240);
      },
      CONTENTION_LIMIT_MS,
    );

    it(
      'makes one request of 20 simultaneous repeats',
      async () => {
        const player = await newPlayer({ balance: 100 });
        const data = cashPayload(60);
        const answers = await Promise.all(
          Array.from({ length: 20 }, () => call('requestCashWithdrawal', data, player.idToken)),
        );
        // All 20 answers must be the same text, requestId included, whichever call came first. A
        // repeat taken for a new request would find 40 left, not enough for 60, and bring a
        // second, different answer into the set.
        expect(new Set(answers.map((answer) => JSON.stringify(answer))).size).toBe(1);
        expect(answers[0].status).toBe(200);
        expect(await requestsOf('withdrawal_requests', player.uid)).toHaveLength(1);
        expect(await balanceOf(player.uid)).toBe(40);
      },
      CONTENTION_LIMIT_MS,
    );
  });
});
