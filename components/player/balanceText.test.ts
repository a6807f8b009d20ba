/*
 * Checks the hand-written amount formatter twice: against a table of edge cases, and against the
 * real `Intl` formatter over generated numbers.
 */
import { formatAmount } from './balanceText';

const intl = new Intl.NumberFormat('en-US', { maximumFractionDigits: 2 });

describe('formatAmount', () => {
  it.each<[number, string]>([
    [0, '0'],
    [2000, '2,000'],
    [1234.5, '1,234.5'],
    [0.126, '0.13'],
    [1.005, '1.01'], // its shortest form is rounded, not its binary value
    [999.995, '1,000'],
    [-12.5, '-12.5'],
    [-0.001, '-0'],
    [1e-7, '0'],
    [1e21, '1,000,000,000,000,000,000,000'],
  ])('writes %p as %p', (value, text) => {
    expect(formatAmount(value)).toBe(text);
  });

  it('writes what Intl writes over many magnitudes and fractions', () => {
    // A fixed pseudo-random sequence, so a failure can be repeated.
    let seed = 20261226;
    // Returns a number from 0 up to, but not including, 1.
    const next = () => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed / 2147483648;
    };
    const wrong: string[] = [];
    for (let index = 0; index < 20000; index += 1) {
      // The exponent runs from -5 to 10, and subtracting 0.3 makes some of the amounts negative.
      const raw = (next() - 0.3) * 10 ** (Math.floor(next() * 16) - 5);
      // The copy rounded to thousandths often ends in 5, right where rounding to two decimals has
      // to choose a side.
      for (const value of [raw, Math.round(raw * 100) / 100, Math.round(raw * 1000) / 1000]) {
        // At most five mismatches are kept, so a failure stays readable.
        if (formatAmount(value) !== intl.format(value) && wrong.length < 5) {
          wrong.push(`${value}: ${formatAmount(value)} ≠ ${intl.format(value)}`);
        }
      }
    }
    expect(wrong).toEqual([]);
  });
});
