// Demo history of the demo player: open bets placed through the real placement path, settled
// bets on past games (won and lost by those games' scores, one refunded), a credited deposit and
// a few notices.
import { randomBytes } from 'node:crypto';
import type { SandboxContext, StoredData, StoredTimestampValue } from '../context';
import { DEMO_PLAYER_EMAIL } from '../seed/demo';
import { SPORT_LABELS, type SportKey } from './catalogue';
import type { EventSource } from './events';
import { DAY_MS, eventAt, gamesOfDay } from './generator';
import { combinedOdds, payoutOf, settleParlay, settleSingle } from './money';
import { placeTicket } from './placement';
import { decimalToAmerican, findSelection, type ProviderEvent, type Side } from './providerEvent';
import { legOutcome, type Score } from './settlement';
import type { EngineStore } from './store';

interface DemoDeps {
  ctx: SandboxContext;
  events: EventSource;
  store: EngineStore;
}

/**
 * Drops the fraction of a second: 1700000000750 becomes 1700000000 seconds and 0 nanoseconds.
 */
function timestampAt(ms: number): StoredTimestampValue {
  return { $timestamp: { seconds: Math.floor(ms / 1000), nanoseconds: 0 } };
}

/**
 * Picks the first events, in the order given, that start more than an hour from now and have a
 * moneyline price for both sides. A missing status counts as scheduled, and an unreadable start
 * time parses to NaN, which fails the comparison and drops the event.
 */
function upcomingMoneyline(events: ProviderEvent[], now: number, count: number): ProviderEvent[] {
  return events
    .filter(
      (event) =>
        (event.status ?? 'scheduled') === 'scheduled' &&
        Date.parse(String(event.commence_time)) > now + 3_600_000 &&
        findSelection(event, 'moneyline', 'home')?.oddsDecimal &&
        findSelection(event, 'moneyline', 'away')?.oddsDecimal,
    )
    .slice(0, count);
}

/**
 * Builds up to two tickets from real upcoming games and places them through placeTicket. A sport
 * with too few priced games simply leaves a ticket out.
 */
function placeOpenBets({ ctx, events, store }: DemoDeps, uid: string): void {
  const now = ctx.now();
  const nba = upcomingMoneyline(events.list('basketball_nba'), now, 2);
  const epl = upcomingMoneyline(events.list('soccer_epl'), now, 2);
  // The quoted price is copied from the same event list that placeTicket receives through events,
  // so the ticket asks for the odds on offer.
  const leg = (sportKey: SportKey, event: ProviderEvent, side: Side) => ({
    gameId: String(event.id),
    sportKey,
    market: 'moneyline',
    side,
    oddsAmerican: findSelection(event, 'moneyline', side)?.oddsAmerican ?? null,
    line: null,
  });
  const tickets: unknown[] = [];
  // The singles use the first game of each sport and the parlay below uses the second, so the two
  // tickets share no game.
  if (nba.length >= 1 && epl.length >= 1) {
    tickets.push({
      requestId: ctx.docs.newId(),
      stake: 50,
      betType: 'singles',
      selections: [leg('basketball_nba', nba[0], 'home'), leg('soccer_epl', epl[0], 'away')],
    });
  }
  if (nba.length >= 2 && epl.length >= 2) {
    tickets.push({
      requestId: ctx.docs.newId(),
      stake: 20,
      betType: 'parlay',
      selections: [leg('basketball_nba', nba[1], 'away'), leg('soccer_epl', epl[1], 'home')],
    });
  }
  for (const ticket of tickets) placeTicket({ ctx, events, store }, uid, true, ticket);
}

interface PastPick {
  sportKey: SportKey;
  event: ProviderEvent;
  side: Side;
  score: Score;
  oddsDecimal: number;
  oddsAmerican: number;
}

/**
 * Collects up to count finished games with a priced moneyline pick that the final score makes a
 * winner or a loser, as wantWin asks. The result can be shorter than count, so callers must cope
 * with missing entries.
 */
function pastPicks(ctx: SandboxContext, wantWin: boolean, count: number): PastPick[] {
  const now = ctx.now();
  const today = Math.floor(now / DAY_MS);
  const picks: PastPick[] = [];
  const sports: SportKey[] = [
    'soccer_epl',
    'basketball_nba',
    'baseball_mlb',
    'soccer_spain_la_liga',
  ];
  // Searches from two to six days back, nearest day first, and stops as soon as there are enough
  // picks.
  for (let back = 2; back <= 6 && picks.length < count; back += 1) {
    for (const sportKey of sports) {
      for (const game of gamesOfDay(ctx.settings.seed, sportKey, today - back)) {
        const event = eventAt(game, now, ctx.settings.publicUrl);
        if (event.status !== 'final' || !event.scores) continue;
        const score = { home: Number(event.scores.home), away: Number(event.scores.away) };
        const winner: Side =
          score.home > score.away ? 'home' : score.away > score.home ? 'away' : 'draw';
        // A losing pick is the opposite side, or home when the game was drawn, so it differs from
        // the winner in all three cases.
        const side: Side = wantWin ? winner : winner === 'home' ? 'away' : 'home';
        const selection = findSelection(event, 'moneyline', side);
        // A game without a usable price for that side is passed over and the next game of the day
        // is tried.
        if (!selection?.oddsDecimal || selection.oddsAmerican === null) continue;
        if (picks.some((pick) => pick.event.id === event.id)) continue;
        picks.push({
          sportKey,
          event,
          side,
          score,
          oddsDecimal: selection.oddsDecimal,
          oddsAmerican: selection.oddsAmerican,
        });
        // Takes at most one game per sport and day, which spreads the history over several
        // competitions.
        break;
      }
      if (picks.length >= count) break;
    }
  }
  return picks;
}

/**
 * Turns a past pick into the leg fields of a stored bet, shared by singles and parlays. The
 * eventId joins sport and game id, as in "soccer_epl:" followed by the id.
 */
function legOf(pick: PastPick): StoredData {
  const { event, side } = pick;
  return {
    sportKey: pick.sportKey,
    league: SPORT_LABELS[pick.sportKey],
    gameId: String(event.id),
    eventId: `${pick.sportKey}:${event.id}`,
    homeTeam: event.home_team ?? '',
    awayTeam: event.away_team ?? '',
    startTimeISO: event.commence_time ?? '',
    market: 'moneyline',
    side,
    pickedTeam:
      side === 'home'
        ? (event.home_team ?? '')
        : side === 'away'
          ? (event.away_team ?? '')
          : 'Draw',
    line: null,
    oddsAmerican: pick.oddsAmerican,
    oddsDecimal: pick.oddsDecimal,
  };
}

/**
 * Writes finished bets straight into the bets collection instead of placing and settling them. It
 * touches no users document, so the demo balance does not move with these results.
 */
function writeSettledHistory(ctx: SandboxContext, uid: string): void {
  const winners = pastPicks(ctx, true, 3);
  const losers = pastPicks(ctx, false, 3);
  // The shared fields come after the spread, so they win over fields of the same name in data.
  const write = (data: StoredData, placedAt: number): void => {
    ctx.docs.set(`bets/${ctx.docs.newId()}`, {
      ...data,
      userId: uid,
      ticketId: ctx.docs.newId(),
      createdAt: timestampAt(placedAt),
      settledAt: timestampAt(placedAt + 4 * 3_600_000),
    });
  };
  const single = (
    pick: PastPick,
    stake: number,
    status: 'won' | 'lost' | 'cancelled',
  ): StoredData => {
    const payout = payoutOf(stake, pick.oddsDecimal);
    // The settlement fields are spread after the expected amounts and take precedence where names
    // coincide.
    return {
      betType: 'single',
      ...legOf(pick),
      stake,
      payoutTotalExpected: payout,
      profitExpected: Math.max(0, payout - stake),
      ...settleSingle(stake, pick.oddsDecimal, status),
      score: pick.score,
    };
  };
  // Puts the bet three hours before the start of its game.
  const placed = (pick: PastPick): number =>
    Date.parse(String(pick.event.commence_time)) - 3 * 3_600_000;
  // Stakes vary by position: 40 and 50 for the two wins, then 30 and 45 for the two losses. With
  // fewer picks, fewer bets are written.
  winners
    .slice(0, 2)
    .forEach((pick, index) => write(single(pick, 40 + index * 10, 'won'), placed(pick)));
  losers
    .slice(0, 2)
    .forEach((pick, index) => write(single(pick, 30 + index * 15, 'lost'), placed(pick)));
  // The refunded bet takes the third loser. Its score is overwritten with null after the spread,
  // since single would otherwise store the game's real score.
  if (losers[2]) write({ ...single(losers[2], 25, 'cancelled'), score: null }, placed(losers[2]));

  // Combines the third winning pick with the first losing one. If either is missing, filter drops
  // it and no parlay is written.
  const parlayLegs = [winners[2], losers[0]].filter(Boolean);
  if (parlayLegs.length === 2) {
    const odds = combinedOdds(parlayLegs.map((pick) => pick.oddsDecimal));
    const payout = payoutOf(20, odds);
    // Keeps two views of each pick: leg is what the bet stores, while outcome and oddsDecimal feed
    // settleParlay. Both outcomes come from the same score, so the stored legs and the settlement
    // agree.
    const legs = parlayLegs.map((pick) => ({
      leg: {
        ...legOf(pick),
        status: legOutcome('moneyline', pick.side, null, pick.score),
        score: pick.score,
      },
      outcome: legOutcome('moneyline', pick.side, null, pick.score),
      oddsDecimal: pick.oddsDecimal,
    }));
    // Dated by the earlier of the two legs, so the ticket predates both games.
    write(
      {
        betType: 'parlay',
        selections: legs.map(({ leg }) => leg),
        stake: 20,
        oddsDecimal: odds,
        totalOdds: odds,
        oddsAmerican: decimalToAmerican(odds),
        payoutTotalExpected: payout,
        profitExpected: Math.max(0, payout - 20),
        ...settleParlay(20, legs),
      },
      Math.min(...parlayLegs.map(placed)),
    );
  }
}

/**
 * Writes four notices and the approved deposit that one of them mentions. The deposit is history
 * only: no balance is credited here.
 */
function writeNotices(ctx: SandboxContext, uid: string): void {
  const now = ctx.now();
  // The ago values are offsets into the past, so a larger one is older: 5 * DAY_MS - 3,600,000
  // places the deposit notice one hour after the welcome.
  const notices = [
    {
      title: 'Bienvenido a Tavlin',
      body: 'Tu cuenta está lista. ¡Suerte en tus apuestas!',
      route: '/player',
      ago: 5 * DAY_MS,
      read: true,
    },
    {
      title: 'Acreditación aprobada',
      body: 'Se acreditaron 1000 TK a tu saldo.',
      route: '/player/withdraw',
      ago: 5 * DAY_MS - 3_600_000,
      read: true,
    },
    {
      title: 'Apuesta ganada',
      body: 'Una de tus apuestas ganó. Revisa tu historial.',
      route: '/player/bets',
      ago: DAY_MS,
      read: false,
    },
    {
      title: 'Apuesta reembolsada',
      body: 'Un partido se anuló y te devolvimos el monto.',
      route: '/player/bets',
      ago: 6 * 3_600_000,
      read: false,
    },
  ];
  for (const notice of notices) {
    const id = randomBytes(32).toString('hex');
    // A read notice is marked as opened ten minutes (600,000 ms) after it was created; an unread
    // one keeps readAt null.
    ctx.docs.set(`player_notifications/${uid}/items/${id}`, {
      title: notice.title,
      body: notice.body,
      route: notice.route,
      createdAt: timestampAt(now - notice.ago),
      readAt: notice.read ? timestampAt(now - notice.ago + 600_000) : null,
    });
  }
  ctx.docs.set(`deposit_requests/${ctx.docs.newId()}`, {
    userId: uid,
    coins: 1000,
    cashAmount: 1000,
    status: 'approved',
    clientRequestId: ctx.docs.newId(),
    createdAt: timestampAt(now - 5 * DAY_MS - 7_200_000),
    processedAt: timestampAt(now - 5 * DAY_MS - 3_600_000),
  });
}

/**
 * Fills in the demo player's history and does nothing when that account does not exist. Call it
 * once per fresh store, as it does not look for earlier demo bets before adding more.
 */
export function seedDemoBets(deps: DemoDeps): void {
  const account = deps.ctx.auth.findAccountByEmail(DEMO_PLAYER_EMAIL);
  if (!account) return;
  // History and notices are written together or not at all. The open bets follow outside this
  // transaction, so a failure while placing them leaves the history in place.
  deps.ctx.docs.transaction(() => {
    writeSettledHistory(deps.ctx, account.uid);
    writeNotices(deps.ctx, account.uid);
  });
  placeOpenBets(deps, account.uid);
}
