// What the slip sheet and the slip bar say about the slip, and when the sheet lets the player
// place it.
import { isSoccerSportKey } from '../sports/catalogue';
import { hasPriceChanges, hasUnavailablePicks } from './priceFollow';
import { americanOddsFromDecimal, plainNumber } from './priceText';
import type { SlipFigures } from './slipMath';
import type { BetType, SlipSelection } from './types';

export const KNOCKOUT_PICK_NOTE = '90 min + añadido. Sin prórroga ni penaltis.';
export const PARLAY_TOO_FEW = 'Añade al menos 2 partidos.';
export const PARLAY_SAME_GAME = 'Solo se permite una selección por partido en el parlay.';
export const QUICK_STAKES = [5, 10, 50, 100] as const;
export const ACCEPT_PRICES_TEXT = 'ACEPTAR NUEVAS CUOTAS';
export const UNAVAILABLE_PICK_TEXT = 'Ya no disponible';
export const STAKE_ABOVE_BALANCE = 'El monto supera tu saldo disponible.';

export function balanceText(balance: number): string {
  return `Saldo disponible: ${plainNumber(balance)} TK`;
}

/** "1 selección", "0 selecciones", "3 selecciones". */
export function selectionCountText(count: number): string {
  return `${count} ${count === 1 ? 'selección' : 'selecciones'}`;
}

/** Picks beyond the first of each game (a game is its sport key and provider event id). */
export function duplicateGameCount(
  selections: readonly Pick<SlipSelection, 'sportKey' | 'gameId'>[],
): number {
  const games = new Set(selections.map((pick) => JSON.stringify([pick.sportKey, pick.gameId])));
  return selections.length - games.size;
}

export interface PlacementCheck {
  selections: readonly Pick<
    SlipSelection,
    'sportKey' | 'gameId' | 'acceptedPrice' | 'unavailable'
  >[];
  stakeAmount: number;
  betType: BetType;
  signedIn: boolean;
}

export function isPlacementAllowed({
  selections,
  stakeAmount,
  betType,
  signedIn,
}: PlacementCheck): boolean {
  const count = selections.length;
  if (count < 1 || !(stakeAmount > 0) || !signedIn) return false;
  // A moved price is placed only once the player accepted it; a closed event never.
  if (hasPriceChanges(selections) || hasUnavailablePicks(selections)) return false;
  if (betType === 'singles') return stakeAmount >= count;
  return count >= 2 && duplicateGameCount(selections) === 0;
}

export function parlayWarnings(
  selections: readonly Pick<SlipSelection, 'sportKey' | 'gameId'>[],
  betType: BetType,
): string[] {
  if (betType !== 'parlay') return [];
  const warnings: string[] = [];
  if (selections.length < 2) warnings.push(PARLAY_TOO_FEW);
  if (duplicateGameCount(selections) > 0) warnings.push(PARLAY_SAME_GAME);
  return warnings;
}

export function combinedOddsText(combinedOdds: number): string {
  return combinedOdds > 1 ? combinedOdds.toFixed(2) : '—';
}

/** An amount of the summary, "—" while there is no stake. */
function amountOrDash(amount: number, stakeAmount: number): string {
  return stakeAmount > 0 ? plainNumber(amount) : '—';
}

export interface SummaryTexts {
  profit: string;
  middleLabel: string;
  middleValue: string;
  payout: string;
  line: string;
}

export function slipSummaryTexts(
  count: number,
  betType: BetType,
  figures: SlipFigures,
): SummaryTexts {
  const { stakeAmount, combinedOdds, totalPayout, potentialProfit } = figures;
  const possibleReturn = ` · Retorno posible: ${amountOrDash(totalPayout, stakeAmount)}`;
  const shared = {
    profit: `${amountOrDash(potentialProfit, stakeAmount)} TK`,
    payout: `${amountOrDash(totalPayout, stakeAmount)} TK`,
  };
  if (betType === 'parlay') {
    return {
      ...shared,
      middleLabel: 'CUOTA COMBINADA',
      middleValue: combinedOddsText(combinedOdds),
      line: `Cuota combinada: ${combinedOddsText(combinedOdds)}${possibleReturn}`,
    };
  }
  return {
    ...shared,
    middleLabel: 'SELECCIONES',
    middleValue: String(count),
    line: `Se reparte entre ${count} apuesta${count === 1 ? '' : 's'}${possibleReturn}`,
  };
}

export function placeButtonText(stakeAmount: number, pricesChanged = false): string {
  if (pricesChanged) return ACCEPT_PRICES_TEXT;
  return stakeAmount > 0 ? `APOSTAR ${plainNumber(stakeAmount)} TK` : 'APOSTAR';
}

/**
 * "Cuota anterior: -110" under a moved price: the price the player last accepted, in American
 * form; with its line in parentheses when the line moved too.
 */
export function previousPriceText(
  pick: Pick<SlipSelection, 'acceptedPrice' | 'line'>,
): string | null {
  const accepted = pick.acceptedPrice;
  if (accepted === undefined) return null;
  const price = americanOddsFromDecimal(accepted.oddsDecimal);
  const lineMoved = accepted.line !== pick.line && typeof accepted.line === 'number';
  return `Cuota anterior: ${price}${lineMoved ? ` (${accepted.line})` : ''}`;
}

export function marketNameOf(market: string): string {
  if (market === 'moneyline') return 'Resultado del partido';
  if (market === 'spread') return 'Hándicap';
  return 'Total';
}

/** "Boston Celtics (-3.5)", "Over (220.5)", "Draw". */
export function pickLineText(pick: Pick<SlipSelection, 'pickedTeam' | 'line'>): string {
  return typeof pick.line === 'number' && Number.isFinite(pick.line)
    ? `${pick.pickedTeam} (${pick.line})`
    : pick.pickedTeam;
}

export function showsKnockoutNote(pick: Pick<SlipSelection, 'sportKey' | 'isKnockout'>): boolean {
  return pick.isKnockout === true && isSoccerSportKey(pick.sportKey);
}

/**
 * The stake text after a quick button: the stake read so far plus the amount, in digits only
 * (a long stake would otherwise come back in exponent form and be read as other digits).
 */
export function stakeAfterQuickAdd(stakeAmount: number, amount: number): string {
  return plainNumber(stakeAmount + amount);
}

export const SUCCESS_MESSAGES: Record<BetType, string> = {
  parlay: 'Parlay creado correctamente.',
  singles: 'Apuestas simples creadas correctamente.',
};

/** The slip bar's profit figure: "+15 TK". */
export function barProfitText(potentialProfit: number): string {
  return `+${plainNumber(potentialProfit)} TK`;
}

export function barLabel(count: number): string {
  return `Ver cupón con ${count} selecciones`;
}
