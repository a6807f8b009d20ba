export {
  BetSlipProvider,
  useBetSlip,
  useBetSlipActions,
  useIsBetSlipOpen,
  useIsSelected,
  useSelectedIdsForGame,
  type BetSlip,
} from './BetSlipProvider';
export { createBetSlipStore, type BetSlipActions, type BetSlipState } from './slipStore';
export {
  combinedOddsOf,
  parseStakeAmount,
  singlesStakeShares,
  slipFigures,
  totalPayoutOf,
  type SlipFigures,
} from './slipMath';
export type { BetTicket, BetType, SlipMarket, SlipSelection, SlipSide, TicketLeg } from './types';
export {
  americanOddsFromDecimal,
  formatAmericanOdds,
  formatSignedLine,
  pickDecimalOdds,
} from './priceText';
export { buildSlipSelection, type GamePick, type MarketTab } from './gamePicks';
