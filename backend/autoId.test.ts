/*
 * Checks the identifiers of newAutoId and the browser's byte source. The device generator is a
 * mock: it either passes real random bytes through, serves fixed draws, or throws, which shows
 * both how bytes become letters and that no failure falls back to Math.random. The browser cases
 * swap the global crypto object instead.
 */
import { getRandomValues } from 'expo-crypto';

import { newAutoId } from './autoId';
import { fillRandomBytes as fillWebRandomBytes } from './randomBytes.web';

jest.mock('expo-crypto', () => ({ getRandomValues: jest.fn() }));

const deviceSource = getRandomValues as jest.Mock;
const AUTO_ID = /^[A-Za-z0-9]{20}$/;

/**
 * Queues one answer per fill of the byte buffer, in the order given; a fill past the queue gets no
 * bytes from here.
 */
function serveBytes(...draws: number[][]): void {
  for (const draw of draws) {
    deviceSource.mockImplementationOnce((array: Uint8Array) => {
      // 255 is always skipped: the bytes a case does not give add no letter.
      array.fill(255);
      array.set(draw);
      return array;
    });
  }
}

beforeEach(() => deviceSource.mockReset());

describe('automatic identifiers on a device', () => {
  it('draws every letter from the secure generator, never from Math.random', () => {
    const mathRandom = jest.spyOn(Math, 'random');
    deviceSource.mockImplementation((array: Uint8Array) =>
      require('node:crypto').webcrypto.getRandomValues(array),
    );
    const ids = Array.from({ length: 200 }, () => newAutoId());
    expect(ids.every((id) => AUTO_ID.test(id))).toBe(true);
    expect(new Set(ids).size).toBe(200);
    expect(mathRandom).not.toHaveBeenCalled();
    mathRandom.mockRestore();
  });

  // In the first case 62 wraps to A and 185 % 62 = 61 gives 9. In the second, 248 and 255 are
  // skipped, so the first draw yields only AB and the second adds the other 18 letters, C to T.
  it.each<[string, number[][], string]>([
    [
      'maps bytes onto the 62 letters and digits',
      [[0, 25, 26, 51, 52, 61, 62, 123, 185, 247, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10]],
      'AZaz09A999BCDEFGHIJK',
    ],
    [
      'skips the bytes that would bias the letters and draws again when short',
      [
        [248, 0, 255, 1],
        [2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16, 17, 18, 19],
      ],
      'ABCDEFGHIJKLMNOPQRST',
    ],
  ])('%s', (_case, draws, expected) => {
    serveBytes(...draws);
    expect(newAutoId()).toBe(expected);
    expect(deviceSource).toHaveBeenCalledTimes(draws.length);
  });

  it('fails instead of weakening when the secure generator is unavailable', () => {
    deviceSource.mockImplementation(() => {
      throw new Error('The method or property expo-crypto.getRandomValues is not available');
    });
    const mathRandom = jest.spyOn(Math, 'random');
    let failure: unknown;
    try {
      newAutoId();
    } catch (error) {
      failure = error;
    }
    // Counted before mockRestore, which also clears the recorded calls.
    const weakDraws = mathRandom.mock.calls.length;
    mathRandom.mockRestore();
    expect(String(failure)).toContain('getRandomValues');
    expect(weakDraws).toBe(0);
  });
});

describe('random bytes in the browser', () => {
  // The whole property descriptor is kept, since the cases redefine the property and must put it
  // back as it was.
  const saved = Object.getOwnPropertyDescriptor(globalThis, 'crypto');
  afterEach(() => {
    if (saved) Object.defineProperty(globalThis, 'crypto', saved);
  });

  it('come from Web Crypto', () => {
    const getRandom = jest.fn((array: Uint8Array) => array.fill(7));
    Object.defineProperty(globalThis, 'crypto', {
      value: { getRandomValues: getRandom },
      configurable: true,
    });
    const bytes = new Uint8Array(4);
    fillWebRandomBytes(bytes);
    expect(Array.from(bytes)).toEqual([7, 7, 7, 7]);
    expect(deviceSource).not.toHaveBeenCalled();
  });

  it('are refused, not faked, where Web Crypto is missing', () => {
    Object.defineProperty(globalThis, 'crypto', { value: undefined, configurable: true });
    expect(() => fillWebRandomBytes(new Uint8Array(4))).toThrow('crypto.getRandomValues');
  });
});
