/*
 * Validates, resolves and orders the JSON-like values that stored documents hold. Client data
 * enters through checkDocumentData and query values through checkFilterValue; both rely on the
 * recursive checkValue, which throws an invalid-argument error at the first bad part.
 * Server-timestamp markers pass as top-level fields and become a concrete time in
 * resolveServerTimestamps. Equality then works on canonical text and ordering on type ranks, so
 * the special one-key maps have to be told apart from plain maps first. No state is kept between
 * calls.
 */
import type { StoredData, StoredTimestamp, StoredTimestampValue } from '../context';
import { invalidArgument } from '../http/errors';

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function isServerTimestamp(value: unknown): boolean {
  // The key count matters: a map holding the marker beside other keys is not a marker, and
  // checkValue then refuses it for its "$" key.
  return isPlainObject(value) && value.$serverTimestamp === true && Object.keys(value).length === 1;
}

/** Whether `value` has exactly `count` own keys; no key list is built (orders ask it per compare). */
function hasKeyCount(value: object, count: number): boolean {
  let seen = 0;
  for (const key in value) {
    // Stops at the first surplus key, so a large map costs no more than count + 1 own keys.
    if (Object.prototype.hasOwnProperty.call(value, key) && ++seen > count) return false;
  }
  return seen === count;
}

export function isTimestampValue(value: unknown): value is StoredTimestampValue {
  if (!isPlainObject(value) || !hasKeyCount(value, 1) || !isPlainObject(value.$timestamp)) {
    return false;
  }
  const { seconds, nanoseconds } = value.$timestamp as Partial<StoredTimestamp>;
  return (
    Number.isInteger(seconds) &&
    Number.isInteger(nanoseconds) &&
    (nanoseconds as number) >= 0 &&
    (nanoseconds as number) < 1e9 &&
    hasKeyCount(value.$timestamp, 2)
  );
}

export function timestampFromMillis(millis: number): StoredTimestampValue {
  // Flooring keeps nanoseconds non-negative before the epoch: -1 ms gives seconds -1 and
  // nanoseconds (-1 + 1000) * 1e6 = 999000000, which isTimestampValue accepts.
  const seconds = Math.floor(millis / 1000);
  return { $timestamp: { seconds, nanoseconds: (millis - seconds * 1000) * 1e6 } };
}

const MAX_DEPTH = 20;
const MAX_FIELD_NAME = 1500;

/** Where a value sits, named only when an error message needs it. */
type Place = string | (() => string);

/**
 * Nested places are closures that build their text on demand, so a path such as tags[3].name is
 * assembled only when an error is thrown.
 */
const placeText = (place: Place): string => (typeof place === 'string' ? place : place());

/** Values that are valid wherever they stand (checked without naming their place). */
function isValidScalar(value: unknown): boolean {
  return (
    value === null ||
    typeof value === 'boolean' ||
    typeof value === 'string' ||
    (typeof value === 'number' && Number.isFinite(value))
  );
}

/**
 * Walks a value depth first and returns quietly when it is acceptable. Depth counts from 1 at a
 * top-level field, and topLevel is true only for the call made by checkDocumentData.
 */
function checkValue(value: unknown, where: Place, depth: number, topLevel: boolean): void {
  if (depth > MAX_DEPTH) throw invalidArgument(`${placeText(where)}: nested too deeply.`);
  if (value === null || typeof value === 'boolean' || typeof value === 'string') return;
  if (typeof value === 'number') {
    if (!Number.isFinite(value))
      throw invalidArgument(`${placeText(where)}: numbers must be finite.`);
    return;
  }
  if (Array.isArray(value)) {
    for (let index = 0; index < value.length; index += 1) {
      // Scalars skip the recursive call, except at depth 20: there a child would sit at depth 21,
      // so it must go through checkValue to be refused like any other child.
      if (isValidScalar(value[index]) && depth < MAX_DEPTH) continue;
      checkValue(value[index], () => `${placeText(where)}[${index}]`, depth + 1, false);
    }
    return;
  }
  if (isPlainObject(value)) {
    if (isServerTimestamp(value)) {
      if (!topLevel)
        throw invalidArgument(
          `${placeText(where)}: a server timestamp is only allowed as a top-level field.`,
        );
      return;
    }
    // A malformed timestamp, for example one with nanoseconds 1e9, is not caught here; it falls
    // through to the key loop and is refused because its key starts with "$".
    if (isTimestampValue(value)) return;
    for (const key in value) {
      if (!Object.prototype.hasOwnProperty.call(value, key)) continue;
      if (key.startsWith('$'))
        throw invalidArgument(`${placeText(where)}: field names may not start with "$".`);
      if (key.length === 0 || key.length > MAX_FIELD_NAME)
        throw invalidArgument(`${placeText(where)}: invalid field name.`);
      if (isValidScalar(value[key]) && depth < MAX_DEPTH) continue;
      checkValue(value[key], () => `${placeText(where)}.${key}`, depth + 1, false);
    }
    return;
  }
  throw invalidArgument(`${placeText(where)}: unsupported value.`);
}

/** Checks client-written document data: JSON, timestamps, top-level server timestamps. */
export function checkDocumentData(data: unknown): StoredData {
  if (!isPlainObject(data)) throw invalidArgument('data must be an object.');
  for (const key in data) {
    if (!Object.prototype.hasOwnProperty.call(data, key)) continue;
    if (key.startsWith('$') || key.length === 0 || key.length > MAX_FIELD_NAME) {
      throw invalidArgument(`"${key}" is not a valid field name.`);
    }
    // Non-finite numbers are not valid scalars, so they reach checkValue and get its error
    // message.
    if (!isValidScalar(data[key])) checkValue(data[key], key, 1, true);
  }
  // The caller gets the very object it passed in, not a copy.
  return data;
}

/** Checks a value a query compares with: stored-value rules, no server timestamp. */
export function checkFilterValue(value: unknown, field: string): void {
  checkValue(value, `the filter on "${field}"`, 1, false);
}

/** A copy of the data with its top-level server timestamps replaced (keys keep their order). */
export function resolveServerTimestamps(data: StoredData, now: StoredTimestampValue): StoredData {
  // The copy is shallow: nested arrays and maps are shared with the input. That suffices because
  // markers are replaced at the top level only.
  const resolved: StoredData = { ...data };
  for (const key in resolved) {
    const value = resolved[key];
    if (typeof value === 'object' && value !== null && isServerTimestamp(value))
      resolved[key] = now;
  }
  return resolved;
}

/** JSON with object keys sorted: equal values give equal texts. */
export function canonicalJson(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonicalJson).join(',')}]`;
  if (isPlainObject(value)) {
    // Sorting makes {b:1,a:2} and {a:2,b:1} yield the same text. Array order stays significant.
    const keys = Object.keys(value).sort();
    return `{${keys.map((key) => `${JSON.stringify(key)}:${canonicalJson(value[key])}`).join(',')}}`;
  }
  // An undefined value is written as null, since JSON.stringify alone would return undefined
  // instead of text.
  return JSON.stringify(value ?? null);
}

export function valuesEqual(a: unknown, b: unknown): boolean {
  // With a scalar on either side strict equality decides, so 1 and "1" differ and no text is
  // built.
  if (typeof a !== 'object' || a === null || typeof b !== 'object' || b === null) return a === b;
  return canonicalJson(a) === canonicalJson(b);
}

function typeRank(value: unknown): number {
  if (value === null) return 0;
  if (typeof value === 'boolean') return 1;
  if (typeof value === 'number') return 2;
  // This test has to come before the final fallback, or timestamps would be ranked 6 and sorted as
  // maps.
  if (isTimestampValue(value)) return 3;
  if (typeof value === 'string') return 4;
  if (Array.isArray(value)) return 5;
  return 6;
}

/** Total order of stored values: null, booleans, numbers, timestamps, texts, arrays, maps. */
export function compareValues(a: unknown, b: unknown): number {
  const rankA = typeRank(a);
  const rankB = typeRank(b);
  if (rankA !== rankB) return rankA - rankB;
  switch (rankA) {
    case 1:
    case 2:
      // Booleans convert to 0 and 1, so false sorts before true.
      return Number(a) - Number(b);
    case 3: {
      const ta = (a as StoredTimestampValue).$timestamp;
      const tb = (b as StoredTimestampValue).$timestamp;
      // Nanoseconds count only when the seconds tie, as a difference of 0 falls through the "||".
      return ta.seconds - tb.seconds || ta.nanoseconds - tb.nanoseconds;
    }
    case 4:
      return (a as string) < (b as string) ? -1 : (a as string) > (b as string) ? 1 : 0;
    case 5: {
      const arrayA = a as unknown[];
      const arrayB = b as unknown[];
      // The first differing element decides; on a shared prefix the shorter array comes first, so
      // [1,2] against [1,2,0] gives 2 - 3 = -1.
      for (let index = 0; index < Math.min(arrayA.length, arrayB.length); index += 1) {
        const order = compareValues(arrayA[index], arrayB[index]);
        if (order !== 0) return order;
      }
      return arrayA.length - arrayB.length;
    }
    case 6: {
      // Maps are ordered by canonical text, not field by field: {a:10} sorts before {a:9} because
      // "1" precedes "9". The result is 0 exactly when valuesEqual holds for the two maps.
      const textA = canonicalJson(a);
      const textB = canonicalJson(b);
      return textA < textB ? -1 : textA > textB ? 1 : 0;
    }
    default:
      return 0;
  }
}
