// Settlement by the staff: one bet by decision, or every pending bet of a game by its score.
// Each settled bet gets its status and actual payout, the payout goes to the balance and the
// player gets a notice, all in one transaction that first checks the bet is still pending, so a
// bet is paid at most once however often (or however concurrently) it is settled.
import { randomBytes } from 'node:crypto';
import { isSportKey } from '../../sandbox/src/engine/catalogue';
import { settleParlay, settleSingle, type LegResult, type Settlement } from './money';
import { balanceOf, balanceUpdate, userPath } from './players';
import {
  SERVER_TIME,
  type DocData,
  type EngineStorePort,
  type Tx,
  type TxDocument,
  type TxWork,
} from './transaction';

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

export interface PlayerNotice {
  title: string;
  body: string;
  route: string;
}

/** A notice written inside the settlement's transaction, to push once it committed. */
export interface PendingNotice {
  uid: string;
  noticeId: string;
  notice: PlayerNotice;
}

export interface Settled {
  betId: string;
  uid: string;
  settlement: Settlement;
}

const NOTICE_TITLES: Record<Settlement['status'], string> = {
  won: 'Apuesta ganada',
  lost: 'Apuesta perdida',
  cancelled: 'Apuesta reembolsada',
};

function describe(data: DocData): string {
  if (data.betType === 'parlay' && Array.isArray(data.selections)) {
    return `Tu combinada de ${data.selections.length} selecciones`;
  }
  return `Tu apuesta ${String(data.homeTeam ?? '')} vs ${String(data.awayTeam ?? '')}`;
}

function noticeOf(data: DocData, settlement: Settlement): PlayerNotice {
  const what = describe(data);
  const body =
    settlement.status === 'won'
      ? `${what} ganó. Se acreditaron ${settlement.payoutTotalActual} TK a tu saldo.`
      : settlement.status === 'lost'
        ? `${what} perdió.`
        : `${what} fue anulada. Se devolvieron ${settlement.payoutTotalActual} TK a tu saldo.`;
  return { title: NOTICE_TITLES[settlement.status], body, route: '/player/bets' };
}

/** The inbox item of a notice, written with the rest of the transaction. */
function writeNotice(tx: Tx, uid: string, notice: PlayerNotice): string {
  const noticeId = randomBytes(32).toString('hex');
  tx.set(`player_notifications/${uid}/items/${noticeId}`, {
    title: notice.title,
    body: notice.body,
    route: notice.route,
    createdAt: SERVER_TIME,
    readAt: null,
  });
  return noticeId;
}

function ownerOf(data: DocData): string {
  return String(data.userId ?? data.userid ?? '');
}

/** Writes a settlement and pays out inside the transaction; returns the notice to push. */
function* applySettlement(
  tx: Tx,
  bet: TxDocument,
  settlement: Settlement,
  extra: DocData,
): TxWork<PendingNotice> {
  const uid = ownerOf(bet.data);
  const user = uid ? yield* tx.get(userPath(uid)) : null;
  if (!user && settlement.payoutTotalActual > 0) {
    throw new StaffRefusal(
      409,
      `Bet ${bet.id} would pay ${settlement.payoutTotalActual} TK, but its player ${uid || '(none)'} has no users document; nothing was settled.`,
    );
  }
  tx.update(bet.path, {
    ...extra,
    status: settlement.status,
    payoutTotalActual: settlement.payoutTotalActual,
    profitActual: settlement.profitActual,
    settledAt: SERVER_TIME,
  });
  if (user && settlement.payoutTotalActual > 0) {
    tx.update(
      user.path,
      balanceUpdate(user.data, balanceOf(user.data) + settlement.payoutTotalActual),
    );
  }
  const notice = noticeOf(bet.data, settlement);
  return { uid, noticeId: writeNotice(tx, uid, notice), notice };
}

function stakeOf(data: DocData): number {
  const stake = Number(data.stake);
  return Number.isFinite(stake) ? stake : 0;
}

function oddsOf(data: DocData): number {
  const odds = Number(data.oddsDecimal ?? data.totalOdds);
  return Number.isFinite(odds) ? odds : 0;
}

interface WithNotices<T> {
  result: T;
  notices: PendingNotice[];
}

/** Delivers the notices of a committed settlement (the inbox item stays the notice of record). */
export type NoticePusher = (pending: PendingNotice) => void | Promise<void>;

async function pushAll(push: NoticePusher, notices: PendingNotice[]): Promise<void> {
  for (const pending of notices) {
    try {
      await push(pending);
    } catch {
      // A failed push leaves the inbox item, which is the notice of record.
    }
  }
}

export function settleBetWork(
  betId: string,
  status: Settlement['status'],
): (tx: Tx) => TxWork<WithNotices<Settled>> {
  return function* (tx) {
    const bet = yield* tx.get(`bets/${betId}`);
    if (!bet) throw new StaffRefusal(404, `No bet ${betId}.`);
    if (bet.data.status !== 'pending') {
      throw new StaffRefusal(409, `Bet ${betId} is already ${String(bet.data.status)}.`);
    }
    const settlement = settleSingle(stakeOf(bet.data), oddsOf(bet.data), status);
    const notice = yield* applySettlement(tx, bet, settlement, {});
    return { result: { betId, uid: ownerOf(bet.data), settlement }, notices: [notice] };
  };
}

/** Settles one bet by the staff's decision ("cancelled" refunds the stake). */
export async function settleBet(
  store: EngineStorePort,
  push: NoticePusher,
  betId: string,
  status: Settlement['status'],
): Promise<Settled> {
  const { result, notices } = await store.transact(settleBetWork(betId, status));
  await pushAll(push, notices);
  return result;
}

function matchesGame(leg: DocData, sportKey: string | null, gameId: string): boolean {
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

function legsOf(data: DocData): DocData[] {
  return data.betType === 'parlay' && Array.isArray(data.selections)
    ? (data.selections as DocData[])
    : [data];
}

/** Provider ids are only unique within a sport: a bare id on games of two sports is refused. */
function refuseAmbiguousGame(pending: TxDocument[], gameId: string): void {
  const sports = new Set<string>();
  for (const bet of pending) {
    for (const leg of legsOf(bet.data)) {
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

/** Bets settled in one transaction at most: a game with more pending bets takes several. */
export const SETTLEMENT_CHUNK = 100;

/** The pending bets with a leg on the game (read outside the bets' own transactions). */
function candidatesWork(sportKey: string | null, gameId: string): (tx: Tx) => TxWork<string[]> {
  return function* (tx) {
    const pending = yield* tx.query('bets', [{ field: 'status', value: 'pending' }]);
    if (sportKey === null) refuseAmbiguousGame(pending, gameId);
    return pending
      .filter((bet) => legsOf(bet.data).some((leg) => matchesGame(leg, sportKey, gameId)))
      .map((bet) => bet.id);
  };
}

/** Settles the named bets that are still pending, by the game's score, in one transaction. */
export function settleEventWork(
  betIds: string[],
  sportKey: string | null,
  gameId: string,
  score: Score,
): (tx: Tx) => TxWork<WithNotices<EventSettlementReport>> {
  return function* (tx) {
    const settled: Settled[] = [];
    const updatedParlays: string[] = [];
    const notices: PendingNotice[] = [];
    for (const betId of betIds) {
      const bet = yield* tx.get(`bets/${betId}`);
      if (!bet || bet.data.status !== 'pending') continue;
      const data = bet.data;
      if (data.betType === 'parlay' && Array.isArray(data.selections)) {
        const legs = data.selections as DocData[];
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
          notices.push(yield* applySettlement(tx, bet, settlement, { selections: updatedLegs }));
          settled.push({ betId: bet.id, uid: ownerOf(data), settlement });
        } else {
          tx.update(bet.path, { selections: updatedLegs });
          updatedParlays.push(bet.id);
        }
      } else if (matchesGame(data, sportKey, gameId)) {
        const outcome = legOutcome(data.market, data.side, data.line, score);
        const settlement = settleSingle(stakeOf(data), oddsOf(data), outcome);
        notices.push(yield* applySettlement(tx, bet, settlement, { score: { ...score } }));
        settled.push({ betId: bet.id, uid: ownerOf(data), settlement });
      }
    }
    return { result: { settled, updatedParlays }, notices };
  };
}

/**
 * Settles every pending bet on one game by its final score. The game is named by its provider
 * id, optionally prefixed with its sport key ("soccer_epl:abc"). Each transaction re-reads its
 * bets and settles only those still pending, so a bet is paid once however the runs overlap; a
 * document-store transaction stays within its write limit (three writes a bet).
 */
export async function settleEvent(
  store: EngineStorePort,
  push: NoticePusher,
  eventRef: string,
  score: Score,
  chunk = SETTLEMENT_CHUNK,
): Promise<EventSettlementReport> {
  const { sportKey, gameId } = parseEventRef(eventRef);
  if (!gameId) throw new StaffRefusal(400, 'Name the event by its id.');
  const betIds = await store.transact(candidatesWork(sportKey, gameId));
  const report: EventSettlementReport = { settled: [], updatedParlays: [] };
  for (let start = 0; start < betIds.length; start += chunk) {
    const ids = betIds.slice(start, start + chunk);
    const { result, notices } = await store.transact(settleEventWork(ids, sportKey, gameId, score));
    report.settled.push(...result.settled);
    report.updatedParlays.push(...result.updatedParlays);
    await pushAll(push, notices);
  }
  return report;
}
