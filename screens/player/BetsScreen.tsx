/*
 * Draws a player's bets as a row of status tabs above one list. useLiveBetHistory supplies the
 * bets for the account's uid together with the loading, refreshing and error state, and
 * useHistoryTab holds the chosen tab. Counts come from all bets and the list from those of the
 * chosen tab, so a live change moves a card and updates the numbers in the same render. A spinner
 * replaces the list while loading is set; a refresh or an error leaves the list in place, with the
 * message and retry button in its header.
 */
import { useMemo } from 'react';
import {
  ActivityIndicator,
  Pressable,
  RefreshControl,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';

import { usePlayerAccount } from '../../account/playerAccount';
import {
  countByStatus,
  emptyTabText,
  STATUS_TABS,
  tabAccessibilityLabel,
  tabLabel,
} from '../../betting/history/normalize';
import { useHistoryTab, useLiveBetHistory } from '../../betting/history/useLiveBetHistory';
import { BetHistoryList } from '../../components/bets/BetHistoryList';
import { useRefreshTestHook } from '../../components/bets/useRefreshTestHook';
import { PlayerScreenFrame } from '../../components/player/PlayerScreenFrame';
import { RetryButton } from '../../components/player/RetryButton';
import { ScreenHeading } from '../../components/player/ScreenHeading';
import { PageColumn, Text } from '../../components/ui';
import { arenaGold } from '../../theme';

const { colors, spacing, radii } = arenaGold;
// The selected tab's label and count badge are drawn in the dark of the screen background.
const SELECTED_TEXT = 'background';

export function BetsScreen() {
  const { uid } = usePlayerAccount();
  const { width } = useWindowDimensions();
  // The two actions differ: refresh serves the pull and reports through refreshing, while retry
  // belongs to the button under an error and starts following the bets again.
  const { bets, loading, refreshing, error, refresh, retry } = useLiveBetHistory(uid);
  const [selected, setSelected] = useHistoryTab();

  useRefreshTestHook(refresh);

  // Counted over the whole history, so the badges of unselected tabs stay right as well. Choosing
  // another tab doesn't change bets and so causes no recount.
  const counts = useMemo(() => countByStatus(bets), [bets]);
  // The comparison is exact, so it relies on statuses already being in the form of the tab keys: a
  // stored 'WON' has to arrive here as 'won'. A bet whose status equals no tab key appears in no
  // list.
  const shown = useMemo(() => bets.filter((bet) => bet.status === selected), [bets, selected]);
  // Used for the text of an empty list. The fallback to the first tab also spares that text from
  // handling undefined, which find returns when nothing matches.
  const selectedTab = STATUS_TABS.find((tab) => tab.key === selected) ?? STATUS_TABS[0];

  // The list has three cases once loading is over. With an error, the message and the retry button
  // stand above whatever cards there are. With an error and no cards, they stand alone. Without an
  // error, a tab that has no bets shows its own empty text.
  return (
    <PlayerScreenFrame tab="bets" testID="bets.screen">
      <PageColumn width="wide" style={styles.column}>
        <ScreenHeading
          title="Mis apuestas"
          subtitle="Revisa el estado de tus apuestas y tu historial."
        />
        <View style={styles.tabs} accessibilityRole="tablist">
          {STATUS_TABS.map((tab) => {
            const isSelected = tab.key === selected;
            // tab.color is a key of the palette, not a colour value: Text takes the key itself,
            // while the border and the fill need the value looked up here.
            const tint = colors[tab.color];
            // The label can be shortened to suit the window width. The accessible name is built
            // from this same label, so what is spoken includes what is seen.
            const shownLabel = tabLabel(tab, width);
            return (
              <Pressable
                key={tab.key}
                testID={`bets.tab.${tab.key}`}
                accessibilityRole="tab"
                accessibilityLabel={tabAccessibilityLabel(tab, shownLabel, counts[tab.key])}
                aria-selected={isSelected}
                onPress={() => setSelected(tab.key)}
                style={[styles.tab, { borderColor: tint }, isSelected && { backgroundColor: tint }]}
              >
                <Text
                  variant="smallStrong"
                  color={isSelected ? SELECTED_TEXT : tab.color}
                  style={styles.tabLabel}
                  numberOfLines={1}
                >
                  {/* The blank keeps label and count two words for assistive technology. */}
                  {`${shownLabel} `}
                </Text>
                <View style={[styles.count, isSelected && styles.countSelected]}>
                  <Text
                    testID={`bets.tab.${tab.key}.count`}
                    variant="tiny"
                    color={isSelected ? 'gold' : 'text'}
                  >
                    {counts[tab.key]}
                  </Text>
                </View>
              </Pressable>
            );
          })}
        </View>
        {loading ? (
          <View style={styles.spinner} testID="bets.loading">
            <ActivityIndicator color={colors.gold} size="large" />
          </View>
        ) : (
          <BetHistoryList
            // Another tab is another list: it starts at its top, drawn afresh.
            key={selected}
            testID="bets.list"
            // The cards hold nothing to focus: a long list is reached by the keyboard itself.
            focusable
            bets={shown}
            contentContainerStyle={styles.list}
            ListHeaderComponent={
              error !== '' ? (
                <View style={styles.failure}>
                  <Text color="red" align="center" testID="bets.error">
                    {error}
                  </Text>
                  <RetryButton testID="bets.retry" onPress={retry} />
                </View>
              ) : null
            }
            ListEmptyComponent={
              // After a failed load the screen does not know that there are no bets.
              error === '' ? (
                <Text color="textMuted" align="center" style={styles.empty} testID="bets.empty">
                  {emptyTabText(selectedTab)}
                </Text>
              ) : null
            }
            refreshControl={
              <RefreshControl
                refreshing={refreshing}
                onRefresh={refresh}
                tintColor={colors.gold}
                colors={[colors.gold]}
              />
            }
          />
        )}
      </PageColumn>
    </PlayerScreenFrame>
  );
}

/**
 * The tabs share the row equally through flex: 1, whatever the length of their labels. In list,
 * flexGrow stretches the content of a short or empty list to the full height and still lets a long
 * one grow beyond it. countSelected reuses the colour of the selected label, so both have to stay
 * readable against each tab's fill.
 */
const styles = StyleSheet.create({
  column: {
    flex: 1,
  },
  tabs: {
    flexDirection: 'row',
    gap: 6,
    paddingHorizontal: spacing.large,
    paddingVertical: spacing.medium,
  },
  // Label above count: "Pendientes" fits a quarter of a 360-point window only that way.
  tab: {
    flex: 1,
    minHeight: 52,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 3,
    paddingHorizontal: 2,
    paddingVertical: spacing.xsmall,
    borderRadius: radii.medium,
    borderWidth: 1,
    backgroundColor: colors.surface,
  },
  tabLabel: {
    flexShrink: 1,
  },
  count: {
    minWidth: 20,
    paddingHorizontal: 5,
    borderRadius: 10,
    alignItems: 'center',
    backgroundColor: colors.surfaceRaised,
  },
  countSelected: {
    backgroundColor: colors[SELECTED_TEXT],
  },
  spinner: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  list: {
    paddingHorizontal: spacing.large,
    paddingBottom: spacing.xlarge,
    flexGrow: 1,
  },
  failure: {
    gap: spacing.small,
    marginBottom: spacing.medium,
  },
  empty: {
    marginTop: spacing.xlarge,
  },
});
