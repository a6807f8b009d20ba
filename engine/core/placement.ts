// Bet placement: one ticket, one transaction. A ticket is keyed by (player, requestId): a repeat
// of an accepted ticket answers its first answer and changes nothing; the same key with another
// body is refused. The debit, the bets and the key's record commit together or not at all.
import { SPORT_LABELS, type SportKey } from '../../sandbox/src/engine/catalogue';
import {
  decimalToAmerican,
  findSelection,
  type ProviderEvent,
} from '../../sandbox/src/engine/providerEvent';
import { isOpenForBets } from './bettable';
import { combinedOdds, payoutOf, shareStake } from './money';
import { balanceOf, balanceUpdate, checkPlayer, userPath, type PlayerIdentity } from './players';
import { parseTicket, ticketFingerprint, type BetTicket, type TicketLeg } from './ticket';
import {
  autoId,
  SERVER_TIME,
  type DocData,
  type EngineStorePort,
  type Tx,
  type TxWork,
} from './transaction';

/**
 * The answer is stored as JSON with the ticket's key and parsed back for a repeat, so its members
 * must survive that round trip. A repeat therefore shows the balance as it stood right after the
 * first acceptance, not the current one.
 */
export interface PlacementAnswer {
  ticketId: string;
  betIds: string[];
  balance: number;
}

/**
 * 400 is a malformed ticket or a payout too large to hold, 403 a player who may not bet, and 409 a
 * ticket that clashes with the current event, odds, balance or an earlier use of its key.
 */
export type PlacementStatus = 400 | 403 | 409;

export type PlacementResult =
  | { status: 200; answer: PlacementAnswer }
  | { status: PlacementStatus; error: string };

/** Where the engine reads the events it prices tickets against. */
export interface EventLookup {
  find(sportKey: SportKey, eventId: string): ProviderEvent | null;
}

export interface PlacementDeps {
  events: EventLookup;
  /**
   * Epoch milliseconds, compared with the parsed start of each leg's event.
   */
  now(): number;
}

/**
 * Thrown from any depth of the work to abandon the ticket. `placement` catches it and turns it
 * into a returned value, so the class stays private to this module.
 */
class Refusal extends Error {
  constructor(
    readonly status: PlacementStatus,
    message: string,
  ) {
    super(message);
  }
}

export const REPEAT_WITH_OTHER_BODY =
  'Este cupón ya se registró con otros datos. Vuelve a armar tu apuesta.';
export const INSUFFICIENT_BALANCE = 'Saldo insuficiente';

interface PricedLeg {
  leg: TicketLeg;
  event: ProviderEvent;
  oddsDecimal: number;
  oddsAmerican: number;
}

function pickedTeam(leg: TicketLeg, event: ProviderEvent): string {
  switch (leg.side) {
    case 'home':
      return String(event.home_team ?? '');
    case 'away':
      return String(event.away_team ?? '');
    case 'draw':
      return 'Draw';
    case 'over':
      return 'Over';
    case 'under':
      return 'Under';
  }
}

function matchName(event: ProviderEvent): string {
  return `${event.home_team ?? ''} vs ${event.away_team ?? ''}`;
}

/**
 * Checks a leg against the engine's own event and throws a `Refusal` at the first mismatch.
 * `position` counts from 1 because it appears in the messages shown to the player.
 */
function priceLeg(deps: PlacementDeps, leg: TicketLeg, position: number): PricedLeg {
  const event = deps.events.find(leg.sportKey as SportKey, leg.gameId);
  if (!event)
    throw new Refusal(409, `El evento de la selección ${position} ya no está disponible.`);
  if (!isOpenForBets(event, deps.now())) {
    throw new Refusal(409, `El evento ${matchName(event)} ya comenzó o no admite apuestas.`);
  }
  const selection = findSelection(event, leg.market, leg.side);
  if (!selection) {
    throw new Refusal(
      409,
      `La selección ${position} ya no está disponible en ${matchName(event)}.`,
    );
  }
  // Past this check both odds are numbers, which is what lets `PricedLeg` declare them without
  // null.
  if (selection.oddsAmerican === null || selection.oddsDecimal === null) {
    throw new Refusal(409, `La selección ${position} no tiene cuota disponible en este momento.`);
  }
  // A moneyline pick may leave its line out, which parsing turns into null. A spread or total must
  // name the exact current point: a ticket with line -3.5 is refused once the event offers -4.
  const lineMatches =
    leg.market === 'moneyline'
      ? leg.line === null || leg.line === selection.point
      : leg.line === selection.point;
  // The player must have seen the current price, even when the change is in their favour: -110 on
  // the ticket against -105 now is refused. A ticket with null odds fails here too, since the
  // selection's odds are a number by now.
  if (leg.oddsAmerican !== selection.oddsAmerican || !lineMatches) {
    throw new Refusal(
      409,
      `La cuota cambió en ${matchName(event)}. Actualiza los eventos y revisa tu cupón.`,
    );
  }
  // The odds kept for the bet come from the event. The ticket's own figure served just for the
  // comparison above.
  return { leg, event, oddsDecimal: selection.oddsDecimal, oddsAmerican: selection.oddsAmerican };
}

/**
 * Used for the selections of a parlay. Singles write the same fields out in `betDocuments`, so a
 * field changed here has to change there as well.
 */
function legFields(priced: PricedLeg): DocData {
  const { leg, event } = priced;
  return {
    sportKey: leg.sportKey,
    league: SPORT_LABELS[leg.sportKey as SportKey],
    gameId: leg.gameId,
    eventId: `${leg.sportKey}:${leg.gameId}`,
    homeTeam: String(event.home_team ?? ''),
    awayTeam: String(event.away_team ?? ''),
    startTimeISO: String(event.commence_time ?? ''),
    market: leg.market,
    side: leg.side,
    pickedTeam: pickedTeam(leg, event),
    line: leg.market === 'moneyline' ? null : leg.line,
    oddsAmerican: priced.oddsAmerican,
    oddsDecimal: priced.oddsDecimal,
  };
}

/** What every bet document of a ticket carries besides its pick and money. */
interface BetOwner {
  userId: string;
  ticketId: string;
  requestId: string;
}

// Each document is written as one object literal, fields in their stored order: building it
// from spreads of the parts cost more than the rest of the ticket's pricing.
function betDocuments(ticket: BetTicket, legs: PricedLeg[], owner: BetOwner): DocData[] {
  if (ticket.betType === 'parlay') {
    // A parlay is a single document with the whole stake on the product of its odds. Stake 10 on
    // legs at 2 and 1.5 gives odds 3, an expected payout of 30 and an expected profit of 20.
    const odds = combinedOdds(legs.map((priced) => priced.oddsDecimal));
    const payout = payoutOf(ticket.stake, odds);
    return [
      {
        betType: 'parlay',
        selections: legs.map((priced) => ({ ...legFields(priced), status: 'pending' })),
        stake: ticket.stake,
        oddsDecimal: odds,
        totalOdds: odds,
        oddsAmerican: decimalToAmerican(odds),
        payoutTotalExpected: payout,
        profitExpected: Math.max(0, payout - ticket.stake),
        userId: owner.userId,
        ticketId: owner.ticketId,
        requestId: owner.requestId,
        status: 'pending',
        createdAt: SERVER_TIME,
      },
    ];
  }
  // Singles become one document a leg, each with its own share: 10 over three legs gives 4, 3 and
  // 3. Parsing has already refused a stake below the number of legs, so no share is 0.
  const shares = shareStake(ticket.stake, legs.length);
  return legs.map(({ leg, event, oddsDecimal, oddsAmerican }, index) => {
    // Rounding happens per bet, not on the ticket's total: shares 4 and 3 at odds 2.5 pay 10 and
    // 8, the latter from 7.5.
    const payout = payoutOf(shares[index], oddsDecimal);
    return {
      betType: 'single',
      sportKey: leg.sportKey,
      league: SPORT_LABELS[leg.sportKey as SportKey],
      gameId: leg.gameId,
      eventId: `${leg.sportKey}:${leg.gameId}`,
      homeTeam: String(event.home_team ?? ''),
      awayTeam: String(event.away_team ?? ''),
      startTimeISO: String(event.commence_time ?? ''),
      market: leg.market,
      side: leg.side,
      pickedTeam: pickedTeam(leg, event),
      line: leg.market === 'moneyline' ? null : leg.line,
      oddsAmerican,
      oddsDecimal,
      stake: shares[index],
      payoutTotalExpected: payout,
      profitExpected: Math.max(0, payout - shares[index]),
      userId: owner.userId,
      ticketId: owner.ticketId,
      requestId: owner.requestId,
      status: 'pending',
      createdAt: SERVER_TIME,
    };
  });
}

/**
 * The `refused` member tells the two shapes apart in `placementResult`, so `PlacementAnswer` must
 * never gain a member of that name.
 */
type PlacementOutcome = PlacementAnswer | { refused: PlacementStatus; error: string };

function* placementWork(
  tx: Tx,
  deps: PlacementDeps,
  identity: PlayerIdentity,
  ticket: BetTicket,
): TxWork<PlacementOutcome> {
  const { uid } = identity;
  const fingerprint = ticketFingerprint(ticket);
  // The key is looked up before the player, prices and balance are checked. A repeat of an
  // accepted ticket thus gets its answer even if the event has started or the stake has emptied
  // the balance since.
  const earlier = yield* tx.request(uid, ticket.requestId);
  if (earlier) {
    if (earlier.bodyHash !== fingerprint) throw new Refusal(409, REPEAT_WITH_OTHER_BODY);
    return JSON.parse(earlier.answer) as PlacementAnswer;
  }
  const player = yield* checkPlayer(tx, identity);
  if (!player.ok) {
    throw new Refusal(
      403,
      player.reason === 'unverified'
        ? 'Verifica tu correo electrónico para apostar.'
        : 'Tu cuenta no está habilitada para apostar.',
    );
  }
  // Pricing runs inside the transaction's work, in ticket order, so the first leg that fails
  // decides the message.
  const legs = ticket.selections.map((leg, index) => priceLeg(deps, leg, index + 1));
  const ticketId = autoId();
  const documents = betDocuments(ticket, legs, {
    userId: uid,
    ticketId,
    requestId: ticket.requestId,
  });
  // The stake alone may reach the largest exact integer, so odds above 1 can push the payout past
  // it, where whole amounts are no longer exact. The limit applies to each bet, not to their sum.
  if (
    documents.some((document) => Number(document.payoutTotalExpected) > Number.MAX_SAFE_INTEGER)
  ) {
    throw new Refusal(400, 'El pago posible supera el máximo permitido. Reduce el monto.');
  }
  const balance = balanceOf(player.user.data);
  // A stake equal to the balance is accepted and leaves 0.
  if (balance < ticket.stake) throw new Refusal(409, INSUFFICIENT_BALANCE);

  // Ids follow the order of the documents, so for singles `betIds[i]` belongs to the ticket's
  // selection `i`.
  const betIds = documents.map(() => autoId());
  documents.forEach((document, index) => tx.set(`bets/${betIds[index]}`, document));
  // The full stake is debited once. The shares of the singles add up to it exactly, since the
  // remainder is handed out unit by unit.
  const newBalance = balance - ticket.stake;
  tx.update(userPath(uid), balanceUpdate(player.user.data, newBalance));
  const answer: PlacementAnswer = { ticketId, betIds, balance: newBalance };
  // Saved through the same `tx` as the bets and the debit. Recorded separately, a failure in
  // between could leave a paid ticket whose repeat would be charged again.
  tx.saveRequest(uid, ticket.requestId, { bodyHash: fingerprint, answer: JSON.stringify(answer) });
  return answer;
}

/** The transaction work of one ticket; refusals come back as values, nothing written. */
export function placement(
  deps: PlacementDeps,
  identity: PlayerIdentity,
  ticket: BetTicket,
): (tx: Tx) => TxWork<PlacementOutcome> {
  return function* (tx) {
    try {
      return yield* placementWork(tx, deps, identity, ticket);
    } catch (error) {
      // Only refusals become values. Other errors are rethrown so that they are not mistaken for
      // an answer to the player.
      if (error instanceof Refusal) {
        // A refusal writes nothing: drop what the work recorded before it.
        tx.writes.length = 0;
        return { refused: error.status, error: error.message };
      }
      throw error;
    }
  };
}

export function placementResult(outcome: PlacementOutcome): PlacementResult {
  return 'refused' in outcome
    ? { status: outcome.refused, error: outcome.error }
    : { status: 200, answer: outcome };
}

/** Parses a ticket body and places it as one transaction of the given store. */
export async function placeTicket(
  store: EngineStorePort,
  deps: PlacementDeps,
  identity: PlayerIdentity,
  body: unknown,
): Promise<PlacementResult> {
  // Parsing comes before the transaction, so a malformed body is answered without touching the
  // store.
  const parsed = parseTicket(body);
  if (!parsed.ok) return { status: 400, error: parsed.error };
  return placementResult(await store.transact(placement(deps, identity, parsed.ticket)));
}
