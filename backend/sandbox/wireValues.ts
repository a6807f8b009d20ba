// Document values on the wire: JSON plus `{ $timestamp }` and `{ $serverTimestamp: true }`.
import { isRecord } from '../../lib/records';
import { createTimestamp, isServerTimestampSentinel, isTimestamp } from '../timestamp';
import type { DocumentData, DocumentSnapshot, QuerySnapshot } from '../types';

interface WireTimestamp {
  $timestamp: { seconds: number; nanoseconds: number };
}

function isWireTimestamp(value: unknown): value is WireTimestamp {
  if (!isRecord(value)) return false;
  const inner = value.$timestamp;
  // The one-key rule keeps a map that holds $timestamp beside other fields from being read as a
  // timestamp. Nanoseconds are not checked here, which is why decodeValue falls back to 0.
  return isRecord(inner) && typeof inner.seconds === 'number' && Object.keys(value).length === 1;
}

function decodeValue(value: unknown): unknown {
  if (isWireTimestamp(value)) {
    return createTimestamp(value.$timestamp.seconds, value.$timestamp.nanoseconds ?? 0);
  }
  if (Array.isArray(value)) return value.map(decodeValue);
  if (isRecord(value)) {
    const decoded: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value)) decoded[key] = decodeValue(item);
    return decoded;
  }
  return value;
}

/**
 * Sentinels, timestamps and dates are tested before the record case, which rebuilds whatever it
 * accepts field by field.
 */
export function encodeValue(value: unknown): unknown {
  if (isServerTimestampSentinel(value)) return { $serverTimestamp: true };
  if (isTimestamp(value)) {
    return { $timestamp: { seconds: value.seconds, nanoseconds: value.nanoseconds } };
  }
  if (value instanceof Date) {
    const millis = value.getTime();
    const seconds = Math.floor(millis / 1000);
    // Rounding seconds down keeps nanoseconds from going negative before 1970: -1500 ms gives -2
    // seconds and 500000000 nanoseconds.
    return { $timestamp: { seconds, nanoseconds: (millis - seconds * 1000) * 1e6 } };
  }
  if (Array.isArray(value)) return value.map(encodeValue);
  if (isRecord(value)) {
    const encoded: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value)) {
      // Undefined fields are left out of a map, while an undefined array item keeps its place and
      // JSON.stringify writes it as null.
      if (item !== undefined) encoded[key] = encodeValue(item);
    }
    return encoded;
  }
  return value;
}

export interface WireDocument {
  id: string;
  path: string;
  exists?: boolean;
  data?: DocumentData;
}

export function toDocumentSnapshot(wire: WireDocument): DocumentSnapshot {
  // When the flag is absent, the presence of data decides.
  const exists = wire.exists ?? wire.data !== undefined;
  // An existing document without data reads as an empty map; a missing one drops any data that
  // came along.
  const raw = exists ? (wire.data ?? {}) : undefined;
  return {
    id: wire.id,
    path: wire.path,
    exists,
    // A fresh copy per call, so a caller that edits the data cannot change the snapshot.
    data: () => (raw === undefined ? undefined : (decodeValue(raw) as DocumentData)),
  };
}

export function toQuerySnapshot(docs: WireDocument[]): QuerySnapshot {
  // Documents in a query result count as existing, whatever their own flag says.
  const snapshots = docs.map((doc) => toDocumentSnapshot({ ...doc, exists: true }));
  return { docs: snapshots, size: snapshots.length, empty: snapshots.length === 0 };
}
