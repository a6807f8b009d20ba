// Seeded randomness: the same seed and labels always give the same numbers.
import { createHash, hash } from 'node:crypto';

// The one-shot digest (Node 20.12 and later) costs about half of a hash object.
const sha256Hex: (text: string) => string =
  typeof hash === 'function'
    ? (text) => hash('sha256', text, 'hex')
    : (text) => createHash('sha256').update(text).digest('hex');

/**
 * The NUL separator keeps the boundaries between parts: ('ab', 'c') and ('a', 'bc') hash
 * differently. A number is joined as its text, so 1 and '1' count as the same part.
 */
export function hashHex(...parts: (string | number)[]): string {
  return sha256Hex(parts.join('\u0000'));
}

export interface Random {
  next(): number;
  int(min: number, max: number): number;
  chance(probability: number): boolean;
  pick<T>(items: readonly T[]): T;
  shuffle<T>(items: readonly T[]): T[];
}

export function seededRandom(...parts: (string | number)[]): Random {
  // Eight hex digits of the digest give the 32-bit starting state; this generator alone owns it,
  // so results depend on the order of the draws.
  let state = parseInt(hashHex(...parts).slice(0, 8), 16) >>> 0;
  const next = (): number => {
    // mulberry32
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // `>>> 0` makes the mixed value unsigned, so dividing by 2^32 lands in [0, 1), never on 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const random: Random = {
    next,
    // Both ends are included: int(1, 6) with a draw of 0.99 gives 1 + floor(5.94) = 6.
    int: (min, max) => min + Math.floor(next() * (max - min + 1)),
    chance: (probability) => next() < probability,
    pick: (items) => items[Math.floor(next() * items.length)],
    // Fisher-Yates on a copy: the caller's list stays as it was, and n items use n - 1 draws.
    shuffle: (items) => {
      const copy = [...items];
      for (let i = copy.length - 1; i > 0; i -= 1) {
        const j = Math.floor(next() * (i + 1));
        [copy[i], copy[j]] = [copy[j], copy[i]];
      }
      return copy;
    },
  };
  return random;
}
