// Optional fields are read with fallback chains: a value counts as present when it is neither
// undefined nor null, so 0, false and the empty text are present.

export function isPresent<T>(value: T | null | undefined): value is T {
  return value !== undefined && value !== null;
}

/** The first value that is neither undefined nor null, or undefined when there is none. */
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
