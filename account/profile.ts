// What the profile shows of the users document, with the signed-in profile as fallback.
import { isTimestamp } from '../backend/timestamp';
import type { BackendUser, DocumentData } from '../backend/types';
import { errorCode } from '../lib/errors';
import { wordInitials } from '../lib/initials';
import { filledText, firstText, textOf } from '../lib/reading';
import { isRecord } from '../lib/records';
import { playerBalance } from './accountClass';

export const MIN_NAME_LENGTH = 3;
/** The longest name the backend keeps. */
export const MAX_NAME_LENGTH = 80;

export interface ProfileView {
  name: string;
  email: string;
  photoURL: string | null;
  status: string;
  memberSince: Date | null;
  balance: number;
}

type AuthProfile = Pick<BackendUser, 'displayName' | 'email' | 'photoURL'> | null;

export function memberSinceOf(createdAt: unknown): Date | null {
  if (isTimestamp(createdAt)) return usableDate(createdAt.toDate());
  if (isRecord(createdAt)) {
    const { seconds } = createdAt;
    if (typeof seconds === 'number' && Number.isFinite(seconds) && seconds !== 0) {
      return usableDate(new Date(seconds * 1000));
    }
  }
  return null;
}

/** A date the formatters can write; a time beyond the calendar's range (they throw) is none. */
function usableDate(date: Date): Date | null {
  return Number.isNaN(date.getTime()) ? null : date;
}

export function profileViewOf(data: DocumentData, profile: AuthProfile): ProfileView {
  return {
    name: (firstText(data.name, profile?.displayName) ?? '').trim(),
    email: firstText(data.email, profile?.email) ?? '',
    photoURL: filledText(firstText(data.photoURL, profile?.photoURL)) ?? null,
    status: textOf(data.status, 'approved'),
    memberSince: memberSinceOf(data.createdAt),
    balance: playerBalance(data),
  };
}

/** The first letters of the first two words of the name, else of the e-mail, else "T". */
export function initialsOf(name: string, email: string): string {
  return wordInitials(name !== '' ? name : email !== '' ? email : 'T');
}

const monthYear = new Intl.DateTimeFormat('es', { month: 'long', year: 'numeric' });

export function membershipLine(memberSince: Date | null): string {
  return memberSince ? `Miembro desde ${monthYear.format(memberSince)}` : 'Miembro de Tavlin';
}

export function stateBadge(status: string): string {
  return status === 'approved' ? '✓ CUENTA APROBADA' : status.toUpperCase();
}

const balanceFormat = new Intl.NumberFormat('en-US', {
  useGrouping: true,
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
});

export function balanceNumber(balance: number): string {
  return balanceFormat.format(balance);
}

export type NameCheck = { name: string } | { title: string; message: string };

/** The trimmed name to save, or the alert that says why it cannot be saved. */
export function checkName(text: string): NameCheck {
  const name = text.trim();
  if (name.length < MIN_NAME_LENGTH) {
    return { title: 'Nombre incompleto', message: 'Escribe tu nombre y apellidos.' };
  }
  if (name.length > MAX_NAME_LENGTH) {
    return {
      title: 'Nombre demasiado largo',
      message: `El nombre puede tener como máximo ${MAX_NAME_LENGTH} caracteres.`,
    };
  }
  return { name };
}

// A subtype the file store can name an object by: letters, digits, "+", "-" and ".".
const FILE_SUBTYPE = /^[a-z0-9][a-z0-9+.-]{0,19}$/;

/**
 * Where the photo goes and with what content type: the extension is the MIME subtype ("png" for
 * "image/png"), "jpg" with "image/jpeg" when the picker names no type. A subtype that could not
 * stand in a file name (a "/" or "..") counts as no type, so the path stays inside the folder.
 */
export function avatarUpload(
  uid: string,
  mimeType: string | null | undefined,
): { path: string; contentType: string } {
  const type = (mimeType ?? '').trim().toLowerCase();
  const slash = type.indexOf('/');
  const subtype = slash >= 0 ? type.slice(slash + 1) : '';
  if (slash > 0 && FILE_SUBTYPE.test(subtype) && !subtype.includes('..')) {
    return { path: `profile-images/${uid}/avatar.${subtype}`, contentType: type };
  }
  return { path: `profile-images/${uid}/avatar.jpg`, contentType: 'image/jpeg' };
}

/** The largest photo the file store keeps. */
export const MAX_PHOTO_BYTES = 5 * 1024 * 1024;

/** The file store's code for an object over its size limit (an answer 413). */
export const PHOTO_TOO_LARGE_CODE = 'storage/object-too-large';

export const PHOTO_UPLOAD_MESSAGES = {
  tooLarge: 'La foto supera el tamaño máximo de 5 MB.',
  failed: 'Comprueba la conexión e inténtalo nuevamente.',
} as const;

/** Stops an upload the file store would refuse anyway: a photo over the size limit. */
export function assertPhotoFits(bytes: { size: number }): void {
  if (bytes.size > MAX_PHOTO_BYTES) {
    throw Object.assign(new Error(PHOTO_UPLOAD_MESSAGES.tooLarge), { code: PHOTO_TOO_LARGE_CODE });
  }
}

/** The message of the photo upload's failure alert. */
export function photoUploadFailureText(error: unknown): string {
  return errorCode(error) === PHOTO_TOO_LARGE_CODE
    ? PHOTO_UPLOAD_MESSAGES.tooLarge
    : PHOTO_UPLOAD_MESSAGES.failed;
}
