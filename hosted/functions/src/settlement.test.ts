// The staff's settlement callables on the functions emulator: staff only, each bet paid once
// however often it is settled at once, the player's notice with it.
import { describeWithStore } from '../../test/emulatorEnv';
import { balanceOf, call, db, newPlayer, warmUp } from '../../test/hostedBackend';

// The limit is in milliseconds: each test and hook here gets two minutes instead of Jest's default
// five seconds.
jest.setTimeout(120_000);

/**
 * Writes the bet straight to the store, so the stake is not taken from the player's balance. The
 * defaults, 10 at decimal odds of 2, pay 20 on a win, of which 10 is profit. `fields` is spread
 * last and overrides any of them.
 */
async function pendingBet(uid: string, fields: Record<string, unknown>): Promise<string> {
  // The id exists before the write, so each bet can name a game of its own; settling one game then
  // leaves the other bets alone.
  const ref = db().collection('bets').doc();
  await ref.set({
    userId: uid,
    betType: 'single',
    sportKey: 'basketball_nba',
    gameId: `game-${ref.id}`,
    market: 'moneyline',
    side: 'home',
    homeTeam: 'New York Knicks',
    awayTeam: 'Miami Heat',
    stake: 10,
    oddsDecimal: 2,
    status: 'pending',
    ...fields,
  });
  return ref.id;
}

async function betNotices(uid: string) {
  const items = await db().collection(`player_notifications/${uid}/items`).get();
  return items.docs.map((doc) => doc.data()).filter((item) => item.route === '/player/bets');
}

describeWithStore('settlement callables', () => {
  it('are for staff only', async () => {
    const player = await newPlayer({ balance: 100 });
    const betId = await pendingBet(player.uid, {});
    const answer = await call('staffSettleBet', { betId, result: 'won' }, player.idToken);
    expect(answer.error).toEqual({
      status: 'PERMISSION_DENIED',
      message: 'Staff only: this account has no staff role.',
    });
    expect(await balanceOf(player.uid)).toBe(100);
  });

  it('pay a bet once when two staff settle it at once, with one notice', async () => {
    const staff = await newPlayer({ role: 'cashier' });
    const player = await newPlayer({ balance: 100 });
    const betId = await pendingBet(player.uid, {});
    await warmUp('staffSettleBet', 2);
    const answers = await Promise.all(
      [1, 2].map(() => call('staffSettleBet', { betId, result: 'won' }, staff.idToken)),
    );
    // Either call may win the race, so the answers are told apart by status and not by position.
    const settled = answers.find((answer) => answer.status === 200);
    const refused = answers.find((answer) => answer.status !== 200);
    expect(settled?.result).toEqual({
      betId,
      uid: player.uid,
      settlement: { status: 'won', payoutTotalActual: 20, profitActual: 10 },
    });
    expect(refused?.error).toEqual({
      status: 'FAILED_PRECONDITION',
      message: `Bet ${betId} is already won.`,
    });
    // 100 + 20 = 120; a second payout would show as 140.
    expect(await balanceOf(player.uid)).toBe(120);
    // Comparing the whole list checks the number of notices as well as the title.
    expect((await betNotices(player.uid)).map((notice) => notice.title)).toEqual([
      'Apuesta ganada',
    ]);
  });

  it('refund a bet and settle a game by its score', async () => {
    const staff = await newPlayer({ role: 'cashier' });
    const player = await newPlayer({ balance: 0 });
    const refunded = await pendingBet(player.uid, {});
    // The player's uid in the game id keeps this game apart from those of other runs. 90 to 101 is
    // an away win, so this bet wins.
    const onGame = await pendingBet(player.uid, { gameId: `score-${player.uid}`, side: 'away' });
    expect((await call('staffRefundBet', { betId: refunded }, staff.idToken)).status).toBe(200);
    const report = await call(
      'staffSettleEvent',
      { eventId: `basketball_nba:score-${player.uid}`, home: 90, away: 101 },
      staff.idToken,
    );
    expect(report.result).toEqual({
      settled: [
        {
          betId: onGame,
          uid: player.uid,
          settlement: { status: 'won', payoutTotalActual: 20, profitActual: 10 },
        },
      ],
      updatedParlays: [],
    });
    // From 0: the refunded stake of 10, then the payout of 20.
    expect(await balanceOf(player.uid)).toBe(30);
    // Breaks the input rules twice: a negative home score and no away score.
    const bad = await call('staffSettleEvent', { eventId: 'x', home: -1 }, staff.idToken);
    expect(bad.error?.status).toBe('INVALID_ARGUMENT');
  });
});
