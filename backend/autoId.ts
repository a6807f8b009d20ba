const AUTO_ID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
const AUTO_ID_LENGTH = 20;

function randomBytes(count: number): Uint8Array {
  const bytes = new Uint8Array(count);
  const cryptoImpl = (globalThis as { crypto?: { getRandomValues?: (array: Uint8Array) => void } })
    .crypto;
  if (cryptoImpl?.getRandomValues) {
    cryptoImpl.getRandomValues(bytes);
  } else {
    for (let index = 0; index < count; index += 1) bytes[index] = Math.floor(Math.random() * 256);
  }
  return bytes;
}

/** A new automatic document identifier: 20 letters and digits. */
export function newAutoId(): string {
  let id = '';
  // 248 is the largest multiple of 62 below 256: rejecting bytes above it keeps letters uniform.
  while (id.length < AUTO_ID_LENGTH) {
    for (const byte of randomBytes(40)) {
      if (byte < 248 && id.length < AUTO_ID_LENGTH) id += AUTO_ID_ALPHABET[byte % 62];
    }
  }
  return id;
}
