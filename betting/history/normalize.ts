// One uniform record per stored bet, whatever fields the document happens to carry.
import { isTimestamp } from '../../backend/timestamp';
import type { DocumentData } from '../../backend/types';
import { firstNumber, firstText, numberOf, readNumber, textOf } from '../../lib/reading';
import { isRecord } from '../../lib/records';
import { roundHalfUp } from '../slipMath';

export type BetStatusKey = 'pending' | 'won' | 'lost' | 'cancelled';

/** A stored bet as the history shows it: the document's own fields plus the normalised ones. */
export interface HistoryBet {
  [field: string]: unknown;
  id: string;
  homeTeam: string;
  awayTeam: string;
  league: string;
  market: string;
  pickedTeam: string;
  stake: number;
  oddsDecimal: number;
  payoutTotalExpected: number;
  profitExpected: number;
  /** Lower case; one of the four keys for a bet the history can show. */
  status: string;
}

/** A whole amount of the history: finite, or `fallback` when the arithmetic ran out of range. */
function finiteOr(value: number, fallback: number): number {
  return Number.isFinite(value) ? value : fallback;
}

/**
 * One uniform record of a stored bet. Every field is read by type: a value of the wrong type
 * counts as missing and the next source, or the default, takes its place; nothing here throws.
 */
export function normalize(documentId: string, data: DocumentData): HistoryBet {
  const pick = isRecord(data.pick) ? data.pick : {};
  const stake = numberOf(data.stake, 0);
  const oddsDecimal = firstNumber(data.oddsDecimal, data.totalOdds, pick.oddsDecimal) ?? 0;
  const storedPayout = readNumber(data.payoutTotalExpected);
  const payoutTotalExpected =
    storedPayout ?? (oddsDecimal > 1 ? finiteOr(roundHalfUp(stake * oddsDecimal), 0) : 0);
  const profitExpected =
    readNumber(data.profitExpected) ?? finiteOr(Math.max(0, payoutTotalExpected - stake), 0);
  const storedId = textOf(data.id);

  return {
    ...pick,
    ...data,
    // A usable id of the data names the bet; the document's own identifier otherwise.
    id: storedId !== '' ? storedId : documentId,
    homeTeam: firstText(data.homeTeam, pick.homeTeam) ?? 'Por confirmar',
    awayTeam: firstText(data.awayTeam, pick.awayTeam) ?? 'Por confirmar',
    league: firstText(data.league, pick.league) ?? '',
    market: firstText(data.market, pick.market) ?? 'moneyline',
    pickedTeam: firstText(data.pickedTeam, pick.pickedTeam) ?? 'Selección',
    stake,
    oddsDecimal,
    payoutTotalExpected,
    profitExpected,
    status: textOf(data.status, 'pending').toLowerCase(),
  };
}

/** Creation time in milliseconds; 0 when the stored value gives no usable time. */
export function createdAtMillis(createdAt: unknown): number {
  const millis = isTimestamp(createdAt)
    ? createdAt.toMillis()
    : isRecord(createdAt)
      ? typeof createdAt.seconds === 'number'
        ? createdAt.seconds * 1000
        : 0
      : typeof createdAt === 'number'
        ? createdAt
        : 0;
  return Number.isFinite(millis) ? millis : 0;
}

export interface StoredBet {
  id: string;
  data: DocumentData;
}

/**
 * Both owner queries' documents as one list: each bet once, in the place where it was first
 * found, with the data of its last sighting; normalised and sorted newest first (equal times keep
 * that order, so bets without a usable time stand last).
 */
export function historyOf(byUserId: StoredBet[], byUserid: StoredBet[]): HistoryBet[] {
  const merged = new Map<string, DocumentData>();
  for (const { id, data } of [...byUserId, ...byUserid]) merged.set(id, data);
  const timed = [...merged].map(([id, data]) => ({
    bet: normalize(id, data),
    millis: createdAtMillis(data.createdAt),
  }));
  timed.sort((a, b) => b.millis - a.millis);
  return timed.map(({ bet }) => bet);
}

/**
 * `next` with each bet that has not changed since `previous` kept as the same object, so what is
 * drawn from a bet (its card) is drawn again only for the bets an answer changed.
 */
export function keepUnchangedBets(
  previous: readonly HistoryBet[],
  next: readonly HistoryBet[],
): HistoryBet[] {
  const before = new Map(previous.map((bet) => [bet.id, bet]));
  return next.map((bet) => {
    const earlier = before.get(bet.id);
    return earlier !== undefined && JSON.stringify(earlier) === JSON.stringify(bet) ? earlier : bet;
  });
}

export interface StatusTab {
  key: BetStatusKey;
  label: string;
  /** Shown instead of the label where `useShortLabel` says so. */
  shortLabel?: string;
  useShortLabel: (windowWidth: number) => boolean;
  color: 'gold' | 'green' | 'red' | 'textMuted';
}

export const STATUS_TABS: readonly StatusTab[] = [
  {
    key: 'pending',
    label: 'Pendientes',
    shortLabel: 'Pend.',
    useShortLabel: (width) => width < 360,
    color: 'gold',
  },
  { key: 'won', label: 'Ganadas', useShortLabel: () => false, color: 'green' },
  { key: 'lost', label: 'Perdidas', useShortLabel: () => false, color: 'red' },
  {
    key: 'cancelled',
    label: 'Reembolsadas',
    shortLabel: 'Reemb.',
    useShortLabel: () => true,
    color: 'textMuted',
  },
];

export function tabLabel(tab: StatusTab, windowWidth: number): string {
  return tab.shortLabel !== undefined && tab.useShortLabel(windowWidth)
    ? tab.shortLabel
    : tab.label;
}

/**
 * The tab's spoken name: its full label, then what it shows (a short label, the count), so that
 * voice control finds it by its visible text too.
 */
export function tabAccessibilityLabel(tab: StatusTab, shownLabel: string, count: number): string {
  return shownLabel === tab.label
    ? `${tab.label}, ${count}`
    : `${tab.label}, ${shownLabel} ${count}`;
}

export function countByStatus(bets: readonly HistoryBet[]): Record<BetStatusKey, number> {
  const counts: Record<BetStatusKey, number> = { pending: 0, won: 0, lost: 0, cancelled: 0 };
  for (const bet of bets) {
    if (Object.prototype.hasOwnProperty.call(counts, bet.status)) {
      counts[bet.status as BetStatusKey] += 1;
    }
  }
  return counts;
}

export function emptyTabText(tab: StatusTab): string {
  return `No tienes apuestas ${tab.label.toLowerCase()}.`;
}

export const HISTORY_LOAD_ERROR = 'No se pudo actualizar el historial. Inténtalo nuevamente.';
