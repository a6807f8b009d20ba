// Orderings of event lists by start time.
import { eventStartMillis } from './dates';

/**
 * Earliest first; a start that does not read as a date counts as the earliest possible instant.
 * Equal starts keep their order (the sort is stable).
 */
export function byStartUnreadableFirst<T extends { startTimeISO: string }>(
  items: readonly T[],
): T[] {
  const keyed = items.map((item) => ({
    item,
    at: eventStartMillis(item.startTimeISO) ?? -Infinity,
  }));
  keyed.sort((a, b) => (a.at === b.at ? 0 : a.at < b.at ? -1 : 1));
  return keyed.map(({ item }) => item);
}

/** The device's own calendar date, YYYY-MM-DD. */
export function localDateYmd(now: Date = new Date()): string {
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}
