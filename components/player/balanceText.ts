// The header's balance text, written without Intl: a page's first Intl object loads the locale
// data, ~100 ms of a slow phone's main thread on the way to the first screen. It writes what
// `Intl.NumberFormat('en-US', { maximumFractionDigits: 2 })` writes: the number's shortest decimal
// form rounded half away from zero to two decimals, trailing zeros dropped, thousands grouped
// with commas, "-" kept on a negative amount that rounds to 0.

const DECIMAL_FORM = /^(\d+)(?:\.(\d+))?(?:e([+-]\d+))?$/;

/** The digits of `|value|` around the decimal point, from its shortest decimal form. */
function decimalDigits(value: number): { whole: string; fraction: string } {
  const match = DECIMAL_FORM.exec(String(Math.abs(value)));
  if (!match) return { whole: '0', fraction: '' };
  const digits = match[1] + (match[2] ?? '');
  const point = match[1].length + Number(match[3] ?? 0);
  if (point <= 0) return { whole: '0', fraction: '0'.repeat(-point) + digits };
  if (point >= digits.length)
    return { whole: digits + '0'.repeat(point - digits.length), fraction: '' };
  return { whole: digits.slice(0, point), fraction: digits.slice(point) };
}

/** Adds one to a text of decimal digits: "199" → "200", "99" → "100". */
function plusOne(digits: string): string {
  let carry = 1;
  let out = '';
  for (let index = digits.length - 1; index >= 0; index -= 1) {
    const sum = Number(digits[index]) + carry;
    carry = sum === 10 ? 1 : 0;
    out = String(sum % 10) + out;
  }
  return carry ? `1${out}` : out;
}

/** "2,000", "1,234.5", "0.13", "-12.5": grouped, at most two decimals, none forced. */
export function formatAmount(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  const { whole, fraction } = decimalDigits(value);
  let kept = (whole + fraction.padEnd(2, '0').slice(0, 2)).replace(/^0+(?=\d{3})/, '');
  if (fraction.length > 2 && fraction[2] >= '5') kept = plusOne(kept);
  const wholePart = kept.slice(0, -2).replace(/^0+(?=\d)/, '') || '0';
  const fractionPart = kept.slice(-2).replace(/0+$/, '');
  const grouped = wholePart.replace(/\B(?=(\d{3})+$)/g, ',');
  const sign = value < 0 || Object.is(value, -0) ? '-' : '';
  return `${sign}${grouped}${fractionPart ? `.${fractionPart}` : ''}`;
}
