// Access rules for requests from clients (the app). The sandbox's own writes, the staff CLI and
// the engine go through the privileged DocStore and are not subject to them.
import type { QueryFilter, StoredData, TokenIdentity } from '../context';
import type { DocumentAddress } from '../docstore/paths';
import { isServerTimestamp, isTimestampValue, valuesEqual } from '../docstore/values';

export type WriteKind = 'set' | 'update' | 'delete';

/** Collections a player reads only through queries filtered to the player's own uid. */
const OWNER_QUERY_FIELDS = new Map<string, string[]>([
  ['bets', ['userId', 'userid']],
  ['deposit_requests', ['userId']],
  ['withdrawal_requests', ['userId']],
]);

const REGISTRATION_FIELDS = [
  'uid',
  'name',
  'email',
  'photoURL',
  'tavlins',
  'status',
  'role',
  'createdAt',
];
const PROFILE_FIELDS = ['name', 'photoURL', 'updatedAt'];
export const MAX_NAME_LENGTH = 80;
const MAX_PHOTO_URL_LENGTH = 2048;

/** A profile photo is a web address (the file store's download URLs are); nothing else. */
export function isPhotoUrl(value: unknown): boolean {
  if (value === null) return true;
  if (typeof value !== 'string' || value.length > MAX_PHOTO_URL_LENGTH) return false;
  try {
    const url = new URL(value);
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
}

function isName(value: unknown): boolean {
  return typeof value === 'string' && value.length <= MAX_NAME_LENGTH;
}

/**
 * What is wrong with the `name` or `photoURL` a player writes into their own users document, in
 * words for the player; null when both are acceptable (or the write is not to that document).
 */
export function profileValueProblem(
  address: DocumentAddress,
  incoming: StoredData | null,
  identity: TokenIdentity | null,
): string | null {
  if (!identity || !incoming || !isOwnUsersDocument(address.segments, identity.uid)) return null;
  if (typeof incoming.name === 'string' && !isName(incoming.name))
    return `El nombre puede tener como máximo ${MAX_NAME_LENGTH} caracteres.`;
  if ('photoURL' in incoming && !isPhotoUrl(incoming.photoURL))
    return 'La foto de perfil debe ser una dirección web (http o https).';
  return null;
}

function isOwnUsersDocument(segments: string[], uid: string): boolean {
  return segments.length === 2 && segments[0] === 'users' && segments[1] === uid;
}

function isOwnInboxItem(segments: string[], uid: string): boolean {
  return (
    segments.length === 4 &&
    segments[0] === 'player_notifications' &&
    segments[1] === uid &&
    segments[2] === 'items'
  );
}

export function canReadDocument(address: DocumentAddress, identity: TokenIdentity | null): boolean {
  if (!identity) return false;
  return (
    isOwnUsersDocument(address.segments, identity.uid) ||
    isOwnInboxItem(address.segments, identity.uid)
  );
}

export function canRunQuery(filter: QueryFilter, identity: TokenIdentity | null): boolean {
  if (!identity) return false;
  const segments = filter.collection.split('/');
  if (segments.length === 3 && segments[0] === 'player_notifications' && segments[2] === 'items') {
    return segments[1] === identity.uid;
  }
  const ownerFields = segments.length === 1 ? OWNER_QUERY_FIELDS.get(segments[0]) : undefined;
  if (!ownerFields) return false;
  return filter.where.some(
    (clause) =>
      ownerFields.includes(clause.field) && clause.op === '==' && clause.value === identity.uid,
  );
}

/** Top-level fields whose value a write changes (a server timestamp always counts as a change). */
function changedFields(before: StoredData, after: StoredData): string[] {
  const keys = new Set([...Object.keys(before), ...Object.keys(after)]);
  return [...keys].filter(
    (key) =>
      !(key in after) ||
      !(key in before) ||
      isServerTimestamp(after[key]) ||
      !valuesEqual(before[key], after[key]),
  );
}

function onlyChanges(before: StoredData, after: StoredData, allowed: string[]): boolean {
  return changedFields(before, after).every((key) => allowed.includes(key));
}

function isRegistration(data: StoredData, identity: TokenIdentity): boolean {
  const keys = Object.keys(data);
  return (
    keys.length === REGISTRATION_FIELDS.length &&
    REGISTRATION_FIELDS.every((key) => keys.includes(key)) &&
    data.uid === identity.uid &&
    isName(data.name) &&
    typeof data.email === 'string' &&
    data.email === identity.email &&
    data.photoURL === null &&
    data.tavlins === 0 &&
    data.status === 'pending' &&
    data.role === 'player' &&
    isServerTimestamp(data.createdAt)
  );
}

function isProfileChange(before: StoredData, after: StoredData): boolean {
  if (!onlyChanges(before, after, PROFILE_FIELDS)) return false;
  const changed = changedFields(before, after);
  if (changed.includes('name') && !isName(after.name)) return false;
  if (changed.includes('photoURL') && !isPhotoUrl(after.photoURL)) return false;
  if (changed.includes('updatedAt') && !isServerTimestamp(after.updatedAt)) return false;
  return true;
}

/** Marking a notice read sets `readAt` to a time; clearing it would make the notice unread again. */
function isReadMark(before: StoredData, after: StoredData): boolean {
  if (!onlyChanges(before, after, ['readAt'])) return false;
  return isServerTimestamp(after.readAt) || isTimestampValue(after.readAt);
}

/**
 * Whether a client may write: `before` is the stored document (null when missing) and
 * `incoming` the data of the request (with its server-timestamp sentinels).
 */
export function canWrite(
  kind: WriteKind,
  address: DocumentAddress,
  before: StoredData | null,
  incoming: StoredData | null,
  identity: TokenIdentity | null,
): boolean {
  if (!identity || kind === 'delete' || incoming === null) return false;
  const after = kind === 'set' ? incoming : { ...(before ?? {}), ...incoming };
  if (isOwnUsersDocument(address.segments, identity.uid)) {
    if (before === null) return kind === 'set' && isRegistration(incoming, identity);
    return isProfileChange(before, after);
  }
  if (isOwnInboxItem(address.segments, identity.uid)) {
    return kind === 'update' && before !== null && isReadMark(before, after);
  }
  return false;
}
