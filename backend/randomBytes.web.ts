// Random bytes in the browser: the Web Crypto generator.
export function fillRandomBytes(bytes: Uint8Array): void {
  const webCrypto = (globalThis as { crypto?: Pick<Crypto, 'getRandomValues'> }).crypto;
  if (typeof webCrypto?.getRandomValues !== 'function') {
    throw new Error('This browser offers no secure random generator (crypto.getRandomValues).');
  }
  webCrypto.getRandomValues(bytes);
}
