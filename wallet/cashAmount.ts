// The amount of a cash request as the player typed it.

/** The largest whole number a double holds exactly: 2^53 − 1. */
export const MAX_CASH_AMOUNT = Number.MAX_SAFE_INTEGER;

// Plain decimal notation only: "1e3" or "0x10" are no amounts a player means to type.
const DECIMAL_TEXT = /^\+?(\d+)(?:\.(\d*))?$/;

/**
 * The whole number of Tavlins in `text` (blanks around it ignored), or null when it is not a
 * whole number from 1 to 2^53 − 1. An empty text reads as 0, which is not valid either.
 */
export function parseCashAmount(text: string): number | null {
  const match = DECIMAL_TEXT.exec(text.trim());
  if (!match) return null;
  const [, whole, fraction = ''] = match;
  if (/[1-9]/.test(fraction)) return null;
  const amount = Number(whole);
  // Above 2^53 − 1 Number() may round the digits onto a valid value; compare the digits too.
  if (amount < 1 || amount > MAX_CASH_AMOUNT || String(amount) !== whole.replace(/^0+/, '')) {
    return null;
  }
  return amount;
}
