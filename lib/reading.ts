// How stored and received documents are read. A value counts as present when it is neither
// missing nor null (0, false and the empty text are present). A value of the wrong type reads as
// missing, so the reader's fallback takes over. Nothing here ever throws, whatever the value:
// these helpers never call String() or Number() on a value that is not already a text or a number.

export function isPresent<T>(value: T | null | undefined): value is T {
  return value !== undefined && value !== null;
}

/** The first value that is neither missing nor null, or undefined when there is none. */
export function firstPresent<T>(...values: (T | null | undefined)[]): T | undefined {
  for (const value of values) {
    if (isPresent(value)) return value;
  }
  return undefined;
}

/** The own property of a record, never one inherited from Object.prototype ("constructor"). */
export function ownValue<T>(record: Readonly<Record<string, T>>, key: string): T | undefined {
  return Object.prototype.hasOwnProperty.call(record, key) ? record[key] : undefined;
}

const DECIMAL_NUMBER = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i;

/**
 * A text as it can be shown: a text stays itself, a finite number is written out. Anything else
 * (a record, a list, NaN, an infinity, a flag) reads as undefined.
 */
export function readText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/**
 * A finite number: a number stays itself, a text holding a decimal number ("12", " -110 ",
 * "2.5e1") reads as that number. Anything else, and any result that is not finite, reads as
 * undefined; so do blanks and texts such as "0x10" that Number() alone would accept.
 */
export function readNumber(value: unknown): number | undefined {
  let reading: number;
  if (typeof value === 'number') {
    reading = value;
  } else if (typeof value === 'string') {
    const text = value.trim();
    if (!DECIMAL_NUMBER.test(text)) return undefined;
    reading = Number(text);
  } else {
    return undefined;
  }
  return Number.isFinite(reading) ? reading : undefined;
}

/** The value as text, else `fallback`. */
export function textOf(value: unknown, fallback = ''): string {
  return readText(value) ?? fallback;
}

/** The value as a finite number, else `fallback`. */
export function numberOf(value: unknown, fallback: number): number {
  return readNumber(value) ?? fallback;
}

/** The first of the values that reads as text, or undefined. */
export function firstText(...values: unknown[]): string | undefined {
  for (const value of values) {
    const text = readText(value);
    if (text !== undefined) return text;
  }
  return undefined;
}

/** The first of the values that reads as a finite number, or undefined. */
export function firstNumber(...values: unknown[]): number | undefined {
  for (const value of values) {
    const number = readNumber(value);
    if (number !== undefined) return number;
  }
  return undefined;
}

/** A non-empty text, else undefined: for fields where the empty text means "none". */
export function filledText(value: unknown): string | undefined {
  const text = readText(value);
  return text === undefined || text === '' ? undefined : text;
}
