import { FlashList, type FlashListProps, type ListRenderItem } from '@shopify/flash-list';

import { isParlay } from '../../betting/history/betCard';
import type { HistoryBet } from '../../betting/history/normalize';
import { BetHistoryCard } from './BetHistoryCard';
import { CardSeparator, ListCell } from './listCell';

export type BetHistoryListProps = Pick<
  FlashListProps<HistoryBet>,
  | 'testID'
  | 'contentContainerStyle'
  | 'ListHeaderComponent'
  | 'ListEmptyComponent'
  | 'refreshControl'
  | 'focusable'
> & { bets: readonly HistoryBet[] };

// Module-level, so a screen's own re-render (a tab count, a refresh flag) re-renders no card.
const renderBetCard: ListRenderItem<HistoryBet> = ({ item }) => <BetHistoryCard bet={item} />;
const betKey = (bet: HistoryBet) => bet.id;
// Cards of one kind share a shape, so a card scrolled away is reused for the next of its kind.
const cardKind = (bet: HistoryBet) => (isParlay(bet) ? 'parlay' : 'single');

/**
 * The bet cards of one tab, for hundreds of bets: only the cards on screen and a short distance
 * around it are drawn, and the views of cards scrolled away are reused for the ones coming in.
 */
export function BetHistoryList({ bets, ...listProps }: BetHistoryListProps) {
  return (
    <FlashList
      data={bets}
      renderItem={renderBetCard}
      keyExtractor={betKey}
      getItemType={cardKind}
      ItemSeparatorComponent={CardSeparator}
      CellRendererComponent={ListCell}
      {...listProps}
    />
  );
}
