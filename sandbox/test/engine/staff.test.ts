/*
 * Runs the staff commands inside the test process and checks their exit code, their printed text
 * and the effect on a player's bets, balance and socket. One fixture sandbox serves the whole
 * file, so settled games and changed prices carry over from one test to the next. That makes order
 * matter: the price test moves the quote behind LAKERS_HOME and has to stay after the test that
 * still places a ticket at it.
 */
import { createAdminClient } from '../../src/cli/adminClient';
import { runStaff } from '../../src/cli/run';
import { LiveClient, type TestSandbox } from '../helpers';
import {
  ARSENAL_HOME,
  LAKERS_HOME,
  balanceOf,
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

/**
 * Swaps console.log and console.error for collectors while the command runs, then returns the
 * lines joined with the exit code. Calls must not overlap: a second one would take over the same
 * console methods and collect the first one's lines.
 */
async function staff(...argv: string[]): Promise<{ code: number; out: string; err: string }> {
  const out: string[] = [];
  const err: string[] = [];
  const log = jest
    .spyOn(console, 'log')
    .mockImplementation((line: unknown) => void out.push(String(line)));
  const error = jest
    .spyOn(console, 'error')
    .mockImplementation((line: unknown) => void err.push(String(line)));
  try {
    const code = await runStaff(argv, {}, () => createAdminClient(sandbox.url, sandbox.adminKey));
    return { code, out: out.join('\n'), err: err.join('\n') };
  } finally {
    // Restoring in `finally` keeps a throwing command from leaving the console muted for later
    // tests.
    log.mockRestore();
    error.mockRestore();
  }
}

describe('staff commands of the engine', () => {
  it('settles a game, pays the winner and pushes the notice to a connected player', async () => {
    const player = await fundedPlayer(sandbox, 100);
    const placed = await placeBet(sandbox, player.idToken, {
      requestId: requestId(),
      stake: 10,
      betType: 'singles',
      selections: [ARSENAL_HOME],
    });
    const [betId] = placed.body.betIds;
    const listed = await staff('bets', '--status', 'pending', '--email', player.email);
    expect(listed.code).toBe(0);
    expect(listed.out).toContain(betId);
    expect(listed.out).toContain('Arsenal vs Chelsea');

    const client = await LiveClient.open(sandbox.url);
    try {
      await client.authenticate(player.idToken);
      client.send({ type: 'push-register', token: 'web-staff-test' });
      // The answer to a later message on the same socket shows the token was taken.
      client.send({ type: 'ping' });
      await client.next((message) => message.type === 'pong');
      // Uses the same token string as the socket's push-register; the notice is expected on that
      // socket, so both registrations have to finish before the game is settled.
      await sandbox.post(
        '/functions/v1/registerPlayerPushToken',
        { data: { token: 'web-staff-test', platform: 'web', transport: 'websocket' } },
        player.idToken,
      );
      const settled = await staff('settle-event', 'soccer_epl:epl-1', '3', '1');
      expect(settled.code).toBe(0);
      expect(settled.out).toContain(`${betId}  won  paid 25 TK`);
      const push = await client.next((message) => message.type === 'push');
      expect(push.message).toMatchObject({
        title: 'Apuesta ganada',
        data: {
          userId: player.uid,
          route: '/player/bets',
          notificationId: expect.stringMatching(/^[0-9a-f]{64}$/),
        },
      });
    } finally {
      client.close();
    }
    // The 25 TK paid include the stake: 100 − 10 + 25 = 115.
    expect(await balanceOf(sandbox, player.uid)).toBe(115);
  });

  it('settles one bet and processes cash requests', async () => {
    const player = await fundedPlayer(sandbox, 100);
    const placed = await placeBet(sandbox, player.idToken, {
      requestId: requestId(),
      stake: 10,
      betType: 'singles',
      selections: [LAKERS_HOME],
    });
    // A cancelled bet pays back exactly its stake, so the balance is 100 again before the
    // withdrawal is requested.
    expect((await staff('settle', placed.body.betIds[0], 'cancelled')).out).toContain(
      'cancelled  paid 10 TK',
    );
    const withdrawal = await sandbox.post(
      '/functions/v1/requestCashWithdrawal',
      { data: { amount: 40, cashAmount: 40, clientRequestId: requestId() } },
      player.idToken,
    );
    const id = withdrawal.body.result.requestId;
    expect((await staff('cash', '--status', 'pending')).out).toContain(id);
    expect((await staff('cash', 'reject', id)).out).toContain('now rejected');
    // A full 100 shows that the rejected request for 40 took nothing in the end.
    expect(await balanceOf(sandbox, player.uid)).toBe(100);
    // A decided request is final: approving it after the rejection must exit with 1 and say so on
    // stderr.
    const again = await staff('cash', 'approve', id);
    expect(again.code).toBe(1);
    expect(again.err).toMatch(/already rejected/);
  });

  it.each([
    [['settle', 'x', 'maybe'], /won, lost or cancelled/],
    [['settle-event', 'nba-1', 'two', '1'], /whole number/],
    [['price', 'basketball_nba', 'nba-1', 'moneyline', 'home', 'abc'], /must be a number/],
  ])('explains a mistake in %p', async (argv, message) => {
    const answer = await staff(...argv);
    expect(answer.code).toBe(1);
    expect(answer.err).toMatch(message);
  });

  it('changes a price so the next ticket at the old one is refused', async () => {
    expect(
      (await staff('price', 'basketball_nba', 'nba-1', 'moneyline', 'home', '+135')).code,
    ).toBe(0);
    // The price is typed with a plus sign but listed without it.
    expect((await staff('events', 'basketball_nba')).out).toMatch(/moneyline: home 135/);
    const player = await fundedPlayer(sandbox, 100);
    const answer = await placeBet(sandbox, player.idToken, {
      requestId: requestId(),
      stake: 10,
      betType: 'singles',
      selections: [LAKERS_HOME],
    });
    // LAKERS_HOME still carries the price from before the change, hence the conflict status.
    expect(answer.status).toBe(409);
  });
});
