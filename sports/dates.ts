// Sports dates and times are shown in New York time whatever the device's own zone.

export const SPORTS_TIME_ZONE = 'America/New_York';
export const DATE_TO_BE_CONFIRMED = 'Fecha por confirmar';

let labelFormat: Intl.DateTimeFormat | undefined;
let ymdFormat: Intl.DateTimeFormat | undefined;

// Building a formatter is costly; a list of events reuses one.
function eventLabelFormat(): Intl.DateTimeFormat {
  labelFormat ??= new Intl.DateTimeFormat('es-US', {
    timeZone: SPORTS_TIME_ZONE,
    weekday: 'short',
    day: 'numeric',
    month: 'short',
    hour: 'numeric',
    minute: '2-digit',
    hourCycle: 'h12',
  });
  return labelFormat;
}

function newYorkYmdFormat(): Intl.DateTimeFormat {
  ymdFormat ??= new Intl.DateTimeFormat('en-US', {
    timeZone: SPORTS_TIME_ZONE,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  });
  return ymdFormat;
}

function withoutTrailingDot(text: string): string {
  return text.endsWith('.') ? text.slice(0, -1) : text;
}

function capitalized(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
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
  const instant = new Date(millis);
  const pieces: Partial<Record<Intl.DateTimeFormatPartTypes, string>> = {};
  for (const part of eventLabelFormat().formatToParts(instant)) {
    if (part.type !== 'literal') pieces[part.type] = part.value;
  }
  const weekday = capitalized(withoutTrailingDot(pieces.weekday ?? ''));
  const month = withoutTrailingDot(pieces.month ?? '');
  const minute = (pieces.minute ?? '').padStart(2, '0');
  const dayPeriod = (pieces.dayPeriod ?? '').toLowerCase();
  const label = `${weekday}. ${pieces.day ?? ''} ${month} · ${pieces.hour ?? ''}:${minute}`;
  return dayPeriod === '' ? label : `${label} ${dayPeriod}`;
}

function ymd(year: number, month: number, day: number): string {
  return `${String(year).padStart(4, '0')}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}

/** Today's calendar date in New York, YYYY-MM-DD. */
export function todayInNewYork(now: Date = new Date()): string {
  const pieces: Partial<Record<Intl.DateTimeFormatPartTypes, string>> = {};
  for (const part of newYorkYmdFormat().formatToParts(now)) pieces[part.type] = part.value;
  return `${pieces.year}-${pieces.month}-${pieces.day}`;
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
