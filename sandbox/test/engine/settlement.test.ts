import type { TestSandbox } from '../helpers';
import {
  ARSENAL_HOME,
  CELTICS_SPREAD,
  EPL1_DRAW,
  LAKERS_HOME,
  NBA1_OVER,
  YANKEES_HOME,
  balanceOf,
  betsOf,
  fundedPlayer,
  placeBet,
  requestId,
  startFixtureSandbox,
} from './engineHelpers';

let sandbox: TestSandbox;
beforeAll(async () => {
  sandbox = await startFixtureSandbox();
});
afterAll(() => sandbox.stop());

const ticket = (betType: 'singles' | 'parlay', stake: number, ...selections: unknown[]) => ({
  requestId: requestId(),
  stake,
  betType,
  selections,
});

async function place(token: string, body: ReturnType<typeof ticket>): Promise<string[]> {
  const answer = await placeBet(sandbox, token, body);
  if (answer.status !== 200) throw new Error(JSON.stringify(answer.body));
  return answer.body.betIds;
}

async function bet(uid: string, id: string) {
  return (await betsOf(sandbox, uid)).find((candidate) => candidate.id === id)!;
}

describe('settling a game by its score', () => {
  it('settles moneyline, spread and total singles and pays the winners', async () => {
    const player = await fundedPlayer(sandbox, 100);
    // 30 TK over three picks: 10 each, at 2.5 (Lakers), 1.909… (Celtics -3.5) and 2.0 (over 220.5).
    const [lakers, celtics, over] = await place(
      player.idToken,
      ticket('singles', 30, LAKERS_HOME, CELTICS_SPREAD, NBA1_OVER),
    );
    expect(await balanceOf(sandbox, player.uid)).toBe(70);

    // Lakers 110 – Celtics 115: Lakers lose, Celtics cover -3.5, 225 goes over 220.5.
    const answer = await sandbox.admin('POST', '/admin/v1/settle-event', {
      eventId: 'basketball_nba:nba-1',
      home: 110,
      away: 115,
    });
    expect(answer.status).toBe(200);
    expect(await bet(player.uid, lakers)).toMatchObject({
      status: 'lost',
      payoutTotalActual: 0,
      profitActual: -10,
    });
    expect(await bet(player.uid, celtics)).toMatchObject({
      status: 'won',
      payoutTotalActual: 19,
      profitActual: 9,
    });
    expect(await bet(player.uid, over)).toMatchObject({
      status: 'won',
      payoutTotalActual: 20,
      profitActual: 10,
    });
    expect(await balanceOf(sandbox, player.uid)).toBe(109);

    const again = await sandbox.admin('POST', '/admin/v1/settle-event', {
      eventId: 'nba-1',
      home: 0,
      away: 0,
    });
    expect(
      again.body.settled.filter((entry: { uid: string }) => entry.uid === player.uid),
    ).toHaveLength(0);
    expect(await balanceOf(sandbox, player.uid)).toBe(109);

    const inbox = await sandbox.admin('POST', '/admin/v1/db/query', {
      collection: `player_notifications/${player.uid}/items`,
    });
    const titles = inbox.body.docs.map(
      (doc: { data: { title: string; route: string } }) => `${doc.data.title} ${doc.data.route}`,
    );
    expect(titles.filter((title: string) => title.startsWith('Apuesta'))).toEqual(
      expect.arrayContaining(['Apuesta perdida /player/bets', 'Apuesta ganada /player/bets']),
    );
  });

  it('refunds a push on a whole line', async () => {
    const player = await fundedPlayer(sandbox, 50);
    const liverpool = {
      gameId: 'epl-2',
      sportKey: 'soccer_epl',
      market: 'spread',
      side: 'home',
      oddsAmerican: -105,
      line: -1,
    };
    const [spread] = await place(player.idToken, ticket('singles', 10, liverpool));
    await sandbox.admin('POST', '/admin/v1/settle-event', {
      eventId: 'soccer_epl:epl-2',
      home: 2,
      away: 1,
    });
    expect(await bet(player.uid, spread)).toMatchObject({
      status: 'cancelled',
      payoutTotalActual: 10,
      profitActual: 0,
    });
    expect(await balanceOf(sandbox, player.uid)).toBe(50);
  });

  it('keeps a parlay open until its last leg, then pays the product of the winning legs', async () => {
    const player = await fundedPlayer(sandbox, 100);
    const [id] = await place(player.idToken, ticket('parlay', 10, ARSENAL_HOME, YANKEES_HOME));
    const first = await sandbox.admin('POST', '/admin/v1/settle-event', {
      eventId: 'soccer_epl:epl-1',
      home: 2,
      away: 0,
    });
    expect(first.body.updatedParlays).toContain(id);
    expect(await bet(player.uid, id)).toMatchObject({ status: 'pending' });
    expect((await bet(player.uid, id)).selections[0].status).toBe('won');
    expect(await balanceOf(sandbox, player.uid)).toBe(90);

    await sandbox.admin('POST', '/admin/v1/settle-event', {
      eventId: 'baseball_mlb:42',
      home: 5,
      away: 3,
    });
    // 10 × 2.5 × 1.909… = 47.7 → 48.
    expect(await bet(player.uid, id)).toMatchObject({
      status: 'won',
      payoutTotalActual: 48,
      profitActual: 38,
    });
    expect(await balanceOf(sandbox, player.uid)).toBe(138);
  });

  it('loses a parlay at its first lost leg', async () => {
    const player = await fundedPlayer(sandbox, 100);
    const [id] = await place(player.idToken, ticket('parlay', 10, EPL1_DRAW, YANKEES_HOME));
    await sandbox.admin('POST', '/admin/v1/settle-event', { eventId: 'epl-1', home: 1, away: 0 });
    expect(await bet(player.uid, id)).toMatchObject({
      status: 'lost',
      payoutTotalActual: 0,
      profitActual: -10,
    });
    expect(await balanceOf(sandbox, player.uid)).toBe(90);
  });
});

describe('naming the game to settle', () => {
  const CUBA_42_HOME = {
    gameId: '42',
    sportKey: 'baseball_cuba_serie_nacional',
    market: 'moneyline',
    side: 'home',
    oddsAmerican: -120,
    line: null,
  };

  it.each<[string, string, number, string[]]>([
    ['a bare id shared by games of two sports is refused', '42', 409, []],
    ['the sport key picks the MLB game', 'baseball_mlb:42', 200, ['mlb']],
    ['the sport key picks the Cuban game', 'baseball_cuba_serie_nacional:42', 200, ['cuba']],
  ])('%s', async (_case, eventId, status, settledLegs) => {
    const player = await fundedPlayer(sandbox, 100);
    const [mlb, cuba] = await place(
      player.idToken,
      ticket('singles', 20, YANKEES_HOME, CUBA_42_HOME),
    );
    const answer = await sandbox.admin('POST', '/admin/v1/settle-event', {
      eventId,
      home: 5,
      away: 3,
    });
    expect(answer.status).toBe(status);
    const settled = Object.entries({ mlb, cuba })
      .filter(([, id]) =>
        answer.body.settled?.some((entry: { betId: string }) => entry.betId === id),
      )
      .map(([name]) => name);
    expect(settled).toEqual(settledLegs);
    for (const [name, id] of Object.entries({ mlb, cuba })) {
      expect((await bet(player.uid, id)).status).toBe(
        settledLegs.includes(name) ? 'won' : 'pending',
      );
    }
  });

  it('settles a bare id that only one sport uses', async () => {
    const player = await fundedPlayer(sandbox, 100);
    const [id] = await place(player.idToken, ticket('singles', 10, LAKERS_HOME));
    const answer = await sandbox.admin('POST', '/admin/v1/settle-event', {
      eventId: 'nba-1',
      home: 100,
      away: 90,
    });
    expect(answer.status).toBe(200);
    expect((await bet(player.uid, id)).status).toBe('won');
  });
});

describe('a payout with nowhere to go', () => {
  it.each<[string, string, (betId: string) => unknown]>([
    ['one bet by decision', '/admin/v1/settle', (betId) => ({ betId, result: 'won' })],
    [
      'a game by its score',
      '/admin/v1/settle-event',
      () => ({ eventId: 'basketball_nba:nba-1', home: 120, away: 100 }),
    ],
  ])(
    'refuses %s when the player has no users document, settling nothing',
    async (_case, route, body) => {
      const player = await fundedPlayer(sandbox, 100);
      const [id] = await place(player.idToken, ticket('singles', 10, LAKERS_HOME));
      await sandbox.admin('POST', '/admin/v1/db/delete', { path: `users/${player.uid}` });
      const answer = await sandbox.admin('POST', route, body(id));
      expect(answer.status).toBe(409);
      expect(answer.body.error.message).toMatch(/no users document/);
      expect((await bet(player.uid, id)).status).toBe('pending');
      const inbox = await sandbox.admin('POST', '/admin/v1/db/query', {
        collection: `player_notifications/${player.uid}/items`,
      });
      const routes = inbox.body.docs.map((doc: { data: { route: string } }) => doc.data.route);
      expect(routes).not.toContain('/player/bets');
    },
  );
});

describe('settling one bet by decision', () => {
  it.each([
    ['won', 25, 15],
    ['lost', 0, -10],
    ['cancelled', 10, 0],
  ] as const)('settles a single as %s, paying %p', async (result, payout, profit) => {
    const player = await fundedPlayer(sandbox, 100);
    const [id] = await place(player.idToken, ticket('singles', 10, LAKERS_HOME));
    const answer = await sandbox.admin('POST', '/admin/v1/settle', { betId: id, result });
    expect(answer.status).toBe(200);
    expect(await bet(player.uid, id)).toMatchObject({
      status: result,
      payoutTotalActual: payout,
      profitActual: profit,
    });
    expect(await balanceOf(sandbox, player.uid)).toBe(90 + payout);
    const twice = await sandbox.admin('POST', '/admin/v1/settle', { betId: id, result: 'won' });
    expect(twice.status).toBe(409);
    expect(await balanceOf(sandbox, player.uid)).toBe(90 + payout);
  });

  it('settles a parlay as won on its combined odds', async () => {
    const player = await fundedPlayer(sandbox, 100);
    const [id] = await place(player.idToken, ticket('parlay', 10, LAKERS_HOME, ARSENAL_HOME));
    await sandbox.admin('POST', '/admin/v1/settle', { betId: id, result: 'won' });
    expect(await bet(player.uid, id)).toMatchObject({
      status: 'won',
      payoutTotalActual: 63,
      profitActual: 53,
    });
  });

  it('answers 404 for an unknown bet', async () => {
    expect(
      (await sandbox.admin('POST', '/admin/v1/settle', { betId: 'nope', result: 'won' })).status,
    ).toBe(404);
  });
});
