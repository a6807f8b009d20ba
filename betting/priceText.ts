// Price texts of the game rows and the slip sheet, and the decimal odds a pick carries.
import { americanToDecimal } from '../sports/adapter';

/** The number in plain decimal notation, never in exponent form (1e21, 1e-7). */
export function plainNumber(value: number): string {
  const text = String(value);
  if (!/e/i.test(text)) return text;
  return value.toLocaleString('en-US', { useGrouping: false, maximumFractionDigits: 20 });
}

function finiteNumberOf(value: unknown): number | null {
  if (value === undefined || value === null) return null;
  const number = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(number) ? number : null;
}

/** "+" before a number above zero; zero and negative numbers with their own sign only. */
function signedText(number: number): string {
  return number > 0 ? `+${plainNumber(number)}` : plainNumber(number);
}

/** "+150", "-110", "0", "+1.5"; "—" for a missing or unusable price. */
export function formatAmericanOdds(odds: number | null | undefined): string {
  if (typeof odds !== 'number' || !Number.isFinite(odds)) return '—';
  return signedText(odds);
}

/** A handicap or total line with its sign: "+3.5", "-3.5", "0", "+220.5"; "" without a line. */
export function formatSignedLine(point: unknown): string {
  const number = finiteNumberOf(point);
  return number === null ? '' : signedText(number);
}

/** Decimal odds of an American price, unrounded; 0 when the price is missing, zero or unusable. */
export function pickDecimalOdds(american: unknown): number {
  return americanToDecimal(finiteNumberOf(american ?? 0)) ?? 0;
}

/** A price in American odds worked back from decimal odds, as the slip's pick cards show it. */
export function americanOddsFromDecimal(oddsDecimal: number | null | undefined): string {
  if (typeof oddsDecimal !== 'number' || !Number.isFinite(oddsDecimal) || oddsDecimal <= 1) {
    return '—';
  }
  const gain = (oddsDecimal - 1) * 100;
  return gain >= 100 ? `+${Math.round(gain)}` : `-${Math.round(100 / (oddsDecimal - 1))}`;
}
