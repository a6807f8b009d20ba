// What a game row shows, worked out once for both of its drawings (NbaGameRow.tsx on devices,
// NbaGameRow.web.tsx in the browser): its header's texts, the compact face's buttons and the
// expanded face's state.
import { useState } from 'react';

import {
  availableTabs,
  buildSlipSelection,
  compactPicks,
  hasAnyMarket,
  hasUsablePrice,
  isKnockoutSoccer,
  marketAvailability,
  pickIdOf,
  pickedNameOf,
  quoteOf,
  tabWithFallback,
  type GamePick,
  type MarketTab,
} from '../../betting/gamePicks';
import { formatAmericanOdds, formatSignedLine } from '../../betting/priceText';
import type { SlipSelection } from '../../betting/types';
import type { GameView } from '../../sports/eventModel';
import {
  kickoffText,
  liveScoreOf,
  statusBadgeLabel,
  type LiveScore,
} from '../../sports/gameStatus';

export interface NbaGameRowProps {
  game: GameView;
  /** Ids of this game's picks in the slip (`useSelectedIdsForGame`, or the slip's whole set). */
  selectedIds: ReadonlySet<string>;
  /** Called with the pick of every press on an enabled price; keep it stable across draws. */
  onToggle: (pick: SlipSelection) => void;
}

export const TAB_LABELS: Record<MarketTab, string> = {
  money: 'MONEY',
  spread: 'SPREAD',
  total: 'TOTAL',
};
export const MARKET_CODES = { moneyline: 'ML', spread: 'SP', total: 'TOT' } as const;

/** testID piece of a pick: "ml.home", "sp.away", "tot.over". */
export function pickKey(pick: GamePick): string {
  return `${MARKET_CODES[pick.market].toLowerCase()}.${pick.side}`;
}

export const rowTestId = (game: Pick<GameView, 'id'>) => `gameRow.${game.id}`;

function compactLabel(game: GameView, pick: GamePick): string {
  if (pick.side === 'home') return '1';
  if (pick.side === 'away') return '2';
  if (pick.side === 'draw') return 'X';
  return `Más ${formatSignedLine(game.total.over.point)}`;
}

function compactAccessibilityName(game: GameView, pick: GamePick): string {
  if (pick.side === 'draw') return 'Empate';
  if (pick.market === 'total') return `Más de ${formatSignedLine(game.total.over.point)}`.trim();
  return pickedNameOf(game, pick);
}

export interface RowHeaderModel {
  rowId: string;
  kickoff: string;
  knockout: boolean;
  live: LiveScore | null;
  badge: string | null;
}

export function rowHeaderModel(game: GameView): RowHeaderModel {
  return {
    rowId: rowTestId(game),
    kickoff: kickoffText(game.kickoffLabel),
    knockout: isKnockoutSoccer(game),
    live: liveScoreOf(game),
    badge: statusBadgeLabel(game.status),
  };
}

export interface CompactButtonModel {
  pick: GamePick;
  key: string;
  testID: string;
  label: string;
  price: string;
  odds: number | null | undefined;
  accessibilityLabel: string;
  usable: boolean;
  selected: boolean;
}

/** The compact face's buttons, left to right. */
export function compactButtons(
  game: GameView,
  selectedIds: ReadonlySet<string>,
): CompactButtonModel[] {
  const rowId = rowTestId(game);
  return compactPicks(game).map((pick) => {
    const quote = quoteOf(game, pick);
    const price = formatAmericanOdds(quote?.oddsAmerican);
    return {
      pick,
      key: pickKey(pick),
      testID: `${rowId}.${pickKey(pick)}`,
      label: compactLabel(game, pick),
      price,
      odds: quote?.oddsAmerican,
      accessibilityLabel: `${compactAccessibilityName(game, pick)}, cuota ${price}`,
      usable: hasUsablePrice(quote),
      selected: selectedIds.has(pickIdOf(game, pick)),
    };
  });
}

export const moreMarketsLabel = (expanded: boolean) =>
  expanded ? 'Menos mercados' : 'Más mercados';
export const moreMarketsText = (expanded: boolean) =>
  expanded ? 'Menos mercados  ⌃' : 'Más mercados  ›';

/** The row's own state: which face shows, and the expanded face's tab. */
export function useGameRowFace(game: GameView, onToggle: (pick: SlipSelection) => void) {
  const [expanded, setExpanded] = useState(false);
  const [tab, setTab] = useState<MarketTab>('money');
  const availability = marketAvailability(game);
  const tabShown = tabWithFallback(tab, availability);
  // The chosen tab itself moves when its market loses its prices.
  if (tabShown !== tab) setTab(tabShown);
  return {
    expanded,
    toggleExpanded: () => setExpanded((shown) => !shown),
    tabs: availableTabs(availability),
    tabShown,
    setTab,
    anyMarket: hasAnyMarket(availability),
    press: (pick: GamePick) => onToggle(buildSlipSelection(game, pick)),
  };
}

export type GameRowFace = ReturnType<typeof useGameRowFace>;
