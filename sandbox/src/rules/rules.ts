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

/** Blanks and control characters, which the URL parser would strip or drop before checking. */
const BLANK_OR_CONTROL = /[\s\u0000-\u001f\u007f-\u009f]/;

/**
 * A profile photo is a web address (the file store's download URLs are); nothing else. The text
 * is checked as it would be stored: a leading blank or a control character is refused, not
 * trimmed away.
 */
export function isPhotoUrl(value: unknown): boolean {
  if (value === null) return true;
  if (typeof value !== 'string' || value.length > MAX_PHOTO_URL_LENGTH) return false;
  if (BLANK_OR_CONTROL.test(value)) return false;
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

export const NAME_TOO_LONG_MESSAGE = `El nombre puede tener como máximo ${MAX_NAME_LENGTH} caracteres.`;
export const PHOTO_URL_MESSAGE = 'La foto de perfil debe ser una dirección web (http o https).';

/** The auth profile takes the same name as the users document: null, or at most 80 characters. */
export function isDisplayName(value: unknown): boolean {
  return value === null || isName(value);
}

/** Raster images only: an SVG could carry script and is served from this origin. */
const UPLOAD_TYPES = new Map<string, string[]>([
  ['image/jpeg', ['jpg', 'jpeg']],
  ['image/png', ['png']],
  ['image/gif', ['gif']],
  ['image/webp', ['webp']],
  ['image/heic', ['heic']],
  ['image/heif', ['heif']],
  ['image/avif', ['avif']],
  ['image/bmp', ['bmp']],
]);
export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024;
/** What one player's files may hold in all (a few avatars of different types). */
export const MAX_PLAYER_FILE_BYTES = 12 * 1024 * 1024;

export type UploadRefusal = { status: 400 | 403 | 413; code: string; message: string };

/**
 * Whether a player may store `bytes` bytes of `contentType` at `segments`: only their own
 * avatar, `profile-images/{uid}/avatar.{ext}`, with a raster type named by its extension, within
 * the player's quota (`storedBytes`: what the player's other files hold). Null when allowed.
 */
export function uploadRefusal(
  segments: string[],
  uid: string,
  contentType: string,
  bytes: number,
  storedBytes: number,
): UploadRefusal | null {
  if (segments[0] !== 'profile-images' || segments[1] !== uid)
    return {
      status: 403,
      code: 'permission-denied',
      message: 'Uploads go to profile-images/{your uid}/ only.',
    };
  const extensions = UPLOAD_TYPES.get(contentType);
  if (!extensions)
    return {
      status: 400,
      code: 'invalid-argument',
      message: 'Only images (JPEG, PNG, GIF, WebP, HEIC, AVIF, BMP) may be uploaded.',
    };
  const name = segments.length === 3 ? /^avatar\.([a-z]+)$/.exec(segments[2]) : null;
  if (!name || !extensions.includes(name[1]))
    return {
      status: 403,
      code: 'permission-denied',
      message: `Uploads go to profile-images/{your uid}/avatar.${extensions[0]} only.`,
    };
  if (storedBytes + bytes > MAX_PLAYER_FILE_BYTES)
    return {
      status: 413,
      code: 'resource-exhausted',
      message: `Tus archivos ya ocupan el máximo permitido (${MAX_PLAYER_FILE_BYTES / 1024 / 1024} MB). Sube la foto con el mismo formato de la anterior o una más liviana.`,
    };
  return null;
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
  if (typeof incoming.name === 'string' && !isName(incoming.name)) return NAME_TOO_LONG_MESSAGE;
  if ('photoURL' in incoming && !isPhotoUrl(incoming.photoURL)) return PHOTO_URL_MESSAGE;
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
