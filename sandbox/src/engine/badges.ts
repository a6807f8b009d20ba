// Generated team badges: a coloured disc with the team's letters, as a PNG.
import { PNG } from 'pngjs';
import { hashHex } from './random';

// 5×7 glyphs, one string of five "#"/"." columns per row.
const GLYPHS: Record<string, string[]> = {
  A: ['.###.', '#...#', '#...#', '#####', '#...#', '#...#', '#...#'],
  B: ['####.', '#...#', '#...#', '####.', '#...#', '#...#', '####.'],
  C: ['.###.', '#...#', '#....', '#....', '#....', '#...#', '.###.'],
  D: ['####.', '#...#', '#...#', '#...#', '#...#', '#...#', '####.'],
  E: ['#####', '#....', '#....', '####.', '#....', '#....', '#####'],
  F: ['#####', '#....', '#....', '####.', '#....', '#....', '#....'],
  G: ['.###.', '#...#', '#....', '#.###', '#...#', '#...#', '.####'],
  H: ['#...#', '#...#', '#...#', '#####', '#...#', '#...#', '#...#'],
  I: ['.###.', '..#..', '..#..', '..#..', '..#..', '..#..', '.###.'],
  J: ['..###', '...#.', '...#.', '...#.', '...#.', '#..#.', '.##..'],
  K: ['#...#', '#..#.', '#.#..', '##...', '#.#..', '#..#.', '#...#'],
  L: ['#....', '#....', '#....', '#....', '#....', '#....', '#####'],
  M: ['#...#', '##.##', '#.#.#', '#.#.#', '#...#', '#...#', '#...#'],
  N: ['#...#', '#...#', '##..#', '#.#.#', '#..##', '#...#', '#...#'],
  O: ['.###.', '#...#', '#...#', '#...#', '#...#', '#...#', '.###.'],
  P: ['####.', '#...#', '#...#', '####.', '#....', '#....', '#....'],
  Q: ['.###.', '#...#', '#...#', '#...#', '#.#.#', '#..#.', '.##.#'],
  R: ['####.', '#...#', '#...#', '####.', '#.#..', '#..#.', '#...#'],
  S: ['.####', '#....', '#....', '.###.', '....#', '....#', '####.'],
  T: ['#####', '..#..', '..#..', '..#..', '..#..', '..#..', '..#..'],
  U: ['#...#', '#...#', '#...#', '#...#', '#...#', '#...#', '.###.'],
  V: ['#...#', '#...#', '#...#', '#...#', '#...#', '.#.#.', '..#..'],
  W: ['#...#', '#...#', '#...#', '#.#.#', '#.#.#', '#.#.#', '.#.#.'],
  X: ['#...#', '#...#', '.#.#.', '..#..', '.#.#.', '#...#', '#...#'],
  Y: ['#...#', '#...#', '.#.#.', '..#..', '..#..', '..#..', '..#..'],
  Z: ['#####', '....#', '...#.', '..#..', '.#...', '#....', '#####'],
  '0': ['.###.', '#...#', '#..##', '#.#.#', '##..#', '#...#', '.###.'],
  '1': ['..#..', '.##..', '..#..', '..#..', '..#..', '..#..', '.###.'],
  '2': ['.###.', '#...#', '....#', '...#.', '..#..', '.#...', '#####'],
  '3': ['####.', '....#', '....#', '.###.', '....#', '....#', '####.'],
  '4': ['...#.', '..##.', '.#.#.', '#..#.', '#####', '...#.', '...#.'],
  '5': ['#####', '#....', '####.', '....#', '....#', '#...#', '.###.'],
  '6': ['.###.', '#....', '#....', '####.', '#...#', '#...#', '.###.'],
  '7': ['#####', '....#', '...#.', '..#..', '.#...', '.#...', '.#...'],
  '8': ['.###.', '#...#', '#...#', '.###.', '#...#', '#...#', '.###.'],
  '9': ['.###.', '#...#', '#...#', '.####', '....#', '....#', '.###.'],
};

/**
 * Derives a stable colour from the seed: the same seed gives the same hue, so a badge redrawn
 * after leaving the cache looks unchanged.
 */
function colourOf(seed: string): [number, number, number] {
  const hex = hashHex('badge', seed);
  // Four hex digits give 0 to 65535, reduced to a hue of 0 to 359 degrees.
  const hue = parseInt(hex.slice(0, 4), 16) % 360;
  // HSL with fixed saturation and lightness, so every badge is readable with white letters.
  const s = 0.62;
  const l = 0.38;
  // Standard HSL to RGB conversion: c is the spread between the strongest and weakest channel,
  // here 0.76 * 0.62 = 0.4712.
  const c = (1 - Math.abs(2 * l - 1)) * s;
  // The middle channel rises and falls within each 60-degree sector, from 0 at hue 0 to c at hue
  // 60 and back to 0 at hue 120.
  const x = c * (1 - Math.abs(((hue / 60) % 2) - 1));
  // Added to all three channels to reach the wanted lightness: 0.38 - 0.2356 = 0.1444. Hue 0 thus
  // ends as (157, 37, 37).
  const m = l - c / 2;
  const [r, g, b] =
    hue < 60
      ? [c, x, 0]
      : hue < 120
        ? [x, c, 0]
        : hue < 180
          ? [0, c, x]
          : hue < 240
            ? [0, x, c]
            : hue < 300
              ? [x, 0, c]
              : [c, 0, x];
  return [Math.round((r + m) * 255), Math.round((g + m) * 255), Math.round((b + m) * 255)];
}

/** A square PNG of `size` pixels: a disc in the team's colour with up to four letters. */
export function renderBadge(letters: string, seed: string, size: number): Buffer {
  const png = new PNG({ width: size, height: size });
  const [r, g, b] = colourOf(seed);
  // Pixel centres run from 0 to size - 1, so a 500-pixel badge is centred on 249.5 and stays
  // symmetric.
  const centre = (size - 1) / 2;
  // Squared radii are compared with squared distances, which spares a square root per pixel. At
  // 500 pixels the disc reaches 240 and the white ring lies between 220 and 227.5, inside the
  // disc.
  const radius2 = (size * 0.48) ** 2;
  const ringInner2 = (size * 0.44) ** 2;
  const ringOuter2 = (size * 0.455) ** 2;
  for (let y = 0; y < size; y += 1) {
    for (let x = 0; x < size; x += 1) {
      // Pixels are stored row by row with four bytes each: red, green, blue, alpha.
      const index = (y * size + x) * 4;
      const distance2 = (x - centre) ** 2 + (y - centre) ** 2;
      const inside = distance2 <= radius2;
      const onRing = distance2 > ringInner2 && distance2 <= ringOuter2;
      png.data[index] = onRing ? 255 : r;
      png.data[index + 1] = onRing ? 255 : g;
      png.data[index + 2] = onRing ? 255 : b;
      // Corners outside the disc keep the team colour but are fully transparent.
      png.data[index + 3] = inside ? 255 : 0;
    }
  }
  // Characters without a glyph are removed before the cut to four, so a space or hyphen does not
  // use up a place.
  const text = letters
    .toUpperCase()
    .split('')
    .filter((char) => GLYPHS[char])
    .slice(0, 4);
  if (text.length > 0) {
    // A letter takes five columns plus one gap, and the last gap is dropped: three letters need 3
    // * 6 - 1 = 17 columns.
    const columns = text.length * 6 - 1;
    // The text may fill 62% of the width and 40% of the height, and the tighter bound wins. For
    // three letters at 500 pixels that is min(310 / 17, 200 / 7), floored to 18. Whole-number
    // scales keep the glyph edges sharp.
    const scale = Math.max(1, Math.floor(Math.min((size * 0.62) / columns, (size * 0.4) / 7)));
    // Centres the text block: in the same example it is 306 pixels wide and starts at 97.
    const left = Math.round((size - columns * scale) / 2);
    const top = Math.round((size - 7 * scale) / 2);
    text.forEach((char, position) => {
      GLYPHS[char].forEach((row, rowIndex) => {
        for (let column = 0; column < 5; column += 1) {
          if (row[column] !== '#') continue;
          // Each "#" cell becomes a square of scale by scale white pixels, painted over the disc
          // drawn earlier; this is why the letters come second.
          for (let dy = 0; dy < scale; dy += 1) {
            for (let dx = 0; dx < scale; dx += 1) {
              const x = left + (position * 6 + column) * scale + dx;
              const y = top + rowIndex * scale + dy;
              const index = (y * size + x) * 4;
              png.data[index] = 255;
              png.data[index + 1] = 255;
              png.data[index + 2] = 255;
              png.data[index + 3] = 255;
            }
          }
        }
      });
    });
  }
  // No row filters: flat colours compress well without them, at a third of the time.
  return PNG.sync.write(png, { deflateLevel: 6, filterType: 0 });
}

/** Up to three initials of a team name, skipping club abbreviations. */
export function teamInitials(name: string): string {
  // Compared in lower case against whole words, so "Lazio" is untouched by the entry "la".
  const skip = new Set([
    'fc',
    'cf',
    'ac',
    'as',
    'rc',
    'sc',
    'vfb',
    'vfl',
    'tsg',
    'fsv',
    'de',
    'la',
    'del',
    'of',
    'and',
  ]);
  // Decomposing first and then removing the accent marks turns "é" into "e"; otherwise the split
  // below would break the word at that letter. Purely numeric words are dropped as well.
  const words = name
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .split(/[^A-Za-z0-9]+/)
    .filter((word) => word && !/^\d+$/.test(word));
  const kept = words.filter((word) => !skip.has(word.toLowerCase()));
  // If every word is on the skip list, the full list is used again, so such a name still gets
  // letters.
  const chosen = kept.length > 0 ? kept : words;
  // A single remaining word gives its first three letters: "FC Barcelona" becomes "Bar", while
  // "Real Madrid" becomes "RM". Case is left alone because renderBadge upper-cases its text.
  if (chosen.length === 1) return chosen[0].slice(0, 3);
  return chosen
    .slice(0, 3)
    .map((word) => word[0])
    .join('');
}

/**
 * Returns a lookup that draws a badge on its first request and reuses the buffer afterwards.
 * Callers share that buffer and must not modify it.
 */
export function createBadgeCache(limit = 512): (key: string, make: () => Buffer) => Buffer {
  const cache = new Map<string, Buffer>();
  return (key, make) => {
    const hit = cache.get(key);
    if (hit) return hit;
    const made = make();
    // A Map iterates in insertion order, so the entry removed is the one added earliest. A hit
    // does not move an entry back, so this is first in, first out rather than least recently used.
    if (cache.size >= limit) cache.delete(cache.keys().next().value as string);
    cache.set(key, made);
    return made;
  };
}
