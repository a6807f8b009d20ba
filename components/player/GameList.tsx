import type { ReactElement, ReactNode } from 'react';
import {
  ActivityIndicator,
  FlatList,
  RefreshControl,
  StyleSheet,
  View,
  type ListRenderItem,
} from 'react-native';

import type { GameView } from '../../sports/eventModel';
import { arenaGold } from '../../theme';
import { Text } from '../ui/Text';
import { SlipGameRow } from '../game/SlipGameRow';
import { RetryButton } from './RetryButton';

// A phone shows two or three rows under the screen's header; the first commit draws those and one
// more, the rest follow in batches as the list scrolls.
const FIRST_ROWS = 4;
const ROWS_PER_BATCH = 4;

const keyOfGame = (game: GameView) => game.id;
const renderGame: ListRenderItem<GameView> = ({ item }) => (
  <View style={styles.rowCell}>
    <SlipGameRow game={item} />
  </View>
);

export interface GameListProps {
  games: readonly GameView[];
  loading: boolean;
  refreshing: boolean;
  onRefresh: () => void;
  /** Everything above the rows: title, sports hub, chips. Scrolls with them. */
  header: ReactElement;
  /** Shown in place of the rows while loading, under the spinner. */
  loadingText?: string;
  /** Shown in place of the rows when there are none (and not loading). */
  empty: ReactNode;
  /** Shown under the rows. */
  footer?: ReactNode;
  testID: string;
}

/** The virtualised list of game rows of an event screen, with pull-to-refresh. */
export function GameList({
  games,
  loading,
  refreshing,
  onRefresh,
  header,
  loadingText,
  empty,
  footer,
  testID,
}: GameListProps) {
  return (
    <FlatList
      testID={testID}
      data={loading ? [] : games}
      keyExtractor={keyOfGame}
      renderItem={renderGame}
      initialNumToRender={FIRST_ROWS}
      maxToRenderPerBatch={ROWS_PER_BATCH}
      ListHeaderComponent={header}
      ListEmptyComponent={
        loading ? (
          <View style={styles.centre} testID={`${testID}.loading`}>
            <ActivityIndicator color={arenaGold.colors.gold} size="large" />
            {loadingText ? (
              <Text variant="body" color="textMuted">
                {loadingText}
              </Text>
            ) : null}
          </View>
        ) : (
          <View style={styles.centre} testID={`${testID}.empty`}>
            {empty}
          </View>
        )
      }
      ListFooterComponent={loading ? null : <View style={styles.footer}>{footer}</View>}
      contentContainerStyle={styles.content}
      refreshControl={
        loading ? undefined : (
          <RefreshControl
            refreshing={refreshing}
            onRefresh={onRefresh}
            tintColor={arenaGold.colors.gold}
            colors={[arenaGold.colors.gold]}
            progressBackgroundColor={arenaGold.colors.surface}
          />
        )
      }
    />
  );
}

/** What a failure text offers the player: the load again, behind a button of this testID. */
export interface RetryOffer {
  testID: string;
  onPress: () => void;
}

/** A centred text of an empty list; with `retry`, the button that runs the failed load again. */
export function EmptyText({
  children,
  note,
  retry,
}: {
  children: string;
  note?: string;
  retry?: RetryOffer | null;
}) {
  return (
    <>
      <Text variant="bodyLarge" color="textMuted" style={styles.emptyText}>
        {children}
      </Text>
      {note ? (
        <Text variant="caption" color="textFaint" style={styles.note}>
          {note}
        </Text>
      ) : null}
      {retry ? <RetryButton {...retry} /> : null}
    </>
  );
}

/** The small gold line under rows kept from an earlier load, and the retry of the failed one. */
export function StaleLine({ children, retry }: { children: string; retry?: RetryOffer | null }) {
  return (
    <View style={styles.stale}>
      <Text variant="caption" color="gold" style={styles.staleLine} testID="gameList.stale">
        {children}
      </Text>
      {retry ? <RetryButton {...retry} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  content: {
    width: '100%',
    maxWidth: arenaGold.widths.wide,
    alignSelf: 'center',
    paddingBottom: arenaGold.spacing.large,
    gap: arenaGold.spacing.medium,
  },
  rowCell: {
    paddingHorizontal: arenaGold.spacing.large,
  },
  centre: {
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: arenaGold.spacing.xxlarge,
    paddingHorizontal: arenaGold.spacing.large,
    gap: arenaGold.spacing.medium,
  },
  emptyText: { textAlign: 'center' },
  note: { textAlign: 'center' },
  footer: {
    paddingHorizontal: arenaGold.spacing.large,
  },
  stale: {
    gap: arenaGold.spacing.small,
  },
  staleLine: { textAlign: 'center' },
});
