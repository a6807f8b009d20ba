// One case table for the engine, run against the sandbox's SQLite store and against the engine
// service on the hosted document store (emulators): a ticket takes effect at most once however
// it is repeated, raced or retried, and settlement pays at most once.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { describeWithStore, hostedEmulators } from '../../hosted/test/emulatorEnv';
import { createAdminClient } from '../../sandbox/src/cli/adminClient';
import { engineCommands } from '../../sandbox/src/cli/engineCommands';
import {
  ARSENAL_HOME,
  KNICKS_HOME,
  LAKERS_HOME,
  YANKEES_HOME,
  parlay,
  singles,
} from '../../sandbox/test/engine/engineHelpers';
import {
  odds,
  startHostedStore,
  startSandboxStore,
  type HostedStoreUnderTest,
  type Loose,
  type StoreUnderTest,
} from './stores';

// The limit covers hooks as well as tests. The staff CLI test is among the slowest here, since it
// starts five processes one after another.
jest.setTimeout(120_000);

/**
 * Two levels up from engine/test; the staff CLI below is found from this folder and also runs in
 * it.
 */
const ROOT = path.resolve(__dirname, '../..');

/**
 * The emulator settings are read when this is called, which happens in beforeAll hooks of suites
 * registered through describeWithStore. The `!` on firestoreHost only satisfies the type checker;
 * nothing is checked at run time.
 */
function hostedStore(): Promise<HostedStoreUnderTest> {
  const { projectId, authHost, firestoreHost } = hostedEmulators();
  return startHostedStore({ projectId, authHost, firestoreHost: firestoreHost! });
}

/** The notices of the player's bets (an approval may have left one of its own). */
async function betNotices(store: StoreUnderTest, uid: string) {
  // Settlement tests compare the whole filtered list, so a second notice for one bet makes them
  // fail.
  return (await store.notices(uid)).filter((notice) => notice.route === '/player/bets');
}

/**
 * Each row carries the function that registers its suite, so the hosted row can go through
 * describeWithStore while SQLite uses plain describe. The starters are passed uncalled: nothing
 * starts while Jest is still collecting tests.
 */
const STORES: [string, () => Promise<StoreUnderTest>, (name: string, suite: () => void) => void][] =
  [
    ['the sandbox store (SQLite)', startSandboxStore, describe],
    ['the hosted document store', hostedStore, describeWithStore],
  ];

// The tuples become objects because Jest fills `$name` in the title from a property of the row.
describe.each(STORES.map(([name, start, describeOn]) => ({ name, start, describeOn })))(
  'the engine on $name',
  ({ start, describeOn }) => {
    describeOn('tickets and settlement', () => {
      // One store serves the whole suite, so tests are kept apart by funding a new player in each.
      // Events are shared, however: a test that settles or reprices one changes it for the tests
      // that follow.
      let store: StoreUnderTest;
      beforeAll(async () => {
        store = await start();
      });
      // afterAll runs even when beforeAll failed, and then store is still undefined.
      afterAll(() => store?.close());

      // A refused ticket resolves with its status and body, so callers compare 4xx answers as
      // plain values. The promise rejects when no answer arrives, which the lost-answer test
      // relies on.
      const place = (token: string, ticket: unknown) =>
        odds(store, 'POST', '/v1/bets', { body: ticket, token });

      it('makes one bet and one debit of 50 identical tickets sent at once', async () => {
        const player = await store.fundedPlayer(100);
        // The ticket is built once, outside the loop, so all 50 requests share one requestId.
        // Calling singles() for each request would make 50 separate tickets.
        const ticket = singles(10, LAKERS_HOME);
        const answers = await Promise.all(
          Array.from({ length: 50 }, () => place(player.idToken, ticket)),
        );
        expect(answers.map((answer) => answer.status)).toEqual(answers.map(() => 200));
        // Repeats must return the first answer itself, with the same ids and balance, not just
        // another success. In the hosted store the racing transactions meet on one request
        // document; a loser is run again, by default up to 4 runs of 25 attempts, and then finds
        // the saved record.
        expect(new Set(answers.map((answer) => JSON.stringify(answer.body))).size).toBe(1);
        expect(answers[0].body).toEqual({
          ticketId: expect.any(String),
          betIds: [expect.any(String)],
          balance: 90,
        });
        const bets = await store.bets(player.uid);
        // Checks the stored bets against the answer: one id in both places means the other 49
        // requests wrote no bet of their own.
        expect(bets.map((bet) => bet.id)).toEqual(answers[0].body.betIds);
        expect(await store.balance(player.uid)).toBe(90);
      });

      it('refuses the same requestId with another body and changes nothing', async () => {
        const player = await store.fundedPlayer(100);
        const ticket = singles(20, ARSENAL_HOME);
        const first = await place(player.idToken, ticket);
        expect(first.status).toBe(200);
        // The spread keeps the requestId and changes the stake, so the engine finds a record for
        // this request whose body does not match.
        const changed = await place(player.idToken, { ...ticket, stake: 30 });
        expect(changed).toEqual({
          status: 409,
          body: { error: 'Este cupón ya se registró con otros datos. Vuelve a armar tu apuesta.' },
        });
        // The original ticket still gets its first answer, which shows that the refused variant
        // did not replace the saved record. The balance stays at 100 - 20 = 80.
        expect(await place(player.idToken, ticket)).toEqual(first);
        expect(await store.balance(player.uid)).toBe(80);
        expect(await store.bets(player.uid)).toHaveLength(1);
      });

      it('refuses one of two tickets that together overdraw the balance', async () => {
        // Either stake of 60 fits in 100, but both need 120. If each ticket checked a balance read
        // before the other's debit, both would pass.
        const player = await store.fundedPlayer(100);
        const answers = await Promise.all([
          place(player.idToken, singles(60, LAKERS_HOME)),
          place(player.idToken, singles(60, ARSENAL_HOME)),
        ]);
        // Which ticket wins the race is not fixed, so the statuses are sorted before comparing.
        // The winner leaves 100 - 60 = 40.
        expect(answers.map((answer) => answer.status).sort()).toEqual([200, 409]);
        expect(answers.find((answer) => answer.status === 409)?.body).toEqual({
          error: 'Saldo insuficiente',
        });
        expect(await store.balance(player.uid)).toBe(40);
        expect(await store.bets(player.uid)).toHaveLength(1);
      });

      it('accepts as many of 20 tickets sent at once as the balance covers, refusing the rest', async () => {
        const player = await store.fundedPlayer(50);
        // singles() is called inside the loop here, so these are 20 different tickets competing
        // for the balance, not repeats of one.
        const answers = await Promise.all(
          Array.from({ length: 20 }, () => place(player.idToken, singles(10, ARSENAL_HOME))),
        );
        const statuses = answers.map((answer) => answer.status);
        // 50 / 10 = 5 tickets fit, and the other 15 are refused. The fifth takes the balance to
        // exactly 0, so a stake equal to what is left must be accepted.
        expect(statuses.filter((status) => status === 200)).toHaveLength(5);
        expect(
          answers.filter((answer) => answer.status !== 200).map((answer) => answer.body),
        ).toEqual(Array.from({ length: 15 }, () => ({ error: 'Saldo insuficiente' })));
        expect(await store.balance(player.uid)).toBe(0);
        expect(await store.bets(player.uid)).toHaveLength(5);
      });

      it('answers the retry of a ticket whose answer was lost after commit with its first result', async () => {
        const player = await store.fundedPlayer(100);
        const ticket = singles(10, YANKEES_HOME);
        // Has to be armed before the ticket is sent, since it acts on the next bet answer. The
        // retry further down is answered normally.
        await store.dropNextBetAnswer();
        await expect(place(player.idToken, ticket)).rejects.toThrow();
        // Read from the store, because the client never learned the ids. Finding a bet here proves
        // the ticket was committed before its answer was lost.
        const [committed] = await store.bets(player.uid);
        expect(committed).toBeDefined();
        const retry = await place(player.idToken, ticket);
        expect(retry.status).toBe(200);
        // The ids must be those of the bet already stored; a retry that placed the ticket afresh
        // would return new ones and debit another 10.
        expect(retry.body.betIds).toEqual([committed.id]);
        expect(retry.body.ticketId).toBe(committed.ticketId);
        expect(await store.bets(player.uid)).toHaveLength(1);
        expect(await store.balance(player.uid)).toBe(90);
      });

      // Each row changes one thing in a valid selection, so the refusal can have one cause. The
      // status separates a ticket that is wrong in itself (400) from one that no longer fits the
      // current events or prices (409).
      it.each([
        [
          'a changed price',
          { ...LAKERS_HOME, oddsAmerican: 155 },
          409,
          'La cuota cambió en Los Angeles Lakers vs Boston Celtics. Actualiza los eventos y revisa tu cupón.',
        ],
        [
          'a started event',
          { ...LAKERS_HOME, gameId: 'nba-started' },
          409,
          'El evento Chicago Bulls vs Detroit Pistons ya comenzó o no admite apuestas.',
        ],
        [
          'a postponed event',
          { ...LAKERS_HOME, gameId: 'nba-postponed' },
          409,
          'El evento Utah Jazz vs Phoenix Suns ya comenzó o no admite apuestas.',
        ],
        [
          'an unknown event',
          { ...LAKERS_HOME, gameId: 'nba-none' },
          409,
          'El evento de la selección 1 ya no está disponible.',
        ],
        [
          'a stake below one TK',
          { ...LAKERS_HOME, stake: 0 },
          400,
          'El monto debe ser un número entero de TK mayor que 0.',
        ],
      ])('refuses %s with its code and Spanish message', async (_case, leg, status, error) => {
        const player = await store.fundedPlayer(100);
        // A row may carry a stake beside the selection's fields, and it is split off so that it
        // does not travel inside the selection. `??` matters in the call below: with `||` the
        // row's stake of 0 would turn into 10 and the ticket would be accepted.
        const { stake, ...selection } = leg as typeof LAKERS_HOME & { stake?: number };
        const answer = await place(player.idToken, singles(stake ?? 10, selection));
        expect(answer).toEqual({ status, body: { error } });
        expect(await store.balance(player.uid)).toBe(100);
        expect(await store.bets(player.uid)).toHaveLength(0);
      });

      it('asks for the engine key and for a valid ID token', async () => {
        const player = await store.fundedPlayer(100);
        const ticket = singles(10, LAKERS_HOME);
        // The token is valid here, so the 401 can only come from the wrong key. The two kinds of
        // 401 are told apart by their message.
        expect(
          await odds(store, 'POST', '/v1/bets', { body: ticket, token: player.idToken, key: 'x' }),
        ).toEqual({
          status: 401,
          body: { error: 'Falta la clave de Ondrel Engine o no es válida.' },
        });
        // No token and a malformed one must look the same to the player. On the hosted side
        // hostedIdentity returns null for both: the first has no bearer value, the second is
        // refused by verifyIdToken.
        for (const token of [undefined, 'not-a-token']) {
          expect(await odds(store, 'POST', '/v1/bets', { body: ticket, token })).toEqual({
            status: 401,
            body: { error: 'Tu sesión venció. Vuelve a iniciar sesión para apostar.' },
          });
        }
        expect(await store.balance(player.uid)).toBe(100);
      });

      it('pays a bet once when the staff settle it twice at once, with one notice', async () => {
        const player = await store.fundedPlayer(100);
        const placed = await place(player.idToken, singles(10, KNICKS_HOME));
        const [betId] = placed.body.betIds;
        const outcomes = await Promise.all([
          store.settleBet(betId, 'won'),
          store.settleBet(betId, 'won'),
        ]);
        // Either call may win, so the results are sorted; false comes before true. The loser has
        // to report the bet as already won rather than succeed silently.
        expect(outcomes.map((outcome) => outcome.ok).sort()).toEqual([false, true]);
        expect(outcomes.find((outcome) => !outcome.ok)).toEqual({
          ok: false,
          message: expect.stringContaining(`Bet ${betId} is already won.`),
        });
        // 10 TK at even money pays 20.
        expect(await store.balance(player.uid)).toBe(110);
        const [bet] = await store.bets(player.uid);
        expect(bet).toMatchObject({ status: 'won', payoutTotalActual: 20, profitActual: 10 });
        const notices = await betNotices(store, player.uid);
        expect(notices).toEqual([
          expect.objectContaining({
            title: 'Apuesta ganada',
            body: 'Tu apuesta New York Knicks vs Miami Heat ganó. Se acreditaron 20 TK a tu saldo.',
            route: '/player/bets',
            readAt: null,
          }),
        ]);
      });

      it('refunds a bet: the stake back once, the bet cancelled', async () => {
        const player = await store.fundedPlayer(50);
        const placed = await place(player.idToken, singles(10, ARSENAL_HOME));
        const [betId] = placed.body.betIds;
        // These two calls run in sequence, so the second meets a bet already cancelled. The
        // balance goes 50 - 10 + 10 = 50; a second refund would make it 60.
        expect((await store.settleBet(betId, 'cancelled')).ok).toBe(true);
        expect((await store.settleBet(betId, 'cancelled')).ok).toBe(false);
        expect(await store.balance(player.uid)).toBe(50);
        expect((await store.bets(player.uid))[0]).toMatchObject({
          status: 'cancelled',
          payoutTotalActual: 10,
        });
      });

      it('settles events: a parlay once its last leg is decided, each bet paid once even when settled twice at once', async () => {
        const player = await store.fundedPlayer(100);
        const placed = await place(player.idToken, parlay(10, ARSENAL_HOME, YANKEES_HOME));
        expect(placed.status).toBe(200);
        const [parlayId] = placed.body.betIds;

        // The event is named as sport key, colon, game id. A 2-0 score decides the home leg as
        // won, and the call reports the parlay as updated although it stays open.
        const firstLeg = await store.settleEvent('soccer_epl:epl-1', { home: 2, away: 0 });
        expect(firstLeg).toMatchObject({ ok: true, body: { updatedParlays: [parlayId] } });
        const afterFirst = (await store.bets(player.uid))[0] as Loose;
        expect(afterFirst.status).toBe('pending');
        expect(afterFirst.selections.map((leg: Loose) => leg.status)).toEqual(['won', 'pending']);
        // Still 100 - 10: a won leg credits nothing while another leg is pending.
        expect(await store.balance(player.uid)).toBe(90);

        const lastLeg = await Promise.all([
          store.settleEvent('baseball_mlb:42', { home: 5, away: 3 }),
          store.settleEvent('baseball_mlb:42', { home: 5, away: 3 }),
        ]);
        // Unlike settling one bet twice, settling an event twice succeeds both times. The guard
        // against double payment therefore shows in the balance and the notices, not in these
        // results.
        expect(lastLeg.map((outcome) => outcome.ok)).toEqual([true, true]);
        const [settled] = await store.bets(player.uid);
        expect(settled.id).toBe(parlayId);
        // 10 TK at 2.5 × 1.909… pays 48.
        expect(settled).toMatchObject({ status: 'won', payoutTotalActual: 48, profitActual: 38 });
        expect(settled.selections.map((leg: Loose) => leg.status)).toEqual(['won', 'won']);
        // 90 + 48 = 138. The product 10 × 2.5 × 1.909 is about 47.7, paid as 48 whole TK; a double
        // payment would give 186.
        expect(await store.balance(player.uid)).toBe(138);
        const notices = await betNotices(store, player.uid);
        // One notice for the whole parlay: neither the first leg nor the repeated settlement may
        // add another.
        expect(notices.map((notice) => notice.body)).toEqual([
          'Tu combinada de 2 selecciones ganó. Se acreditaron 48 TK a tu saldo.',
        ]);
      });
    });
  },
);

describeWithStore('the engine on both stores side by side', () => {
  let sandbox: StoreUnderTest;
  let hosted: HostedStoreUnderTest;
  beforeAll(async () => {
    [sandbox, hosted] = await Promise.all([startSandboxStore(), hostedStore()]);
  });
  afterAll(async () => {
    await Promise.all([sandbox?.close(), hosted?.close()]);
  });

  it('lists the same events', async () => {
    for (const sportKey of ['basketball_nba', 'soccer_epl', 'baseball_mlb']) {
      const [a, b] = await Promise.all(
        [sandbox, hosted].map((store) => odds(store, 'GET', `/v1/events?sportKey=${sportKey}`)),
      );
      // Checked before the comparison, since two stores failing in the same way would also be
      // equal.
      expect(a.status).toBe(200);
      expect(b).toEqual(a);
    }
    const unknown = await odds(hosted, 'GET', '/v1/events?sportKey=curling');
    expect(unknown).toEqual({
      status: 400,
      body: { error: 'El deporte "curling" no existe.' },
    });
  });

  it('writes the same bet documents for the same ticket, the player in userId', async () => {
    const ticket = parlay(10, LAKERS_HOME, ARSENAL_HOME);
    // The stake is a total shared among the singles, and 7 does not divide evenly into two whole
    // stakes, so both stores must also agree on how to split it.
    const single = singles(7, KNICKS_HOME, YANKEES_HOME);
    const documents = await Promise.all(
      [sandbox, hosted].map(async (store) => {
        const player = await store.fundedPlayer(100);
        for (const body of [ticket, single]) {
          const answer = await odds(store, 'POST', '/v1/bets', { body, token: player.idToken });
          expect(answer.status).toBe(200);
        }
        const bets = await store.bets(player.uid);
        expect(bets.every((bet) => bet.userId === player.uid)).toBe(true);
        // These four fields differ between stores by nature, so they are checked for presence and
        // then left out of the comparison.
        return bets
          .map(({ id, userId, ticketId, createdAt, ...fields }) => {
            expect([id, userId, ticketId, createdAt].every(Boolean)).toBe(true);
            // The ids are gone and the two stores may list bets in different orders, so stake and
            // then gameId give both lists the same order.
            return fields;
          })
          .sort((x, y) => x.stake - y.stake || String(x.gameId).localeCompare(String(y.gameId)));
      }),
    );
    expect(documents[1]).toEqual(documents[0]);
    // One parlay and two singles make three bets. Without this check, two empty lists would pass
    // as equal.
    expect(documents[0]).toHaveLength(3);
  });
});

describeWithStore('the hosted engine and the admin SDK’s token checks', () => {
  let hosted: HostedStoreUnderTest;
  beforeAll(async () => {
    hosted = await hostedStore();
  });
  afterAll(() => hosted?.close());

  const SESSION_ENDED = {
    status: 401,
    body: { error: 'Tu sesión venció. Vuelve a iniciar sesión para apostar.' },
  };

  // The changes are functions because Jest builds this table before beforeAll has assigned
  // `hosted`; they read it when the test runs.
  it.each([
    ['revoked', (uid: string) => hosted.handles.auth.revokeRefreshTokens(uid)],
    ['disabled', (uid: string) => hosted.handles.auth.updateUser(uid, { disabled: true })],
  ])('refuses the token of a %s account', async (_case, change) => {
    const player = await hosted.fundedPlayer(100);
    // Revocation is checked to the second of the token's issue.
    await new Promise((resolve) => setTimeout(resolve, 1100));
    // The token was issued before this and has not expired, so its signature and dates still pass.
    // It is refused because hostedIdentity passes true to verifyIdToken, which makes the SDK look
    // up the account's current state.
    await change(player.uid);
    const answer = await odds(hosted, 'POST', '/v1/bets', {
      body: singles(10, LAKERS_HOME),
      token: player.idToken,
    });
    expect(answer).toEqual(SESSION_ENDED);
    expect(await hosted.balance(player.uid)).toBe(100);
  });

  it('takes the staff’s price change through its own admin routes, behind the admin key', async () => {
    const price = engineCommands.find((command) => command.name === 'price')!;
    // Keeps the command's output out of the test report; the finally block restores the console
    // even when the command fails.
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    try {
      await price.run(['basketball_nba', 'nba-2', 'moneyline', 'home', '+120'], hosted.engineAdmin);
    } finally {
      log.mockRestore();
    }
    try {
      const player = await hosted.fundedPlayer(100);
      // Every call builds a new ticket, so the refusal at the old price of 100 cannot affect the
      // one sent at 120.
      const place = (oddsAmerican: number) =>
        odds(hosted, 'POST', '/v1/bets', {
          body: singles(10, { ...KNICKS_HOME, oddsAmerican }),
          token: player.idToken,
        });
      expect(await place(100)).toEqual({
        status: 409,
        body: {
          error:
            'La cuota cambió en New York Knicks vs Miami Heat. Actualiza los eventos y revisa tu cupón.',
        },
      });
      expect((await place(120)).status).toBe(200);
      // Sends the same DELETE as the cleanup below but with a wrong key. This client reports a
      // refusal by throwing, where odds() returns the status.
      const unkeyed = createAdminClient(hosted.url, 'not-the-key');
      await expect(unkeyed.request('DELETE', '/admin/v1/events/overrides')).rejects.toThrow(
        'The X-Admin-Key header is missing or wrong. (HTTP 401)',
      );
    } finally {
      // Runs even when an assertion fails: the store is shared by the suite, and a leftover price
      // would make later tickets on this game fail.
      await hosted.engineAdmin.request('DELETE', '/admin/v1/events/overrides');
    }
  });

  it('stamps the bets and the new balance with the commit time', async () => {
    const player = await hosted.fundedPlayer(100);
    const answer = await odds(hosted, 'POST', '/v1/bets', {
      body: singles(10, LAKERS_HOME),
      token: player.idToken,
    });
    expect(answer.status).toBe(200);
    // Read directly through the admin SDK, so that the stored type of the timestamp is seen.
    const user = (await hosted.db.doc(`users/${player.uid}`).get()).data() ?? {};
    const [bet] = await hosted.bets(player.uid);
    // A toMillis method marks a Firestore Timestamp. It shows that the engine's server-time marker
    // was swapped for the SDK's serverTimestamp() on writing; that swap covers top-level fields
    // only, and both of these are top-level.
    for (const stamp of [user.updatedAt, bet.createdAt]) {
      expect(typeof (stamp as { toMillis?: unknown }).toMillis).toBe('function');
    }
  });

  it.each([
    ['pending approval', { status: 'pending' }],
    ['disabled in its users document', { disabled: true }],
    ['a staff account', { isAdmin: true }],
  ])('refuses a player %s from the current users document', async (_case, change) => {
    const player = await hosted.fundedPlayer(100);
    // Changes the users document and leaves the auth account alone, so the token still verifies
    // and the answer is 403, not the 401 of a disabled account. The change comes after sign-in, so
    // the engine must read the document when the ticket arrives.
    await hosted.db.doc(`users/${player.uid}`).update(change);
    const answer = await odds(hosted, 'POST', '/v1/bets', {
      body: singles(10, LAKERS_HOME),
      token: player.idToken,
    });
    expect(answer).toEqual({
      status: 403,
      body: { error: 'Tu cuenta no está habilitada para apostar.' },
    });
  });
});

describeWithStore('the staff CLI’s engine commands on the hosted backend', () => {
  let hosted: HostedStoreUnderTest;
  beforeAll(async () => {
    hosted = await hostedStore();
  });
  afterAll(() => hosted?.close());

  /** `npm run staff -- --backend hosted --emulators …` as an operator runs it. */
  async function staff(...argv: string[]): Promise<string[]> {
    // Handed to the child through its environment, after the spread of process.env, so these
    // values win over any inherited ones.
    const { firestoreHost, authHost, projectId } = hostedEmulators();
    const run = await new Promise<{ code: number | null; out: string; err: string }>((resolve) => {
      const child = spawn(
        path.join(ROOT, 'node_modules/.bin/tsx'),
        ['sandbox/src/cli/staff.ts', '--backend', 'hosted', '--emulators', ...argv],
        {
          cwd: ROOT,
          env: {
            ...process.env,
            FIRESTORE_EMULATOR_HOST: firestoreHost,
            FIREBASE_AUTH_EMULATOR_HOST: authHost,
            HOSTED_PROJECT_ID: projectId,
          },
        },
      );
      let out = '';
      let err = '';
      child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
      child.stderr.on('data', (chunk: Buffer) => (err += chunk.toString()));
      // 'close' comes after both output streams have ended, so out and err are complete; 'exit'
      // can fire while output is still arriving.
      child.on('close', (code) => resolve({ code, out, err }));
    });
    // Turns a failed command into a rejection carrying its stderr, so tests can match the message
    // with rejects.toThrow. A child killed by a signal has code null and lands here too.
    if (run.code !== 0) throw new Error(run.err.trim());
    return run.out.trim().split('\n');
  }

  it('lists a player’s bets, refunds one and settles another, each once', async () => {
    const player = await hosted.fundedPlayer(100);
    const placed = await odds(hosted, 'POST', '/v1/bets', {
      body: singles(20, KNICKS_HOME, ARSENAL_HOME),
      token: player.idToken,
    });
    // The ids follow the order of the selections, Knicks first; the payouts expected below depend
    // on it. The total of 20 gives each bet a stake of 10.
    const [knicks, arsenal] = placed.body.betIds;
    const listed = await staff('bets', '--email', player.email, '--status', 'pending');
    // Filters down to the bet lines and sorts both sides, as the listing order is not part of the
    // check. At even money 10 pays 20, and at 2.5 it pays 25.
    expect(listed.filter((line) => line.includes('pending  single')).sort()).toEqual(
      [knicks, arsenal]
        .map(
          (id) =>
            `${id}  pending  single  stake 10 TK, pays ${id === knicks ? 20 : 25} TK  (player ${player.uid})`,
        )
        .sort(),
    );
    expect(await staff('refund', knicks)).toEqual([
      `${knicks}  cancelled  paid 10 TK (profit 0)  player ${player.uid}`,
    ]);
    // Each staff call is a new process, so the refusal has to come from the bet's stored status,
    // not from anything held in memory.
    await expect(staff('refund', knicks)).rejects.toThrow(`Bet ${knicks} is already cancelled.`);
    expect(await staff('settle', arsenal, 'lost')).toEqual([
      `${arsenal}  lost  paid 0 TK (profit -10)  player ${player.uid}`,
    ]);
    // 100 - 20 staked + 10 refunded + 0 for the lost bet = 90. The refused second refund adds
    // neither money nor a notice.
    expect(await hosted.balance(player.uid)).toBe(90);
    expect((await betNotices(hosted, player.uid)).map((notice) => notice.title).sort()).toEqual([
      'Apuesta perdida',
      'Apuesta reembolsada',
    ]);
    await expect(staff('settle', 'no-such-bet', 'won')).rejects.toThrow('No bet no-such-bet.');
  });
});
