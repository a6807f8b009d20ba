/*
 * Checks slash-separated document and collection paths and refuses malformed ones with an
 * invalid-argument error. `splitPath` does the checking for both kinds; `documentAddress` adds the
 * parent collection and id that the store writes into each row.
 */
import { invalidArgument } from '../http/errors';

const MAX_SEGMENT_LENGTH = 200;
const MAX_SEGMENTS = 20;

export function splitPath(path: unknown, kind: 'document' | 'collection'): string[] {
  if (typeof path !== 'string' || path.length === 0) {
    throw invalidArgument(`The ${kind} path must be a non-empty text.`);
  }
  const segments = path.split('/');
  if (segments.length > MAX_SEGMENTS) throw invalidArgument(`The ${kind} path is too deep.`);
  // An empty segment means a leading, trailing or doubled slash.
  for (const segment of segments) {
    if (
      segment.length === 0 ||
      segment.length > MAX_SEGMENT_LENGTH ||
      segment === '.' ||
      segment === '..'
    ) {
      throw invalidArgument(`"${path}" is not a valid ${kind} path.`);
    }
  }
  // Collections and documents alternate from the root, so parity tells them apart: `users/u1` has
  // 2 segments and is a document, `users/u1/bets` has 3 and is a collection.
  const isDocument = segments.length % 2 === 0;
  if (isDocument !== (kind === 'document')) {
    throw invalidArgument(`"${path}" is not a ${kind} path.`);
  }
  return segments;
}

export interface DocumentAddress {
  path: string;
  parent: string;
  id: string;
  segments: string[];
}

export function documentAddress(path: unknown): DocumentAddress {
  const segments = splitPath(path, 'document');
  // A checked path is its segments joined by "/": its parent and id are slices of it.
  const text = path as string;
  const lastSlash = text.lastIndexOf('/');
  return {
    path: text,
    parent: text.slice(0, lastSlash),
    id: text.slice(lastSlash + 1),
    segments,
  };
}

export function collectionSegments(path: unknown): string[] {
  return splitPath(path, 'collection');
}
