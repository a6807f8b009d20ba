import { resetEngine } from '../../src/engine';
import { LiveClient, registerPlayer, type TestSandbox } from '../helpers';
import {
  ARSENAL_HOME,
  CELTICS_SPREAD,
  EPL1_DRAW,
  KNICKS_HOME,
  LAKERS_HOME,
  NBA1_OVER,
  YANKEES_HOME,
  balanceOf,
  betsOf,
  fundedPlayer,
  odds,
  placeBet,
  parlay,
  singles,
  startFixtureSandbox,
} from './engineHelpers';

const LEG_FIELDS = [
  'sportKey',
  'league',
  'gameId',
  'eventId',
  'homeTeam',
  'awayTeam',
  'startTimeISO',
  'market',
  'side',
  'pickedTeam',
  'line',
  'oddsAmerican',
  'oddsDecimal',
];
const OWNER_FIELDS = ['userId', 'ticketId', 'requestId', 'status', 'createdAt'];

let sandbox: TestSandbox;
beforeAll(async () => {
  sandbox = await startFixtureSandbox();
});
afterAll(() => sandbox.stop());
afterEach(async () => {
  await sandbox.admin('DELETE', '/admin/v1/events/overrides');
  await sandbox.admin('DELETE', '/admin/v1/faults');
});

describe('placing a ticket', () => {
  it('debits the stake, writes one bet per single with the slip’s shares and payouts, and answers the ids', async () => {
    const player = await fundedPlayer(sandbox, 1000);
    const ticket = singles(10, LAKERS_HOME, CELTICS_SPREAD, NBA1_OVER);
    const answer = await placeBet(sandbox, player.idToken, ticket);
    expect(answer.status).toBe(200);
    expect(answer.body).toEqual({
      ticketId: expect.any(String),
      betIds: expect.any(Array),
      balance: 990,
    });
    expect(answer.body.betIds).toHaveLength(3);
    expect(await balanceOf(sandbox, player.uid)).toBe(990);

    const bets = await betsOf(sandbox, player.uid);
    const byId = new Map(bets.map((bet) => [bet.id, bet]));
    const [lakers, celtics, over] = answer.body.betIds.map((id: string) => byId.get(id));
    // 10 TK over three picks: 4, 3, 3; at 2.5, 1.909… and 2.0 that pays 10, 6 and 6.
    expect([lakers.stake, celtics.stake, over.stake]).toEqual([4, 3, 3]);
    expect([
      lakers.payoutTotalExpected,
      celtics.payoutTotalExpected,
      over.payoutTotalExpected,
    ]).toEqual([10, 6, 6]);
    expect(lakers).toMatchObject({
      userId: player.uid,
      betType: 'single',
      ticketId: answer.body.ticketId,
      sportKey: 'basketball_nba',
      league: 'NBA',
      homeTeam: 'Los Angeles Lakers',
      awayTeam: 'Boston Celtics',
      market: 'moneyline',
      pickedTeam: 'Los Angeles Lakers',
      line: null,
      oddsAmerican: 150,
      oddsDecimal: 2.5,
      profitExpected: 6,
      startTimeISO: '2099-01-01T00:00:00Z',
      status: 'pending',
      createdAt: { $timestamp: expect.any(Object) },
    });
    expect(celtics).toMatchObject({
      market: 'spread',
      pickedTeam: 'Boston Celtics',
      line: -3.5,
      oddsAmerican: -110,
    });
    expect(over).toMatchObject({ market: 'total', pickedTeam: 'Over', line: 220.5 });
    // The stored text keeps one field order for every bet.
    expect(Object.keys(lakers)).toEqual([
      'id',
      'betType',
      ...LEG_FIELDS,
      'stake',
      'payoutTotalExpected',
      'profitExpected',
      ...OWNER_FIELDS,
    ]);
  });

  it('writes one parlay with every leg and the combined odds', async () => {
    const player = await fundedPlayer(sandbox, 100);
    const answer = await placeBet(
      sandbox,
      player.idToken,
      parlay(10, LAKERS_HOME, ARSENAL_HOME, YANKEES_HOME),
    );
    expect(answer.status).toBe(200);
    expect(answer.body.betIds).toHaveLength(1);
    const [bet] = await betsOf(sandbox, player.uid);
    const odds = 2.5 * 2.5 * (1 + 100 / 110);
    expect(bet).toMatchObject({
      betType: 'parlay',
      stake: 10,
      totalOdds: odds,
      oddsDecimal: odds,
      oddsAmerican: 1093,
      payoutTotalExpected: 119,
      profitExpected: 109,
      status: 'pending',
    });
    expect(bet.selections.map((leg: { pickedTeam: string }) => leg.pickedTeam)).toEqual([
      'Los Angeles Lakers',
      'Arsenal',
      'New York Yankees',
    ]);
    expect(Object.keys(bet)).toEqual([
      'id',
      'betType',
      'selections',
      'stake',
      'oddsDecimal',
      'totalOdds',
      'oddsAmerican',
      'payoutTotalExpected',
      'profitExpected',
      ...OWNER_FIELDS,
    ]);
    expect(Object.keys(bet.selections[0])).toEqual([...LEG_FIELDS, 'status']);
    expect(bet.selections[1]).toMatchObject({
      homeTeam: 'Arsenal',
      awayTeam: 'Chelsea',
      league: 'Premier League',
      sportKey: 'soccer_epl',
      market: 'moneyline',
      startTimeISO: '2099-01-04T15:00:00Z',
    });
    expect(await balanceOf(sandbox, player.uid)).toBe(90);
  });

  it('prices from the bookmaker the app prefers, matching names regardless of blanks and case', async () => {
    const player = await fundedPlayer(sandbox, 100);
    // nba-2 lists only bookmakers outside the preference list: the first one prices it.
    expect((await placeBet(sandbox, player.idToken, singles(5, KNICKS_HOME))).status).toBe(200);
    // The Lakers line of the first-listed bookmaker (fanduel) is not the one the app shows.
    const fanduelPrice = { ...LAKERS_HOME, oddsAmerican: -140 };
    expect((await placeBet(sandbox, player.idToken, singles(5, fanduelPrice))).status).toBe(409);
  });
});

describe('repeats of one requestId', () => {
  it('answers a repeat with the first answer and changes nothing; another body is refused', async () => {
    const player = await fundedPlayer(sandbox, 100);
    const ticket = singles(20, ARSENAL_HOME, EPL1_DRAW);
    const first = await placeBet(sandbox, player.idToken, ticket);
    const again = await placeBet(sandbox, player.idToken, {
      ...ticket,
      selections: ticket.selections.map((leg) => ({ ...(leg as object) })),
    });
    expect(again).toEqual(first);
    expect(await balanceOf(sandbox, player.uid)).toBe(80);
    expect(await betsOf(sandbox, player.uid)).toHaveLength(2);

    const changed = await placeBet(sandbox, player.idToken, { ...ticket, stake: 30 });
    expect(changed.status).toBe(409);
    expect(changed.body.error).toMatch(/ya se registró/);
    expect(await balanceOf(sandbox, player.uid)).toBe(80);
  });

  it('makes one ticket of 20 concurrent duplicates', async () => {
    const player = await fundedPlayer(sandbox, 100);
    const ticket = singles(10, LAKERS_HOME);
    const answers = await Promise.all(
      Array.from({ length: 20 }, () => placeBet(sandbox, player.idToken, ticket)),
    );
    expect(answers.every((answer) => answer.status === 200)).toBe(true);
    expect(new Set(answers.map((answer) => answer.body.ticketId)).size).toBe(1);
    expect(await betsOf(sandbox, player.uid)).toHaveLength(1);
    expect(await balanceOf(sandbox, player.uid)).toBe(90);
  });

  it('confirms a ticket whose answer was dropped after commit, without a second bet', async () => {
    const player = await fundedPlayer(sandbox, 100);
    const ticket = singles(10, ARSENAL_HOME);
    await sandbox.admin('POST', '/admin/v1/faults', {
      endpoint: '/v1/bets',
      mode: 'drop-after-commit',
    });
    await expect(placeBet(sandbox, player.idToken, ticket)).rejects.toThrow();
    expect(await betsOf(sandbox, player.uid)).toHaveLength(1);
    const retry = await placeBet(sandbox, player.idToken, ticket);
    expect(retry.status).toBe(200);
    const bets = await betsOf(sandbox, player.uid);
    expect(bets.map((bet) => bet.id)).toEqual(retry.body.betIds);
    expect(await balanceOf(sandbox, player.uid)).toBe(90);
  });

  it('forgets its keys on an engine reset, so a wiped database takes the ticket anew', async () => {
    const player = await fundedPlayer(sandbox, 100);
    const ticket = singles(10, LAKERS_HOME);
    const first = await placeBet(sandbox, player.idToken, ticket);
    resetEngine(sandbox.ctx);
    const after = await placeBet(sandbox, player.idToken, ticket);
    expect(after.status).toBe(200);
    expect(after.body.ticketId).not.toBe(first.body.ticketId);
  });

  it('keeps the requestIds of two players apart', async () => {
    const ana = await fundedPlayer(sandbox, 50);
    const luis = await fundedPlayer(sandbox, 50);
    const ticket = singles(10, LAKERS_HOME);
    const first = await placeBet(sandbox, ana.idToken, ticket);
    const second = await placeBet(sandbox, luis.idToken, ticket);
    expect(second.status).toBe(200);
    expect(second.body.ticketId).not.toBe(first.body.ticketId);
  });
});

describe('refusals', () => {
  it('refuses a changed price with 409 and debits nothing', async () => {
    const player = await fundedPlayer(sandbox, 100);
    await sandbox.admin('POST', '/admin/v1/events/price', {
      sportKey: 'basketball_nba',
      eventId: 'nba-1',
      market: 'moneyline',
      side: 'home',
      price: 140,
    });
    const answer = await placeBet(sandbox, player.idToken, singles(10, LAKERS_HOME));
    expect(answer.status).toBe(409);
    expect(answer.body.error).toMatch(/^La cuota cambió/);
    expect(await balanceOf(sandbox, player.uid)).toBe(100);
    expect(await betsOf(sandbox, player.uid)).toHaveLength(0);
    const listed = await odds(sandbox, 'GET', '/v1/events?sportKey=basketball_nba&bettable=true');
    const lakers = listed.body.items.find((event: { id: string }) => event.id === 'nba-1');
    const dk = lakers.bookmakers.find(
      (bookmaker: { key: string }) => bookmaker.key === 'DraftKings',
    );
    expect(dk.markets[0].outcomes[0].price).toBe(140);
    expect(
      (await placeBet(sandbox, player.idToken, singles(10, { ...LAKERS_HOME, oddsAmerican: 140 })))
        .status,
    ).toBe(200);
  });

  it('refuses a changed line', async () => {
    const player = await fundedPlayer(sandbox, 100);
    await sandbox.admin('POST', '/admin/v1/events/price', {
      sportKey: 'basketball_nba',
      eventId: 'nba-1',
      market: 'spread',
      side: 'away',
      point: -4,
    });
    const answer = await placeBet(sandbox, player.idToken, singles(10, CELTICS_SPREAD));
    expect(answer.status).toBe(409);
    expect(answer.body.error).toMatch(/^La cuota cambió/);
  });

  it('refuses an event that has started since the list was loaded', async () => {
    const player = await fundedPlayer(sandbox, 100);
    await sandbox.admin('POST', '/admin/v1/events/state', {
      sportKey: 'soccer_epl',
      eventId: 'epl-1',
      commenceTime: new Date(Date.now() - 60_000).toISOString(),
    });
    const answer = await placeBet(sandbox, player.idToken, parlay(10, LAKERS_HOME, ARSENAL_HOME));
    expect(answer.status).toBe(409);
    expect(answer.body.error).toMatch(/Arsenal vs Chelsea ya comenzó/);
    expect(await balanceOf(sandbox, player.uid)).toBe(100);
  });

  const leg = (
    gameId: string,
    sportKey: string,
    side: string,
    oddsAmerican: number | null,
    market = 'moneyline',
    line: number | null = null,
  ) => ({ gameId, sportKey, market, side, oddsAmerican, line });
  it.each<[string, unknown[], number, RegExp]>([
    [
      'an unknown event',
      [leg('nope', 'basketball_nba', 'home', 100)],
      409,
      /ya no está disponible/,
    ],
    [
      'an event of another sport key',
      [leg('nba-1', 'soccer_epl', 'home', 150)],
      409,
      /ya no está disponible/,
    ],
    [
      'an event whose start time has passed',
      [leg('nba-started', 'basketball_nba', 'home', 110)],
      409,
      /ya comenzó/,
    ],
    [
      'a postponed event',
      [leg('nba-postponed', 'basketball_nba', 'home', 200)],
      409,
      /no admite apuestas/,
    ],
    [
      'a draw in basketball',
      [leg('nba-1', 'basketball_nba', 'draw', 300)],
      409,
      /selección 1 ya no está disponible/,
    ],
    [
      'a market the chosen bookmaker lacks',
      [leg('nba-2', 'basketball_nba', 'home', -110, 'spread', -1.5)],
      409,
      /ya no está disponible/,
    ],
    [
      'a selection without a price',
      [leg('nba-noprice', 'basketball_nba', 'home', null)],
      409,
      /no tiene cuota/,
    ],
  ])('refuses %s', async (_case, selections, status, message) => {
    const player = await fundedPlayer(sandbox, 100);
    const answer = await placeBet(sandbox, player.idToken, singles(10, ...selections));
    expect(answer.status).toBe(status);
    expect(answer.body.error).toMatch(message);
    expect(await balanceOf(sandbox, player.uid)).toBe(100);
  });

  it('refuses a stake above the balance with "Saldo insuficiente"', async () => {
    const player = await fundedPlayer(sandbox, 9);
    const answer = await placeBet(sandbox, player.idToken, singles(10, LAKERS_HOME));
    expect(answer).toEqual({ status: 409, body: { error: 'Saldo insuficiente' } });
    expect(await balanceOf(sandbox, player.uid)).toBe(9);
  });

  it('refuses players who are not approved or not verified with 403', async () => {
    const pending = await registerPlayer(sandbox, 'pending');
    await sandbox.admin('POST', '/admin/v1/players/verify', { email: pending.email });
    expect((await placeBet(sandbox, pending.idToken, singles(10, LAKERS_HOME))).status).toBe(403);
    const unverified = await registerPlayer(sandbox, 'approved');
    await sandbox.admin('POST', '/admin/v1/players/credit', {
      email: unverified.email,
      amount: 100,
    });
    const answer = await placeBet(sandbox, unverified.idToken, singles(10, LAKERS_HOME));
    expect(answer.status).toBe(403);
    expect(answer.body.error).toMatch(/Verifica tu correo/);
    expect(await balanceOf(sandbox, unverified.uid)).toBe(100);
  });

  it.each<[string, { key?: string | null; token?: string | null }, number]>([
    ['no key', { key: null }, 401],
    ['a wrong key', { key: 'wrong-key-of-same-l' }, 401],
    ['no ID token', { token: null }, 401],
    ['a forged ID token', { token: 'eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJ4In0.c2lnbmF0dXJl' }, 401],
  ])('refuses a ticket sent with %s', async (_case, options, status) => {
    const player = await fundedPlayer(sandbox, 100);
    const answer = await odds(sandbox, 'POST', '/v1/bets', {
      token: player.idToken,
      body: singles(10, LAKERS_HOME),
      ...options,
    });
    expect(answer.status).toBe(status);
    expect(typeof answer.body.error).toBe('string');
    expect(await balanceOf(sandbox, player.uid)).toBe(100);
  });

  it('refuses an expired ID token', async () => {
    const player = await fundedPlayer(sandbox, 100);
    sandbox.advance(2 * 3600 * 1000);
    try {
      const answer = await placeBet(sandbox, player.idToken, singles(10, LAKERS_HOME));
      expect(answer.status).toBe(401);
    } finally {
      sandbox.advance(-2 * 3600 * 1000);
    }
  });
});

describe('live balance', () => {
  it('shows the debit to a live subscriber of the users document', async () => {
    const player = await fundedPlayer(sandbox, 100);
    const client = await LiveClient.open(sandbox.url);
    try {
      await client.authenticate(player.idToken);
      client.send({ type: 'subscribe', id: 'me', doc: `users/${player.uid}` });
      const first = await client.next((message) => message.type === 'doc' && message.id === 'me');
      expect(first.doc.data.tavlins).toBe(100);
      expect((await placeBet(sandbox, player.idToken, singles(25, ARSENAL_HOME))).status).toBe(200);
      const next = await client.next(
        (message) =>
          message.type === 'doc' && message.id === 'me' && message.doc.data.tavlins !== 100,
      );
      expect(next.doc.data.tavlins).toBe(75);
    } finally {
      client.close();
    }
  });
});
