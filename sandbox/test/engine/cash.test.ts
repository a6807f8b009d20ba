/*
 * Checks deposit and withdrawal requests from the player's call to the cashier's decision, and the
 * push token callables at the end. One sandbox serves the whole file, so tests keep apart by
 * creating their own players and by drawing new request ids from a counter. Players act through
 * call, the cashier through sandbox.admin, and the outcome is read from the stored requests and
 * the balance. Amounts are chosen so that a step done twice, or not at all, gives another balance.
 */
import { registerPlayer, type TestSandbox } from '../helpers';
import { balanceOf, fundedPlayer, startFixtureSandbox } from './engineHelpers';

let sandbox: TestSandbox;
beforeAll(async () => {
  sandbox = await startFixtureSandbox();
});
afterAll(() => sandbox.stop());

/**
 * Arguments travel under data, and the answer carries either result or error in its body. Passing
 * null as the token makes the call without a signed-in player.
 */
const call = (name: string, data: unknown, token?: string | null) =>
  sandbox.post(`/functions/v1/${name}`, { data }, token);
let counter = 0;
/**
 * The process id keeps ids apart between test processes running side by side, and the counter
 * keeps them apart within one.
 */
const clientRequestId = () => `op-${process.pid}-${(counter += 1)}`;
/**
 * Sends the same number as amount and cashAmount, since the callables refuse a payload where they
 * differ. An id can be passed in to reuse one on purpose.
 */
const payload = (amount: number, id = clientRequestId()) => ({
  amount,
  cashAmount: amount,
  clientRequestId: id,
});

/**
 * The filter on userId is needed because the collections also hold requests that other tests filed
 * in the same sandbox.
 */
async function requestsOf(collection: string, uid: string) {
  const answer = await sandbox.admin('POST', '/admin/v1/db/query', {
    collection,
    where: [{ field: 'userId', op: '==', value: uid }],
  });
  return answer.body.docs as { id: string; data: Record<string, unknown> }[];
}

describe('cash requests', () => {
  it('files a deposit as a pending request, once per clientRequestId', async () => {
    const player = await fundedPlayer(sandbox, 0);
    // Kept in a variable because payload draws a new id on each call: a second payload(50) would
    // be a new request, not a repeat.
    const data = payload(50);
    const first = await call('requestCashDeposit', data, player.idToken);
    expect(first).toEqual({
      status: 200,
      body: { result: { requestId: expect.any(String), status: 'pending' } },
    });
    // The repeat must return the first answer in full, with the same requestId, and not an error
    // about a duplicate.
    expect(await call('requestCashDeposit', data, player.idToken)).toEqual(first);
    const docs = await requestsOf('deposit_requests', player.uid);
    expect(docs).toHaveLength(1);
    expect(docs[0]).toMatchObject({
      id: first.body.result.requestId,
      data: {
        userId: player.uid,
        coins: 50,
        cashAmount: 50,
        status: 'pending',
        clientRequestId: data.clientRequestId,
        createdAt: { $timestamp: expect.any(Object) },
      },
    });
    // Filing alone moves no money; a deposit is credited when the cashier approves it.
    expect(await balanceOf(sandbox, player.uid)).toBe(0);
  });

  it('refuses the same clientRequestId with another amount as failed-precondition', async () => {
    const player = await fundedPlayer(sandbox, 0);
    const data = payload(50);
    await call('requestCashDeposit', data, player.idToken);
    // Spreading data keeps the clientRequestId while both amounts change to 80. Answering with the
    // earlier request would tell the player that 80 was filed when 50 was, so the call is refused
    // and the first request stays the only one.
    const other = await call(
      'requestCashDeposit',
      { ...data, amount: 80, cashAmount: 80 },
      player.idToken,
    );
    expect(other.status).toBe(400);
    expect(other.body.error.status).toBe('failed-precondition');
    expect(await requestsOf('deposit_requests', player.uid)).toHaveLength(1);
  });

  it('keeps a deposit and a withdrawal with one clientRequestId apart', async () => {
    const player = await fundedPlayer(sandbox, 100);
    // Both calls share this id. If ids were looked up without regard to the kind of request, the
    // withdrawal would be taken for a repeat of the deposit.
    const id = clientRequestId();
    expect((await call('requestCashDeposit', payload(10, id), player.idToken)).status).toBe(200);
    expect((await call('requestCashWithdrawal', payload(10, id), player.idToken)).status).toBe(200);
  });

  it('reserves a withdrawal at once and makes one request of 20 concurrent duplicates', async () => {
    const player = await fundedPlayer(sandbox, 100);
    const data = payload(60);
    // The calls are started together, before any answer is in. A single reservation leaves 100 -
    // 60 = 40. A second one would need 60 from those 40 and be refused, so twenty answers with 200
    // and one shared requestId show that the duplicates found the first request.
    const answers = await Promise.all(
      Array.from({ length: 20 }, () => call('requestCashWithdrawal', data, player.idToken)),
    );
    expect(answers.every((answer) => answer.status === 200)).toBe(true);
    expect(new Set(answers.map((answer) => answer.body.result.requestId)).size).toBe(1);
    expect(await requestsOf('withdrawal_requests', player.uid)).toHaveLength(1);
    expect(await balanceOf(sandbox, player.uid)).toBe(40);
  });

  it('confirms a deposit whose answer was dropped after commit, without a second request', async () => {
    const player = await fundedPlayer(sandbox, 0);
    const data = payload(25);
    await sandbox.admin('POST', '/admin/v1/faults', {
      endpoint: '/functions/v1/requestCashDeposit',
      mode: 'drop-after-commit',
    });
    // The request is stored, but its answer is lost, so the client sees a failure and cannot tell
    // whether anything was filed. The retry with the same data gets through and must return the id
    // of the one stored document.
    await expect(call('requestCashDeposit', data, player.idToken)).rejects.toThrow();
    const retry = await call('requestCashDeposit', data, player.idToken);
    expect(retry.status).toBe(200);
    const docs = await requestsOf('deposit_requests', player.uid);
    expect(docs.map((doc) => doc.id)).toEqual([retry.body.result.requestId]);
  });

  it('refuses a withdrawal above the available balance with a Spanish failed-precondition', async () => {
    const player = await fundedPlayer(sandbox, 30);
    // One more than the balance of 30, the smallest amount that must fail. Nothing may be reserved
    // or filed on the way to the refusal.
    const answer = await call('requestCashWithdrawal', payload(31), player.idToken);
    expect(answer.status).toBe(400);
    expect(answer.body.error).toEqual({
      status: 'failed-precondition',
      message: expect.stringMatching(/Saldo insuficiente/),
    });
    expect(await balanceOf(sandbox, player.uid)).toBe(30);
    expect(await requestsOf('withdrawal_requests', player.uid)).toHaveLength(0);
  });

  // The payloads are built once, when the table is read, and each goes to both callables. 2 ** 53
  // is the first whole number past the largest safe integer.
  it.each<[string, unknown]>([
    ['zero', payload(0)],
    ['a negative amount', payload(-5)],
    ['a fraction', payload(2.5)],
    ['beyond 2^53 − 1', payload(2 ** 53)],
    ['an amount as text', { ...payload(5), amount: '5' }],
    ['different amount and cashAmount', { ...payload(5), cashAmount: 6 }],
    ['no clientRequestId', { amount: 5, cashAmount: 5 }],
    ['no payload at all', null],
  ])('refuses %s as invalid-argument', async (_case, data) => {
    // The balance of 100 would cover the small amounts, so a refusal there comes from the argument
    // and not from a lack of funds.
    const player = await fundedPlayer(sandbox, 100);
    for (const name of ['requestCashDeposit', 'requestCashWithdrawal']) {
      const answer = await call(name, data, player.idToken);
      expect(answer.status).toBe(400);
      expect(answer.body.error.status).toBe('invalid-argument');
      // A loose sign that the text is meant for a Spanish-speaking player: an accented letter, the
      // coin unit or the word for request.
      expect(answer.body.error.message).toMatch(/[áéíóúñ]|TK|solicitud/);
    }
    expect(await balanceOf(sandbox, player.uid)).toBe(100);
  });

  it('refuses pending and unverified players as permission-denied, and no token as unauthenticated', async () => {
    const pending = await registerPlayer(sandbox, 'pending');
    // Each of the two players misses exactly one condition: this one has a verified email but no
    // approval, the next is approved but not verified. Either gap alone must be enough for a 403.
    await sandbox.admin('POST', '/admin/v1/players/verify', { email: pending.email });
    const unverified = await registerPlayer(sandbox, 'approved');
    for (const session of [pending, unverified]) {
      const answer = await call('requestCashDeposit', payload(5), session.idToken);
      expect(answer.status).toBe(403);
      expect(answer.body.error.status).toBe('permission-denied');
    }
    const anonymous = await call('requestCashDeposit', payload(5), null);
    expect(anonymous.status).toBe(401);
    expect(anonymous.body.error.status).toBe('unauthenticated');
  });
});

describe('the cashier', () => {
  it('credits an approved deposit, completes a withdrawal and gives back a rejected one', async () => {
    const player = await fundedPlayer(sandbox, 100);
    const deposit = await call('requestCashDeposit', payload(70), player.idToken);
    const kept = await call('requestCashWithdrawal', payload(30), player.idToken);
    const refused = await call('requestCashWithdrawal', payload(20), player.idToken);
    // Both withdrawals are reserved when filed and the deposit is not yet credited: 100 - 30 - 20
    // = 50.
    expect(await balanceOf(sandbox, player.uid)).toBe(50);

    const listed = await sandbox.admin('GET', '/admin/v1/cash?status=pending');
    const ids = listed.body.requests.map((request: { id: string }) => request.id);
    // The list covers the whole sandbox, with pending requests left by other tests, so it is
    // checked for containing these three and not for being equal to them.
    expect(ids).toEqual(
      expect.arrayContaining(
        [deposit, kept, refused].map((answer) => answer.body.result.requestId),
      ),
    );

    const approve = (answer: typeof deposit) =>
      sandbox.admin('POST', '/admin/v1/cash/approve', { requestId: answer.body.result.requestId });
    expect((await approve(deposit)).body.request.status).toBe('approved');
    expect(await balanceOf(sandbox, player.uid)).toBe(120);
    // An approved withdrawal ends as completed, not approved, and the balance stays at 120 because
    // the 30 left it when the request was filed. Rejecting the other one returns its 20, which
    // gives 140.
    expect((await approve(kept)).body.request.status).toBe('completed');
    expect(await balanceOf(sandbox, player.uid)).toBe(120);
    const reject = await sandbox.admin('POST', '/admin/v1/cash/reject', {
      requestId: refused.body.result.requestId,
    });
    expect(reject.body.request.status).toBe('rejected');
    expect(await balanceOf(sandbox, player.uid)).toBe(140);

    // A decided request cannot be decided again: a second credit of 70 would show as 210.
    const twice = await approve(deposit);
    expect(twice.status).toBe(409);
    expect(await balanceOf(sandbox, player.uid)).toBe(140);
    // The account approval made while setting up the player is in this inbox too, hence four
    // titles for three decisions. The refused second approval adds none, and sorting both lists
    // leaves the order of arrival out of the comparison.
    const inbox = await sandbox.admin('POST', '/admin/v1/db/query', {
      collection: `player_notifications/${player.uid}/items`,
    });
    expect(
      inbox.body.docs.map((doc: { data: { title: string } }) => doc.data.title).sort(),
    ).toEqual(
      ['Acreditación aprobada', 'Cuenta aprobada', 'Retiro completado', 'Retiro rechazado'].sort(),
    );
  });
});

describe('push token callables', () => {
  it('registers and unregisters a token for the caller', async () => {
    // A player still waiting for approval may register a device, unlike the cash callables, which
    // demand approval.
    const player = await registerPlayer(sandbox, 'pending');
    // The spies let the real methods run and just record the arguments. The uid they see comes
    // from the session, since the payload does not carry one.
    const spy = jest.spyOn(sandbox.ctx.push, 'registerToken');
    const unspy = jest.spyOn(sandbox.ctx.push, 'unregisterToken');
    try {
      const registered = await call(
        'registerPlayerPushToken',
        { token: 'tok-1', platform: 'android', transport: 'fcm' },
        player.idToken,
      );
      expect(registered.status).toBe(200);
      expect(spy).toHaveBeenCalledWith(player.uid, 'tok-1', 'android', 'fcm');
      expect(
        (await call('unregisterPlayerPushToken', { token: 'tok-1' }, player.idToken)).status,
      ).toBe(200);
      expect(unspy).toHaveBeenCalledWith(player.uid, 'tok-1');
      const empty = await call('registerPlayerPushToken', { token: '' }, player.idToken);
      expect(empty.body.error.status).toBe('invalid-argument');
      expect((await call('registerPlayerPushToken', { token: 'tok-2' }, null)).status).toBe(401);
    } finally {
      // The push object belongs to the shared sandbox, so the spies are removed even when an
      // expectation above fails.
      spy.mockRestore();
      unspy.mockRestore();
    }
  });
});
