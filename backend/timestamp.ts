/*
 * Represents an instant as seconds plus nanoseconds, and marks the places where a write wants the
 * server's clock. Timestamps are recognised by class, so a plain object with the same two fields,
 * such as parsed toJSON output, has to go through createTimestamp first. The sentinel is
 * recognised by its field, so a copy of it still counts.
 */
import type { ServerTimestampSentinel, Timestamp } from './types';

class BackendTimestamp implements Timestamp {
  constructor(
    readonly seconds: number,
    readonly nanoseconds: number,
  ) {}

  toMillis(): number {
    return this.seconds * 1000 + Math.floor(this.nanoseconds / 1e6);
  }

  toDate(): Date {
    return new Date(this.toMillis());
  }

  toJSON(): { seconds: number; nanoseconds: number } {
    return { seconds: this.seconds, nanoseconds: this.nanoseconds };
  }
}

export function createTimestamp(seconds: number, nanoseconds: number): Timestamp {
  return new BackendTimestamp(seconds, nanoseconds);
}

export function timestampFromMillis(millis: number): Timestamp {
  const seconds = Math.floor(millis / 1000);
  // For 1234.5 ms this gives 1 second and 234500000 nanoseconds; rounding removes floating-point
  // residue.
  return new BackendTimestamp(seconds, Math.round((millis - seconds * 1000) * 1e6));
}

export function isTimestamp(value: unknown): value is Timestamp {
  return value instanceof BackendTimestamp;
}

/** The value a write carries where the backend puts its own clock. */
export const SERVER_TIMESTAMP: ServerTimestampSentinel = Object.freeze({ __serverTimestamp: true });

export function isServerTimestampSentinel(value: unknown): value is ServerTimestampSentinel {
  return (
    typeof value === 'object' &&
    value !== null &&
    (value as { __serverTimestamp?: unknown }).__serverTimestamp === true
  );
}
