// Settlement by the staff: one bet by decision, or every pending bet of a game by its score.
// Each settled bet gets its status and actual payout, and the payout goes to the balance.
import { balanceOf, balanceUpdate } from '../admin/players';
import {
  SERVER_TIMESTAMP,
  type SandboxContext,
  type StoredData,
  type StoredDocument,
} from '../context';
import { pushPlayerNotice, writePlayerNotice, type PlayerNotice } from '../push/notices';
import { isSportKey } from './catalogue';
import { settleParlay, settleSingle, type LegResult, type Settlement } from './money';
import { userPath } from './players';

/** A staff action refused with a clear reason for the operator (already settled, unknown id). */
export class StaffRefusal extends Error {
  constructor(
    readonly status: 400 | 404 | 409,
    message: string,
  ) {
    super(message);
  }
}

export type LegOutcome = LegResult['outcome'];

export interface Score {
  home: number;
  away: number;
}

/** The outcome of one pick given the final score; a push on a line is a refund. */
export function legOutcome(
  market: unknown,
  side: unknown,
  line: unknown,
  score: Score,
): LegOutcome {
  const { home, away } = score;
  const compare = (value: number): LegOutcome =>
    value > 0 ? 'won' : value < 0 ? 'lost' : 'cancelled';
  const point = typeof line === 'number' ? line : 0;
  if (market === 'moneyline') {
    if (side === 'home') return home > away ? 'won' : 'lost';
    if (side === 'away') return away > home ? 'won' : 'lost';
    if (side === 'draw') return home === away ? 'won' : 'lost';
  }
  if (market === 'spread') {
    if (side === 'home') return compare(home + point - away);
    if (side === 'away') return compare(away + point - home);
  }
  if (market === 'total') {
    if (side === 'over') return compare(home + away - point);
    if (side === 'under') return compare(point - (home + away));
  }
  return 'cancelled';
}

/** A notice written inside the settlement's transaction, to push once it committed. */
interface PendingNotice {
  uid: string;
  noticeId: string;
  notice: PlayerNotice;
}

interface Settled {
  betId: string;
  uid: string;
  settlement: Settlement;
}

const NOTICE_TITLES: Record<Settlement['status'], string> = {
  won: 'Apuesta ganada',
  lost: 'Apuesta perdida',
  cancelled: 'Apuesta reembolsada',
};

function describe(data: StoredData): string {
  if (data.betType === 'parlay' && Array.isArray(data.selections)) {
    return `Tu combinada de ${data.selections.length} selecciones`;
  }
  return `Tu apuesta ${String(data.homeTeam ?? '')} vs ${String(data.awayTeam ?? '')}`;
}

function noticeOf(data: StoredData, settlement: Settlement): PlayerNotice {
  const what = describe(data);
  const body =
    settlement.status === 'won'
      ? `${what} ganó. Se acreditaron ${settlement.payoutTotalActual} TK a tu saldo.`
      : settlement.status === 'lost'
        ? `${what} perdió.`
        : `${what} fue anulada. Se devolvieron ${settlement.payoutTotalActual} TK a tu saldo.`;
  return { title: NOTICE_TITLES[settlement.status], body, route: '/player/bets' };
}

function ownerOf(data: StoredData): string {
  return String(data.userId ?? data.userid ?? '');
}

/** Writes a settlement and pays out, inside the caller's transaction; returns the notice to push. */
function applySettlement(
  ctx: SandboxContext,
  bet: StoredDocument,
  settlement: Settlement,
  extra: StoredData,
): PendingNotice {
  const uid = ownerOf(bet.data);
  ctx.docs.update(bet.path, {
    ...extra,
    status: settlement.status,
    payoutTotalActual: settlement.payoutTotalActual,
    profitActual: settlement.profitActual,
    settledAt: SERVER_TIMESTAMP,
  });
  const user = ctx.docs.get(userPath(uid));
  if (!user && settlement.payoutTotalActual > 0) {
    throw new StaffRefusal(
      409,
      `Bet ${bet.id} would pay ${settlement.payoutTotalActual} TK, but its player ${uid || '(none)'} has no users document; nothing was settled.`,
    );
  }
  if (user && settlement.payoutTotalActual > 0) {
    ctx.docs.update(
      userPath(uid),
      balanceUpdate(user.data, balanceOf(user.data) + settlement.payoutTotalActual),
    );
  }
  const notice = noticeOf(bet.data, settlement);
  return { uid, noticeId: writePlayerNotice(ctx, uid, notice), notice };
}

function stakeOf(data: StoredData): number {
  const stake = Number(data.stake);
  return Number.isFinite(stake) ? stake : 0;
}

function oddsOf(data: StoredData): number {
  const odds = Number(data.oddsDecimal ?? data.totalOdds);
  return Number.isFinite(odds) ? odds : 0;
}

export function settleBet(
  ctx: SandboxContext,
  betId: string,
  status: Settlement['status'],
): Settled {
  const pushes: PendingNotice[] = [];
  const result = ctx.docs.transaction(() => {
    const bet = ctx.docs.get(`bets/${betId}`);
    if (!bet) throw new StaffRefusal(404, `No bet ${betId}.`);
    if (bet.data.status !== 'pending') {
      throw new StaffRefusal(409, `Bet ${betId} is already ${String(bet.data.status)}.`);
    }
    const settlement = settleSingle(stakeOf(bet.data), oddsOf(bet.data), status);
    pushes.push(applySettlement(ctx, bet, settlement, {}));
    return { betId, uid: ownerOf(bet.data), settlement };
  });
  for (const { uid, noticeId, notice } of pushes) pushPlayerNotice(ctx, uid, noticeId, notice);
  return result;
}

function matchesGame(leg: StoredData, sportKey: string | null, gameId: string): boolean {
  return String(leg.gameId) === gameId && (sportKey === null || leg.sportKey === sportKey);
}

/** "soccer_epl:abc" names a game of one sport; a bare id is the provider id in any sport. */
export function parseEventRef(eventRef: string): { sportKey: string | null; gameId: string } {
  const separator = eventRef.indexOf(':');
  const prefix = separator >= 0 ? eventRef.slice(0, separator) : '';
  return isSportKey(prefix)
    ? { sportKey: prefix, gameId: eventRef.slice(separator + 1) }
    : { sportKey: null, gameId: eventRef };
}

/** Provider ids are only unique within a sport: a bare id on games of two sports is refused. */
function refuseAmbiguousGame(pending: StoredDocument[], gameId: string): void {
  const sports = new Set<string>();
  for (const bet of pending) {
    const legs =
      bet.data.betType === 'parlay' && Array.isArray(bet.data.selections)
        ? (bet.data.selections as StoredData[])
        : [bet.data];
    for (const leg of legs) {
      if (matchesGame(leg, null, gameId)) sports.add(String(leg.sportKey));
    }
  }
  if (sports.size > 1) {
    throw new StaffRefusal(
      409,
      `Pending bets on ${gameId} belong to games of several sports (${[...sports].sort().join(', ')}); name the game as <sportKey>:${gameId}.`,
    );
  }
}

export interface EventSettlementReport {
  settled: Settled[];
  /** Parlays whose leg on this game is decided while other legs still wait. */
  updatedParlays: string[];
}

/**
 * Settles every pending bet on one game by its final score. The game is named by its provider
 * id, optionally prefixed with its sport key ("soccer_epl:abc").
 */
export function settleEvent(
  ctx: SandboxContext,
  eventRef: string,
  score: Score,
): EventSettlementReport {
  const { sportKey, gameId } = parseEventRef(eventRef);
  if (!gameId) throw new StaffRefusal(400, 'Name the event by its id.');
  const pushes: PendingNotice[] = [];
  const report = ctx.docs.transaction((): EventSettlementReport => {
    const pending = ctx.docs.query({
      collection: 'bets',
      where: [{ field: 'status', op: '==', value: 'pending' }],
    });
    if (sportKey === null) refuseAmbiguousGame(pending, gameId);
    const settled: Settled[] = [];
    const updatedParlays: string[] = [];
    for (const bet of pending) {
      const data = bet.data;
      if (data.betType === 'parlay' && Array.isArray(data.selections)) {
        const legs = data.selections as StoredData[];
        if (!legs.some((leg) => matchesGame(leg, sportKey, gameId))) continue;
        const updatedLegs = legs.map((leg) =>
          matchesGame(leg, sportKey, gameId) && (leg.status ?? 'pending') === 'pending'
            ? {
                ...leg,
                status: legOutcome(leg.market, leg.side, leg.line, score),
                score: { ...score },
              }
            : leg,
        );
        const outcomes = updatedLegs.map((leg) => String(leg.status ?? 'pending'));
        if (outcomes.includes('lost') || outcomes.every((outcome) => outcome !== 'pending')) {
          const settlement = settleParlay(
            stakeOf(data),
            updatedLegs.map((leg) => ({
              outcome: leg.status === 'pending' ? 'cancelled' : (leg.status as LegOutcome),
              oddsDecimal: Number(leg.oddsDecimal) || 1,
            })),
          );
          pushes.push(applySettlement(ctx, bet, settlement, { selections: updatedLegs }));
          settled.push({ betId: bet.id, uid: ownerOf(data), settlement });
        } else {
          ctx.docs.update(bet.path, { selections: updatedLegs });
          updatedParlays.push(bet.id);
        }
      } else if (matchesGame(data, sportKey, gameId)) {
        const outcome = legOutcome(data.market, data.side, data.line, score);
        const settlement = settleSingle(stakeOf(data), oddsOf(data), outcome);
        pushes.push(applySettlement(ctx, bet, settlement, { score: { ...score } }));
        settled.push({ betId: bet.id, uid: ownerOf(data), settlement });
      }
    }
    return { settled, updatedParlays };
  });
  for (const { uid, noticeId, notice } of pushes) pushPlayerNotice(ctx, uid, noticeId, notice);
  return report;
}
