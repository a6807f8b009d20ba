/*
 * Derives salted scrypt hashes for new passwords and checks later attempts by repeating the
 * derivation, so changing the normalisation, key length or cost breaks every stored hash.
 */
import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

const KEY_LENGTH = 64;
const COST = { N: 16384, r: 8, p: 1, maxmem: 64 * 1024 * 1024 };

function derive(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password.normalize('NFC'), salt, KEY_LENGTH, COST, (error, key) =>
      error ? reject(error) : resolve(key),
    );
  });
}

export async function hashPassword(password: string): Promise<{ hash: string; salt: string }> {
  const salt = randomBytes(16);
  const hash = await derive(password, salt);
  return { hash: hash.toString('base64'), salt: salt.toString('base64') };
}

export async function passwordMatches(
  password: string,
  hash: string,
  salt: string,
): Promise<boolean> {
  const expected = Buffer.from(hash, 'base64');
  const actual = await derive(password, Buffer.from(salt, 'base64'));
  // timingSafeEqual throws on buffers of different lengths, so the length test must come first; a
  // mismatch then answers false.
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}
