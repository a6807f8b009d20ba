/*
 * Exercises the staff operations in two ways: by calling the staff module inside this process, and
 * by calling the callables over HTTP with a cashier's ID token. Tests create fresh players with
 * random e-mails and read balances, inboxes and pushes back by uid, so they can share one document
 * store without clearing it. Suites that read or write that store go through describeWithStore;
 * the push token refusals need only auth and functions and so run without it.
 */
import { auth, call, cashPayload, db, newPlayer, balanceOf } from './hostedBackend';
import { describeWithStore } from './emulatorEnv';
import { DEAD_PUSH_TOKENS, PUSH_OUTBOX, PUSH_TOKENS, tokenDocId } from '../functions/src/push';
import { applyPlayerAction, decideCash, listCash } from '../functions/src/staff';

/**
 * Puts the document id beside the stored fields, so a notice can be matched with the
 * notificationId an action returned. Without an orderBy the items come in document id order, not
 * by time, so a test expecting several must sort them.
 */
async function inboxOf(uid: string) {
  const items = await db().collection(`player_notifications/${uid}/items`).get();
  return items.docs.map((doc) => ({
    id: doc.id,
    ...(doc.data() as { title: string; body: string; route: string }),
  }));
}

/**
 * Finds pushes by the userId inside their data payload, the field that ties an outbox entry to its
 * player.
 */
async function outboxFor(uid: string) {
  const sent = await db().collection(PUSH_OUTBOX).where('data.userId', '==', uid).get();
  return sent.docs.map((doc) => doc.data());
}

async function registerToken(idToken: string, token: string) {
  return call('registerPlayerPushToken', { token, platform: 'android', transport: 'fcm' }, idToken);
}

/**
 * Files as the player through the callable, so a withdrawal's reserve is taken by the function
 * itself. cashPayload gives each filing its own clientRequestId, and a refused filing fails here
 * rather than later on a missing requestId.
 */
async function fileRequest(
  kind: 'requestCashDeposit' | 'requestCashWithdrawal',
  idToken: string,
  amount: number,
) {
  const answer = await call(kind, cashPayload(amount), idToken);
  expect(answer.status).toBe(200);
  return (answer.result as { requestId: string }).requestId;
}

describeWithStore('staff operations on the hosted backend', () => {
  it('approves a player once, with the approval notice in the inbox and pushed', async () => {
    const player = await newPlayer({ status: 'pending' });
    // The device has to be registered before the approval, or the push checked below would have no
    // token to go to. A player who is still pending can register one.
    expect((await registerToken(player.idToken, `device-${player.uid}`)).result).toEqual({
      registered: true,
    });
    const approved = await applyPlayerAction('approve', player.email);
    // The id is 64 lowercase hex digits, and the same value must turn up as the inbox item's
    // document id and in the push data.
    expect(approved).toMatchObject({
      uid: player.uid,
      status: 'approved',
      notificationId: expect.stringMatching(/^[0-9a-f]{64}$/),
    });
    const inbox = await inboxOf(player.uid);
    expect(inbox).toEqual([
      expect.objectContaining({
        id: approved.notificationId,
        title: 'Cuenta aprobada',
        body: 'Tu cuenta de Tavlin fue aprobada. ¡Ya puedes jugar!',
        route: '/player',
        readAt: null,
      }),
    ]);
    expect(await outboxFor(player.uid)).toEqual([
      expect.objectContaining({
        tokens: [`device-${player.uid}`],
        notification: {
          title: 'Cuenta aprobada',
          body: 'Tu cuenta de Tavlin fue aprobada. ¡Ya puedes jugar!',
        },
        data: { userId: player.uid, route: '/player', notificationId: approved.notificationId },
        android: { notification: { channelId: 'account' } },
      }),
    ]);
    await expect(applyPlayerAction('approve', player.email)).rejects.toThrow('already approved');
    // Still one item: the refused second approval must not leave another notice.
    expect(await inboxOf(player.uid)).toHaveLength(1);
  });

  it('disables an account (users document flag, sign-in blocked, tokens revoked) and enables it again', async () => {
    const player = await newPlayer();
    const before = await auth().getUser(player.uid);
    const disabled = await applyPlayerAction('disable', player.email);
    expect(disabled.disabled).toBe(true);
    const account = await auth().getUser(player.uid);
    expect(account.disabled).toBe(true);
    // The comparison allows equality because this time has whole-second resolution, and the
    // sign-up and the disabling can fall within the same second.
    expect(Date.parse(account.tokensValidAfterTime ?? '')).toBeGreaterThanOrEqual(
      Date.parse(before.tokensValidAfterTime ?? '0'),
    );
    // The second argument asks the SDK to check the account's present state too, so a token issued
    // before the disabling is refused although it has not expired.
    await expect(auth().verifyIdToken(player.idToken, true)).rejects.toMatchObject({
      code: 'auth/user-disabled',
    });
    expect((await db().doc(`users/${player.uid}`).get()).get('disabled')).toBe(true);
    const enabled = await applyPlayerAction('enable', player.email);
    expect(enabled.disabled).toBe(false);
    expect((await auth().getUser(player.uid)).disabled).toBe(false);
  });

  // Each row breaks one part of the amount rule: 0 is not positive, 2.5 is not whole, '10' must
  // not be converted to a number, and 1e9 + 1 is just past the upper bound.
  it.each<[string, unknown]>([
    ['zero', 0],
    ['a fraction', 2.5],
    ['a text', '10'],
    ['more than 10^9', 1e9 + 1],
  ])('refuses a credit of %s and credits a whole amount', async (_case, amount) => {
    const player = await newPlayer({ balance: 5 });
    await expect(applyPlayerAction('credit', player.email, amount)).rejects.toThrow(
      'whole number of TK',
    );
    // 5 + 20 = 25 also shows that the refused credit before it left the balance alone.
    expect((await applyPlayerAction('credit', player.email, 20)).balance).toBe(25);
  });

  it('refuses an unknown e-mail', async () => {
    await expect(applyPlayerAction('approve', 'nadie@tavlin.test')).rejects.toThrow(
      'No account with the e-mail',
    );
  });

  it('approves a deposit once even when two cashiers approve it at the same moment', async () => {
    const player = await newPlayer({ balance: 10 });
    const requestId = await fileRequest('requestCashDeposit', player.idToken, 40);
    // allSettled lets both decisions finish, since one is expected to reject and Promise.all would
    // drop the other's outcome. Either call may win the race, so the checks below count outcomes
    // instead of relying on their order.
    const outcomes = await Promise.allSettled([
      decideCash(requestId, 'approve'),
      decideCash(requestId, 'approve'),
    ]);
    expect(outcomes.filter((outcome) => outcome.status === 'fulfilled')).toHaveLength(1);
    const refused = outcomes.find(
      (outcome) => outcome.status === 'rejected',
    ) as PromiseRejectedResult;
    expect(String(refused.reason.message)).toBe(`Cash request ${requestId} is already approved.`);
    // 10 + 40 = 50; a deposit credited twice would give 90.
    expect(await balanceOf(player.uid)).toBe(50);
    // A settled request cannot be turned round either: the late rejection fails, the balance stays
    // at 50 and the inbox keeps its single notice.
    await expect(decideCash(requestId, 'reject')).rejects.toThrow('already approved');
    expect(await balanceOf(player.uid)).toBe(50);
    expect((await inboxOf(player.uid)).map((item) => item.title)).toEqual([
      'Acreditación aprobada',
    ]);
    expect((await listCash('approved')).map((item) => item.id)).toContain(requestId);
  });

  it('gives a rejected withdrawal its reserve back, and completes an approved one without a second move', async () => {
    const player = await newPlayer({ balance: 100 });
    const rejected = await fileRequest('requestCashWithdrawal', player.idToken, 30);
    const completed = await fileRequest('requestCashWithdrawal', player.idToken, 50);
    // Filing a withdrawal already takes its amount from the balance: 100 - 30 - 50 = 20.
    expect(await balanceOf(player.uid)).toBe(20);
    expect(await decideCash(rejected, 'reject')).toMatchObject({ status: 'rejected', coins: 30 });
    // The rejection returns the reserved 30, so 20 becomes 50.
    expect(await balanceOf(player.uid)).toBe(50);
    expect(await decideCash(completed, 'approve')).toMatchObject({
      status: 'completed',
      coins: 50,
    });
    // Still 50: the approved withdrawal's coins left the balance when it was filed, so completing
    // it must not take them again.
    expect(await balanceOf(player.uid)).toBe(50);
    const stored = await db().doc(`withdrawal_requests/${rejected}`).get();
    // A reserve of 0 on the rejected request records that nothing is held for it any more.
    expect(stored.data()).toMatchObject({ status: 'rejected', reserved: 0 });
    expect(stored.get('processedAt')).toBeDefined();
    // Sorted because the inbox comes in document id order, which says nothing of which decision
    // was made first.
    const bodies = (await inboxOf(player.uid)).map((item) => item.body).sort();
    expect(bodies).toEqual([
      'La caja entregó el efectivo de tu retiro de 50 TK.',
      'La caja rechazó tu retiro; se devolvieron 30 TK a tu saldo.',
    ]);
  });

  it('refuses a cash request that does not exist', async () => {
    await expect(decideCash('missing-request', 'approve')).rejects.toThrow(
      'No cash request missing-request.',
    );
  });
});

describe('push token refusals (auth and functions only)', () => {
  // All three rows must give the same status and message, so a blank or overlong token is reported
  // just like a missing one.
  it.each<[string, unknown]>([
    ['no token', {}],
    ['a blank token', { token: '   ' }],
    ['an overlong token', { token: 'x'.repeat(4097) }],
  ])('refuses %s', async (_case, data) => {
    // No users document is written, which keeps this test free of the document store and lets it
    // run where that emulator is missing.
    const player = await newPlayer({ usersDocument: false });
    expect(await call('registerPlayerPushToken', data, player.idToken)).toEqual({
      status: 400,
      error: { status: 'INVALID_ARGUMENT', message: 'Falta el token de notificaciones.' },
    });
  });

  it('refuses a caller without an ID token', async () => {
    expect((await call('registerPlayerPushToken', { token: 't' })).error?.message).toBe(
      'Inicia sesión para continuar.',
    );
  });
});

describeWithStore('push tokens and the notice sender', () => {
  it('registers a device for its last player, and only that player unregisters it', async () => {
    const ana = await newPlayer();
    const bruno = await newPlayer();
    const token = `shared-device-${ana.uid}`;
    await registerToken(ana.idToken, token);
    await registerToken(bruno.idToken, token);
    // The document id is derived from the token alone, so Bruno's registration of the same device
    // replaces Ana's instead of adding a second record.
    const stored = db().collection(PUSH_TOKENS).doc(tokenDocId(token));
    expect((await stored.get()).data()).toMatchObject({
      uid: bruno.uid,
      token,
      platform: 'android',
      transport: 'fcm',
    });
    // Ana gets unregistered: true although the device is now Bruno's and its record stays. The
    // answer alone does not prove a deletion, so the document is read after each call.
    expect((await call('unregisterPlayerPushToken', { token }, ana.idToken)).result).toEqual({
      unregistered: true,
    });
    expect((await stored.get()).exists).toBe(true);
    await call('unregisterPlayerPushToken', { token }, bruno.idToken);
    expect((await stored.get()).exists).toBe(false);
  });

  it("pushes a cashier's notice from the functions and prunes the tokens the push service calls dead", async () => {
    const cashier = await newPlayer({ role: 'cashier' });
    const player = await newPlayer({ balance: 0 });
    const live = `live-${player.uid}`;
    const dead = `dead-${player.uid}`;
    await registerToken(player.idToken, live);
    await registerToken(player.idToken, dead);
    // This record makes the sender treat the token as dead. It must exist before the decision
    // below, which is what sends the push.
    await db().collection(DEAD_PUSH_TOKENS).doc(tokenDocId(dead)).set({ token: dead });
    const requestId = await fileRequest('requestCashDeposit', player.idToken, 15);
    // Decided through the callable rather than decideCash, so the notice is sent from the
    // functions emulator and not from this process.
    const decided = await call(
      'staffDecideCash',
      { requestId, decision: 'approve' },
      cashier.idToken,
    );
    expect(decided).toMatchObject({
      status: 200,
      result: { request: { id: requestId, status: 'approved', coins: 15 } },
    });
    const [item] = await inboxOf(player.uid);
    expect(item).toMatchObject({
      title: 'Acreditación aprobada',
      body: 'Se acreditaron 15 TK a tu saldo.',
      route: '/player/withdraw',
    });
    // Only the live token is listed, although the player registered both devices.
    expect(await outboxFor(player.uid)).toEqual([
      expect.objectContaining({
        tokens: [live],
        data: { userId: player.uid, route: '/player/withdraw', notificationId: item.id },
        android: { notification: { channelId: 'account' } },
      }),
    ]);
    // Sending also cleans up: the dead token's registration is deleted while the live one is kept.
    expect((await db().collection(PUSH_TOKENS).doc(tokenDocId(dead)).get()).exists).toBe(false);
    expect((await db().collection(PUSH_TOKENS).doc(tokenDocId(live)).get()).exists).toBe(true);
  });
});

describeWithStore('staff callables', () => {
  it.each<[string, Parameters<typeof newPlayer>[0]]>([
    ['a player', {}],
    ['a disabled cashier', { role: 'cashier' }],
  ])('refuse %s', async (name, setup) => {
    const caller = await newPlayer(setup);
    // The account is disabled after newPlayer has issued its ID token, so the call carries a token
    // from before and the cashier role, and must still be refused. The row's name selects this
    // step.
    if (name.includes('disabled')) await applyPlayerAction('disable', caller.email);
    const target = await newPlayer({ balance: 0 });
    const answer = await call(
      'staffPlayerAction',
      { action: 'credit', email: target.email, amount: 1000 },
      caller.idToken,
    );
    expect(answer).toMatchObject({ status: 403, error: { status: 'PERMISSION_DENIED' } });
    // The status alone would not show that the 1000 TK were withheld, so the target's balance is
    // read too.
    expect(await balanceOf(target.uid)).toBe(0);
  });

  it('refuse a caller without an ID token', async () => {
    // A missing token gets 403, the same status as a caller without the staff role.
    expect((await call('staffListCash', {})).status).toBe(403);
  });

  it('let a cashier act, with refusals as clear errors', async () => {
    const cashier = await newPlayer({ role: 'cashier' });
    const target = await newPlayer({ status: 'pending' });
    const approved = await call(
      'staffPlayerAction',
      { action: 'approve', email: target.email },
      cashier.idToken,
    );
    expect(approved).toMatchObject({
      status: 200,
      result: { player: { uid: target.uid, status: 'approved' } },
    });
    // Repeating the approval is a failed precondition, which the callable protocol sends as HTTP
    // 400, and the message names the player by uid, not by the e-mail that was sent.
    expect(
      await call('staffPlayerAction', { action: 'approve', email: target.email }, cashier.idToken),
    ).toEqual({
      status: 400,
      error: { status: 'FAILED_PRECONDITION', message: `${target.uid} is already approved.` },
    });
    expect(
      await call('staffPlayerAction', { action: 'explode', email: target.email }, cashier.idToken),
    ).toMatchObject({
      status: 400,
      error: { status: 'INVALID_ARGUMENT' },
    });
    const notified = await call(
      'staffNotify',
      { email: target.email, title: 'Hola', body: 'Bienvenido', route: '/player/bets' },
      cashier.idToken,
    );
    // The target never registered a device, so the notice gets an id but is delivered to 0
    // devices.
    expect(notified).toMatchObject({
      status: 200,
      result: { notificationId: expect.any(String), delivered: 0 },
    });
  });
});
