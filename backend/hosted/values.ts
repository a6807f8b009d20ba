// Conversion between the hosted SDK's values (Timestamp, snapshots, sentinels) and ours.
import {
  Timestamp as SdkTimestamp,
  serverTimestamp as sdkServerTimestamp,
  type DocumentData as SdkDocumentData,
  type DocumentSnapshot as SdkDocumentSnapshot,
  type QuerySnapshot as SdkQuerySnapshot,
} from 'firebase/firestore';

import { createTimestamp, isServerTimestampSentinel, isTimestamp } from '../timestamp';
import type { DocumentData, DocumentSnapshot, QuerySnapshot } from '../types';

/**
 * Only literals and null-prototype objects pass. A class instance, such as a document reference or
 * a Date, fails, so both converters below hand it on as it is instead of copying its fields into a
 * bare object.
 */
function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const prototype = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

function fromSdkValue(value: unknown): unknown {
  if (value instanceof SdkTimestamp) return createTimestamp(value.seconds, value.nanoseconds);
  if (Array.isArray(value)) return value.map(fromSdkValue);
  if (isPlainObject(value)) {
    const converted: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value)) converted[key] = fromSdkValue(item);
    return converted;
  }
  return value;
}

/**
 * The sentinel and timestamp tests must stay ahead of the plain-object branch, which would copy
 * either one field by field if it is built as a plain object.
 */
export function toSdkValue(value: unknown): unknown {
  if (isServerTimestampSentinel(value)) return sdkServerTimestamp();
  if (isTimestamp(value)) return new SdkTimestamp(value.seconds, value.nanoseconds);
  if (Array.isArray(value)) return value.map(toSdkValue);
  if (isPlainObject(value)) {
    const converted: Record<string, unknown> = {};
    for (const [key, item] of Object.entries(value)) {
      // A key set to undefined is left out, since Firestore refuses undefined by default: { a: 1,
      // b: undefined } becomes { a: 1 }. Null is kept, and an undefined array item stays in place.
      if (item !== undefined) converted[key] = toSdkValue(item);
    }
    return converted;
  }
  return value;
}

export function toSdkData(data: DocumentData): SdkDocumentData {
  return toSdkValue(data) as SdkDocumentData;
}

export function fromSdkDocument(snapshot: SdkDocumentSnapshot): DocumentSnapshot {
  const exists = snapshot.exists();
  const raw = exists ? snapshot.data() : undefined;
  return {
    id: snapshot.id,
    path: snapshot.ref.path,
    exists,
    // Conversion waits for the call and runs again on each one, so two callers never share a
    // converted object. A missing document gives undefined.
    data: () => (raw === undefined ? undefined : (fromSdkValue(raw) as DocumentData)),
  };
}

export function fromSdkQuery(snapshot: SdkQuerySnapshot): QuerySnapshot {
  const docs = snapshot.docs.map(fromSdkDocument);
  return { docs, size: docs.length, empty: docs.length === 0 };
}
