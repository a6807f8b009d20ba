/*
 * Pins the texts and decimal odds made from prices, with weight on input that is missing or not
 * finite. Formatting and conversion are tested apart first; the last table then chains both
 * directions, American to decimal and back to text.
 */
import {
  americanOddsFromDecimal,
  formatAmericanOdds,
  formatSignedLine,
  pickDecimalOdds,
} from './priceText';

describe('formatAmericanOdds', () => {
  // 1e21 is where String() switches to exponent form, so it takes the locale branch of
  // plainNumber. -0 is not above zero and String(-0) is "0", so no sign appears.
  it.each<[number | null | undefined, string]>([
    [150, '+150'],
    [-110, '-110'],
    [0, '0'],
    [1.5, '+1.5'],
    [-0, '0'],
    [100, '+100'],
    [1e21, '+1000000000000000000000'],
    [null, '—'],
    [undefined, '—'],
    [Number.NaN, '—'],
    [Number.POSITIVE_INFINITY, '—'],
    [Number.NEGATIVE_INFINITY, '—'],
  ])('%p → %p', (odds, text) => {
    expect(formatAmericanOdds(odds)).toBe(text);
  });

  it('shows "—" for a value that is not a number at all', () => {
    expect(formatAmericanOdds('150' as unknown as number)).toBe('—');
  });
});

describe('formatSignedLine', () => {
  // Numeric strings are converted here, whereas formatAmericanOdds rejects them.
  it.each<[unknown, string]>([
    [3.5, '+3.5'],
    [-3.5, '-3.5'],
    [0, '0'],
    [220.5, '+220.5'],
    ['2.5', '+2.5'],
    ['-1', '-1'],
    [null, ''],
    [undefined, ''],
    [Number.NaN, ''],
    ['abc', ''],
    [Number.POSITIVE_INFINITY, ''],
  ])('%p → %p', (point, text) => {
    expect(formatSignedLine(point)).toBe(text);
  });
});

describe('pickDecimalOdds', () => {
  it.each<[unknown, number]>([
    [150, 2.5],
    [100, 2],
    [-100, 2],
    [-200, 1.5],
    ['150', 2.5],
    [0, 0],
    [null, 0],
    [undefined, 0],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
    ['x', 0],
  ])('%p → %p', (american, decimal) => {
    expect(pickDecimalOdds(american)).toBe(decimal);
  });

  it('applies no rounding', () => {
    expect(pickDecimalOdds(-110)).toBe(1 + 100 / 110);
  });
});

describe('americanOddsFromDecimal (price on a pick card)', () => {
  // The sign turns at a gain of 100 per 100 staked: 2.5 gains 150 and gives "+150", while 1.5
  // gains 50 and gives 100 / 0.5, so "-200".
  it.each<[number | null | undefined, string]>([
    [2.5, '+150'],
    [1 + 100 / 110, '-110'],
    [2, '+100'],
    [pickDecimalOdds(-100), '+100'],
    [1.5, '-200'],
    [3.333, '+233'],
    [1, '—'],
    [0.5, '—'],
    [0, '—'],
    [null, '—'],
    [undefined, '—'],
    [Number.NaN, '—'],
    [Number.POSITIVE_INFINITY, '—'],
  ])('%p → %p', (decimal, text) => {
    expect(americanOddsFromDecimal(decimal)).toBe(text);
  });

  it.each([150, -110, 100, -100, -250, 375, -1000, 105])(
    'gives back the American price %p the decimal was made from',
    (american) => {
      const shown = americanOddsFromDecimal(pickDecimalOdds(american));
      // -100 and +100 are both 2 in decimal, so the sign cannot be recovered and the plus form
      // wins.
      expect(shown).toBe(
        american === -100 ? '+100' : american > 0 ? `+${american}` : `${american}`,
      );
    },
  );
});
