// One uniform record per stored bet, whatever fields the document happens to carry.
import { isTimestamp } from '../../backend/timestamp';
import type { DocumentData } from '../../backend/types';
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

/** Neither missing nor null: 0 and the empty text count as present. */
export function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/** The first present value of the chain, or undefined. */
export function firstPresent(...values: unknown[]): unknown {
  return values.find(isPresent);
}

/** A finite number from a stored value, else `fallback`. */
export function finiteOr(value: unknown, fallback: number): number {
  const number = Number(value);
  return Number.isFinite(number) ? number : fallback;
}

/** A stored name shown as text; a value that no text can stand for gives the fallback. */
function textOr(value: unknown, fallback: string): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return fallback;
}

export function normalize(documentId: string, data: DocumentData): HistoryBet {
  const pick = isRecord(data.pick) ? data.pick : {};
  const stake = finiteOr(data.stake, 0);
  const oddsDecimal = finiteOr(
    firstPresent(data.oddsDecimal, data.totalOdds, pick.oddsDecimal) ?? 0,
    0,
  );
  const payoutTotalExpected = isPresent(data.payoutTotalExpected)
    ? finiteOr(data.payoutTotalExpected, 0)
    : oddsDecimal > 1
      ? roundHalfUp(stake * oddsDecimal)
      : 0;
  const profitExpected = isPresent(data.profitExpected)
    ? finiteOr(data.profitExpected, 0)
    : Math.max(0, payoutTotalExpected - stake);
  const storedId = textOr(data.id, '');

  return {
    ...pick,
    ...data,
    // A usable id of the data names the bet; the document's own identifier otherwise.
    id: storedId !== '' ? storedId : documentId,
    homeTeam: textOr(firstPresent(data.homeTeam, pick.homeTeam), 'Por confirmar'),
    awayTeam: textOr(firstPresent(data.awayTeam, pick.awayTeam), 'Por confirmar'),
    league: textOr(firstPresent(data.league, pick.league), ''),
    market: textOr(firstPresent(data.market, pick.market), 'moneyline'),
    pickedTeam: textOr(firstPresent(data.pickedTeam, pick.pickedTeam), 'Selección'),
    stake,
    oddsDecimal,
    payoutTotalExpected,
    profitExpected,
    status: isPresent(data.status) ? String(data.status).toLowerCase() : 'pending',
  };
}

/** Creation time in milliseconds; 0 when the stored value gives no usable time. */
export function createdAtMillis(createdAt: unknown): number {
  if (isTimestamp(createdAt)) return createdAt.toMillis();
  if (isRecord(createdAt)) {
    const { seconds } = createdAt;
    return typeof seconds === 'number' && Number.isFinite(seconds) && seconds !== 0
      ? seconds * 1000
      : 0;
  }
  if (typeof createdAt === 'number' && Number.isFinite(createdAt)) return createdAt;
  return 0;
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
