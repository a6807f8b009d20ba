// Sports dates and times are shown in New York time whatever the device's own zone.

export const SPORTS_TIME_ZONE = 'America/New_York';
export const DATE_TO_BE_CONFIRMED = 'Fecha por confirmar';

// New York's clock and the Spanish names are worked out here instead of through Intl: a page's
// first Intl object loads the locale data, ~100 ms of a slow phone's main thread on the way to
// the first game row. The zone follows the United States' rules in force since 2007: daylight
// time (UTC−4) from the second Sunday of March at 2:00 to the first Sunday of November at 2:00,
// standard time (UTC−5) otherwise. The tests hold both against the platform's own zone data.
const HOUR_MS = 3_600_000;
const WEEKDAYS = 'Dom Lun Mar Mié Jue Vie Sáb'.split(' ');
const MONTHS = 'ene feb mar abr may jun jul ago sept oct nov dic'.split(' ');

function utcMillis(year: number, monthIndex: number, day: number, hour: number): number {
  const date = new Date(0);
  date.setUTCFullYear(year, monthIndex, day);
  date.setUTCHours(hour);
  return date.getTime();
}

/** The day of the month of a month's `nth` Sunday. */
function nthSunday(year: number, monthIndex: number, nth: number): number {
  const firstWeekday = new Date(utcMillis(year, monthIndex, 1, 0)).getUTCDay();
  return 1 + ((7 - firstWeekday) % 7) + (nth - 1) * 7;
}

/** New York's wall clock at the instant, as a date whose UTC fields read that clock. */
function newYorkClock(millis: number): Date {
  const year = new Date(millis).getUTCFullYear();
  // 2:00 standard time is 7:00 UTC; 2:00 daylight time is 6:00 UTC.
  const daylightFrom = utcMillis(year, 2, nthSunday(year, 2, 2), 7);
  const daylightUntil = utcMillis(year, 10, nthSunday(year, 10, 1), 6);
  const offsetHours = millis >= daylightFrom && millis < daylightUntil ? -4 : -5;
  return new Date(millis + offsetHours * HOUR_MS);
}

// Screens present the same start times again at every refresh; a bounded memo spares the
// formatter, which is the costliest step of presenting an event.
const LABEL_MEMO_LIMIT = 2000;
const labelMemo = new Map<string, string>();

/** "Sáb. 14 jun · 7:30 p.m." in New York time; "Fecha por confirmar" without a usable time. */
export function formatEventDateTimeNY(startTimeISO: string | null | undefined): string {
  if (typeof startTimeISO !== 'string' || startTimeISO.trim() === '') return DATE_TO_BE_CONFIRMED;
  const known = labelMemo.get(startTimeISO);
  if (known !== undefined) return known;
  const label = newYorkLabel(startTimeISO);
  if (labelMemo.size >= LABEL_MEMO_LIMIT) labelMemo.clear();
  labelMemo.set(startTimeISO, label);
  return label;
}

// A date and a time of day in ISO 8601 form. Date() alone also takes texts such as "TBD 2"
// (1 February 2001 in V8), and engines differ in what else they accept.
const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?$/i;

/** A calendar day that exists: Date() silently turns 30 February into 2 March. */
function isCalendarDay(year: number, month: number, day: number): boolean {
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  return date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}

/** The start instant in epoch milliseconds; null when the time does not read as a date. */
export function eventStartMillis(startTimeISO: string | null | undefined): number | null {
  if (typeof startTimeISO !== 'string') return null;
  const text = startTimeISO.trim();
  const match = ISO_DATE_TIME.exec(text);
  if (match === null || !isCalendarDay(Number(match[1]), Number(match[2]), Number(match[3]))) {
    return null;
  }
  const millis = new Date(text).getTime();
  return Number.isNaN(millis) ? null : millis;
}

function newYorkLabel(startTimeISO: string): string {
  const millis = eventStartMillis(startTimeISO);
  if (millis === null) return DATE_TO_BE_CONFIRMED;
  const clock = newYorkClock(millis);
  const hours = clock.getUTCHours();
  const minute = String(clock.getUTCMinutes()).padStart(2, '0');
  const weekday = WEEKDAYS[clock.getUTCDay()];
  const month = MONTHS[clock.getUTCMonth()];
  return `${weekday}. ${clock.getUTCDate()} ${month} · ${hours % 12 || 12}:${minute} ${hours < 12 ? 'a.m.' : 'p.m.'}`;
}

function ymd(year: number, month: number, day: number): string {
  return `${String(year).padStart(4, '0')}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}

/** Today's calendar date in New York, YYYY-MM-DD. */
export function todayInNewYork(now: Date = new Date()): string {
  const clock = newYorkClock(now.getTime());
  return ymd(clock.getUTCFullYear(), clock.getUTCMonth() + 1, clock.getUTCDate());
}

const YMD = /^(\d{4})-(\d{1,2})-(\d{1,2})$/;

/** The calendar day `days` after a YYYY-MM-DD date (the next day by default). */
export function addDaysYmd(dateYmd: string, days = 1): string {
  const match = YMD.exec(dateYmd.trim());
  const [year, month, day] = match ? [Number(match[1]), Number(match[2]), Number(match[3])] : [];
  if (
    year === undefined ||
    month === undefined ||
    day === undefined ||
    month < 1 ||
    month > 12 ||
    day < 1 ||
    day > 31 ||
    !Number.isInteger(days)
  ) {
    throw new RangeError(`Fecha no válida: "${dateYmd}" (se espera AAAA-MM-DD).`);
  }
  // UTC arithmetic follows the proleptic Gregorian calendar without any zone's offsets.
  const next = new Date(0);
  next.setUTCFullYear(year, month - 1, day + days);
  return ymd(next.getUTCFullYear(), next.getUTCMonth() + 1, next.getUTCDate());
}
