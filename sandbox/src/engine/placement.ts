// Bet placement: one ticket, one transaction. A ticket is keyed by (player, requestId): a repeat
// of an accepted ticket answers its first answer and changes nothing.
import { balanceOf, balanceUpdate } from '../admin/players';
import { SERVER_TIMESTAMP, type SandboxContext, type StoredData } from '../context';
import { SPORT_LABELS, type SportKey } from './catalogue';
import type { EventSource } from './events';
import { combinedOdds, payoutOf, shareStake } from './money';
import { checkPlayer, userPath } from './players';
import { decimalToAmerican, findSelection, type ProviderEvent } from './providerEvent';
import type { EngineStore } from './store';
import { parseTicket, ticketFingerprint, type BetTicket, type TicketLeg } from './ticket';

export interface PlacementAnswer {
  ticketId: string;
  betIds: string[];
  balance: number;
}

export type PlacementResult =
  | { status: 200; answer: PlacementAnswer }
  | { status: 400 | 403 | 409; error: string };

class Refusal extends Error {
  constructor(
    readonly status: 400 | 403 | 409,
    message: string,
  ) {
    super(message);
  }
}

export interface PlacementDeps {
  ctx: SandboxContext;
  events: EventSource;
  store: EngineStore;
}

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

function priceLeg(deps: PlacementDeps, leg: TicketLeg, position: number): PricedLeg {
  const event = deps.events.find(leg.sportKey as SportKey, leg.gameId);
  if (!event)
    throw new Refusal(409, `El evento de la selección ${position} ya no está disponible.`);
  const start = Date.parse(String(event.commence_time ?? ''));
  const status = event.status ?? 'scheduled';
  if (status !== 'scheduled' || !Number.isFinite(start) || start <= deps.ctx.now()) {
    throw new Refusal(409, `El evento ${matchName(event)} ya comenzó o no admite apuestas.`);
  }
  const selection = findSelection(event, leg.market, leg.side);
  if (!selection) {
    throw new Refusal(
      409,
      `La selección ${position} ya no está disponible en ${matchName(event)}.`,
    );
  }
  if (selection.oddsAmerican === null || selection.oddsDecimal === null) {
    throw new Refusal(409, `La selección ${position} no tiene cuota disponible en este momento.`);
  }
  const lineMatches =
    leg.market === 'moneyline'
      ? leg.line === null || leg.line === selection.point
      : leg.line === selection.point;
  if (leg.oddsAmerican !== selection.oddsAmerican || !lineMatches) {
    throw new Refusal(
      409,
      `La cuota cambió en ${matchName(event)}. Actualiza los eventos y revisa tu cupón.`,
    );
  }
  return { leg, event, oddsDecimal: selection.oddsDecimal, oddsAmerican: selection.oddsAmerican };
}

function legFields(priced: PricedLeg): StoredData {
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

function betDocuments(ticket: BetTicket, legs: PricedLeg[]): StoredData[] {
  if (ticket.betType === 'parlay') {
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
      },
    ];
  }
  const shares = shareStake(ticket.stake, legs.length);
  return legs.map((priced, index) => {
    const payout = payoutOf(shares[index], priced.oddsDecimal);
    return {
      betType: 'single',
      ...legFields(priced),
      stake: shares[index],
      payoutTotalExpected: payout,
      profitExpected: Math.max(0, payout - shares[index]),
    };
  });
}

function placeInTransaction(
  deps: PlacementDeps,
  uid: string,
  tokenVerified: boolean,
  ticket: BetTicket,
): PlacementAnswer {
  const { ctx, store } = deps;
  const fingerprint = ticketFingerprint(ticket);
  const earlier = store.findTicket(uid, ticket.requestId);
  if (earlier) {
    if (earlier.bodyHash !== fingerprint) {
      throw new Refusal(
        409,
        'Este cupón ya se registró con otros datos. Vuelve a armar tu apuesta.',
      );
    }
    return JSON.parse(earlier.answer) as PlacementAnswer;
  }
  const player = checkPlayer(ctx, uid, tokenVerified);
  if (!player.ok) {
    throw new Refusal(
      403,
      player.reason === 'unverified'
        ? 'Verifica tu correo electrónico para apostar.'
        : 'Tu cuenta no está habilitada para apostar.',
    );
  }
  const legs = ticket.selections.map((leg, index) => priceLeg(deps, leg, index + 1));
  const documents = betDocuments(ticket, legs);
  if (
    documents.some((document) => Number(document.payoutTotalExpected) > Number.MAX_SAFE_INTEGER)
  ) {
    throw new Refusal(400, 'El pago posible supera el máximo permitido. Reduce el monto.');
  }
  const balance = balanceOf(player.data);
  if (balance < ticket.stake) throw new Refusal(409, 'Saldo insuficiente');

  const ticketId = ctx.docs.newId();
  const betIds = documents.map(() => ctx.docs.newId());
  documents.forEach((document, index) => {
    ctx.docs.set(`bets/${betIds[index]}`, {
      ...document,
      userId: uid,
      ticketId,
      requestId: ticket.requestId,
      status: 'pending',
      createdAt: SERVER_TIMESTAMP,
    });
  });
  const newBalance = balance - ticket.stake;
  ctx.docs.update(userPath(uid), balanceUpdate(player.data, newBalance));
  const answer: PlacementAnswer = { ticketId, betIds, balance: newBalance };
  store.saveTicket(uid, ticket.requestId, fingerprint, JSON.stringify(answer), ctx.now());
  return answer;
}

export function placeTicket(
  deps: PlacementDeps,
  uid: string,
  tokenVerified: boolean,
  body: unknown,
): PlacementResult {
  const parsed = parseTicket(body);
  if (!parsed.ok) return { status: 400, error: parsed.error };
  try {
    const answer = deps.ctx.docs.transaction(() =>
      placeInTransaction(deps, uid, tokenVerified, parsed.ticket),
    );
    return { status: 200, answer };
  } catch (error) {
    if (error instanceof Refusal) return { status: error.status, error: error.message };
    throw error;
  }
}
