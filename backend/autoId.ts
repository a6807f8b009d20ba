import { fillRandomBytes } from './randomBytes';

const AUTO_ID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
const AUTO_ID_LENGTH = 20;
// 248 is the largest multiple of 62 below 256: rejecting bytes above it keeps letters uniform.
const UNIFORM_BYTE_LIMIT = 248;

/**
 * A new automatic document identifier: 20 letters and digits from a cryptographic source. The
 * at-most-once requests (bet tickets, cash operations) are keyed by these.
 */
export function newAutoId(): string {
  let id = '';
  const bytes = new Uint8Array(40);
  while (id.length < AUTO_ID_LENGTH) {
    fillRandomBytes(bytes);
    for (const byte of bytes) {
      if (byte < UNIFORM_BYTE_LIMIT && id.length < AUTO_ID_LENGTH)
        id += AUTO_ID_ALPHABET[byte % 62];
    }
  }
  return id;
}
