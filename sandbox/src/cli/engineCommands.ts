// Staff commands of the engine: bets and their settlement, the cashier, event prices.
import { expectArgs, splitOptions } from './args';
import type { StaffCommand } from './types';

/**
 * One shape serves both a whole bet and a single leg of a parlay: the legs sit in selections and
 * go through the same pick function as a single bet.
 */
interface BetRow {
  id: string;
  userId?: string;
  betType?: string;
  status?: string;
  stake?: number;
  homeTeam?: string;
  awayTeam?: string;
  sportKey?: string;
  gameId?: string;
  market?: string;
  pickedTeam?: string;
  line?: number | null;
  oddsAmerican?: number;
  payoutTotalExpected?: number;
  payoutTotalActual?: number;
  selections?: BetRow[];
}

/**
 * What settling gives back for one bet. The settle and refund commands receive one of these,
 * settle-event a list of them.
 */
interface Settled {
  betId: string;
  uid: string;
  settlement: { status: string; payoutTotalActual: number; profitActual: number };
}

interface CashRow {
  id: string;
  kind: string;
  userId: string;
  coins: number;
  cashAmount: number;
  status: string;
}

interface EventRow {
  id: string;
  homeTeam: string;
  awayTeam: string;
  commenceTime: string;
  status: string;
  markets: {
    key: string;
    selections: { side: string; oddsAmerican: number | null; point: number | null }[];
  }[];
}

/**
 * Describes what was bet on. The line and the price are added only when they are numbers, so a
 * line of 0 still prints as "(0)" while null prints nothing. Odds of 150 become "@ +150" and -110
 * stays "@ -110". The leading sportKey:gameId has the form that settle-event takes as its event.
 */
function pick(row: BetRow): string {
  const line = typeof row.line === 'number' ? ` (${row.line})` : '';
  const price =
    typeof row.oddsAmerican === 'number'
      ? ` @ ${row.oddsAmerican > 0 ? '+' : ''}${row.oddsAmerican}`
      : '';
  return `${row.sportKey}:${row.gameId} ${row.homeTeam} vs ${row.awayTeam} — ${row.market} ${row.pickedTeam}${line}${price}`;
}

/**
 * Gives the printed lines of one bet: a header, then one indented line for a single bet or one per
 * leg for a parlay. A pending bet shows the payout expected, any other status the payout made,
 * with 0 when none is recorded.
 */
function describeBet(bet: BetRow): string[] {
  const money =
    bet.status === 'pending'
      ? `stake ${bet.stake} TK, pays ${bet.payoutTotalExpected} TK`
      : `stake ${bet.stake} TK, paid ${bet.payoutTotalActual ?? 0} TK`;
  const head = `${bet.id}  ${bet.status}  ${bet.betType}  ${money}  (player ${bet.userId})`;
  if (bet.betType === 'parlay' && Array.isArray(bet.selections)) {
    // A leg without a status of its own is shown as pending.
    return [head, ...bet.selections.map((leg) => `    ${leg.status ?? 'pending'}  ${pick(leg)}`)];
  }
  return [head, `    ${pick(bet)}`];
}

function describeSettled(entry: Settled): string {
  const { status, payoutTotalActual, profitActual } = entry.settlement;
  return `${entry.betId}  ${status}  paid ${payoutTotalActual} TK (profit ${profitActual})  player ${entry.uid}`;
}

/**
 * Accepts digits only, so "0" is a valid score while "-1", "2.5" and an empty text are refused.
 */
function wholeNumber(text: string, what: string): number {
  if (!/^\d+$/.test(text)) throw new Error(`${what} must be a whole number, got "${text}"`);
  return Number(text);
}

function signedNumber(text: string, what: string): number {
  const value = Number(text.replace(/^\+/, ''));
  // Number('') is 0, so without the blank test an empty text would pass as a price of 0. "+150"
  // gives 150 and "-3.5" gives -3.5.
  if (text.trim() === '' || !Number.isFinite(value))
    throw new Error(`${what} must be a number, got "${text}"`);
  return value;
}

export const engineCommands: StaffCommand[] = [
  {
    name: 'bets',
    usage: 'bets [--status pending|won|lost|cancelled] [--email <email>]',
    summary: 'list bets, newest first',
    async run(args, admin) {
      const { positional, options } = splitOptions(args, ['status', 'email']);
      expectArgs(positional, 0, 'bets [--status …] [--email …]');
      // Encodes the values, so the "@" of an e-mail becomes %40. With no options the result is
      // empty and the question mark is left off below.
      const query = new URLSearchParams(options).toString();
      const { bets } = await admin.request<{ bets: BetRow[] }>(
        'GET',
        `/admin/v1/bets${query ? `?${query}` : ''}`,
      );
      if (bets.length === 0) console.log('no bets');
      for (const bet of bets) for (const line of describeBet(bet)) console.log(line);
    },
  },
  {
    name: 'settle',
    usage: 'settle <betId> won|lost|cancelled',
    summary: 'settle one bet, pay it out and notify the player',
    async run(args, admin) {
      const [betId, result] = expectArgs(args, 2, 'settle <betId> won|lost|cancelled');
      // Checked before the request, because a settlement pays out and notifies the player.
      if (!['won', 'lost', 'cancelled'].includes(result)) {
        throw new Error(`the result must be won, lost or cancelled, got "${result}"`);
      }
      console.log(
        describeSettled(
          await admin.request<Settled>('POST', '/admin/v1/settle', { betId, result }),
        ),
      );
    },
  },
  {
    name: 'refund',
    usage: 'refund <betId>',
    summary: "cancel one pending bet and give its stake back, with the player's notice",
    async run(args, admin) {
      const [betId] = expectArgs(args, 1, 'refund <betId>');
      // A refund is a settlement with the result fixed to "cancelled", sent to the same route as
      // settle.
      console.log(
        describeSettled(
          await admin.request<Settled>('POST', '/admin/v1/settle', { betId, result: 'cancelled' }),
        ),
      );
    },
  },
  {
    name: 'settle-event',
    usage: 'settle-event <[sportKey:]eventId> <home score> <away score>',
    summary: 'settle every pending bet on a game by its final score',
    async run(args, admin) {
      const [eventId, homeText, awayText] = expectArgs(
        args,
        3,
        'settle-event <[sportKey:]eventId> <home> <away>',
      );
      // Both scores are parsed before the request, so a mistyped away score settles nothing.
      const home = wholeNumber(homeText, 'the home score');
      const away = wholeNumber(awayText, 'the away score');
      const report = await admin.request<{ settled: Settled[]; updatedParlays: string[] }>(
        'POST',
        '/admin/v1/settle-event',
        { eventId, home, away },
      );
      // A parlay with other legs still open is reported in updatedParlays and not as settled, so
      // both lists must be empty before saying that nothing was pending.
      if (report.settled.length === 0 && report.updatedParlays.length === 0) {
        console.log(`no pending bets on ${eventId}`);
      }
      for (const entry of report.settled) console.log(describeSettled(entry));
      for (const id of report.updatedParlays)
        console.log(`${id}  parlay leg decided, other legs still pending`);
    },
  },
  {
    name: 'cash',
    usage: 'cash [--status pending] | cash approve|reject <requestId>',
    summary: 'list cash requests, or approve (credit / complete) or reject (release) one',
    async run(args, admin) {
      // The first word chooses between the two forms: approve or reject decides one request,
      // anything else is read as the listing with its options.
      if (args[0] === 'approve' || args[0] === 'reject') {
        const [decision, requestId] = expectArgs(args, 2, 'cash approve|reject <requestId>');
        const { request } = await admin.request<{ request: CashRow }>(
          'POST',
          `/admin/v1/cash/${decision}`,
          {
            requestId,
          },
        );
        console.log(
          `${request.id}  ${request.kind}  ${request.coins} TK  now ${request.status}  (player ${request.userId})`,
        );
        // Without this return the code would go on to the listing, where the two words left as
        // positional arguments would raise a usage error after the decision had already been made.
        return;
      }
      const { positional, options } = splitOptions(args, ['status']);
      expectArgs(positional, 0, 'cash [--status pending] | cash approve|reject <requestId>');
      // With no status given, the filter is left out of the route altogether.
      const query = options.status ? `?status=${encodeURIComponent(options.status)}` : '';
      const { requests } = await admin.request<{ requests: CashRow[] }>(
        'GET',
        `/admin/v1/cash${query}`,
      );
      if (requests.length === 0) console.log('no cash requests');
      for (const request of requests) {
        console.log(
          `${request.id}  ${request.kind}  ${request.coins} TK (cash ${request.cashAmount})  ${request.status}  player ${request.userId}`,
        );
      }
    },
  },
  {
    name: 'events',
    usage: 'events <sportKey>',
    summary: 'list the games of a competition with the prices players see',
    async run(args, admin) {
      const [sportKey] = expectArgs(args, 1, 'events <sportKey>');
      const { events } = await admin.request<{ events: EventRow[] }>(
        'GET',
        `/admin/v1/events?sportKey=${encodeURIComponent(sportKey)}`,
      );
      for (const event of events) {
        // Starts with sportKey:eventId, which can be passed to settle-event as it stands; the
        // price command takes the same two parts as separate words.
        console.log(
          `${sportKey}:${event.id}  ${event.commenceTime}  ${event.status}  ${event.homeTeam} vs ${event.awayTeam}`,
        );
        for (const market of event.markets) {
          // Joins the selections of one market, for example "home -110 (-3.5), away -110 (3.5)".
          // Null odds print as a dash and a null point is left out, but a point of 0 is shown.
          const prices = market.selections
            .map(
              (selection) =>
                `${selection.side} ${selection.oddsAmerican ?? '—'}${selection.point === null ? '' : ` (${selection.point})`}`,
            )
            .join(', ');
          console.log(`    ${market.key}: ${prices}`);
        }
      }
    },
  },
  {
    name: 'price',
    usage: 'price <sportKey> <eventId> <market> <side> <price> [line]',
    summary: 'change the price (and line) of one selection, e.g. to show "La cuota cambió"',
    async run(args, admin) {
      // The line is optional, so two lengths are valid and expectArgs, which takes one exact
      // count, does not fit.
      if (args.length !== 5 && args.length !== 6) {
        throw new Error('usage: price <sportKey> <eventId> <market> <side> <price> [line]');
      }
      const [sportKey, eventId, market, side, priceText, lineText] = args;
      // The numbers are parsed while the body is built, so a bad price or line throws before
      // anything is sent. "+120" with "-3.5" sends price 120 and point -3.5; without a line the
      // body has no point at all.
      await admin.request('POST', '/admin/v1/events/price', {
        sportKey,
        eventId,
        market,
        side,
        price: signedNumber(priceText, 'the price'),
        ...(lineText === undefined ? {} : { point: signedNumber(lineText, 'the line') }),
      });
      // Repeats the text as typed, so "+120" keeps its sign.
      console.log(
        `${sportKey}:${eventId} ${market} ${side} now ${priceText}${lineText ? ` (${lineText})` : ''}`,
      );
    },
  },
];
