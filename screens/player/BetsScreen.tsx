import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { usePlayerAccount } from '../../account/playerAccount';
import { loadPlayerBets } from '../../betting/history/loadBets';
import {
  countByStatus,
  emptyTabText,
  HISTORY_LOAD_ERROR,
  STATUS_TABS,
  tabAccessibilityLabel,
  tabLabel,
  type BetStatusKey,
  type HistoryBet,
} from '../../betting/history/normalize';
import { BetHistoryList } from '../../components/bets/BetHistoryList';
import { useRefreshTestHook } from '../../components/bets/useRefreshTestHook';
import { PlayerBottomNav } from '../../components/player/PlayerBottomNav';
import { PlayerHeader } from '../../components/player/PlayerHeader';
import { arenaGold, typography } from '../../theme';

const { colors, spacing, radii } = arenaGold;
// The selected tab's label and count badge are drawn in the dark of the screen background.
const SELECTED_TEXT = colors.background;

export function BetsScreen() {
  const { uid } = usePlayerAccount();
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  const [bets, setBets] = useState<HistoryBet[]>([]);
  const [selected, setSelected] = useState<BetStatusKey>('pending');
  // The uid whose first load has finished; until then the list waits behind the spinner.
  const [loadedUid, setLoadedUid] = useState<string | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  const [error, setError] = useState('');
  const alive = useRef(true);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // Each load replaces the list when it ends; the one that ends last decides what is shown.
  const showLoaded = useCallback((loaded: HistoryBet[]) => {
    if (!alive.current) return;
    setBets(loaded);
    setError('');
  }, []);
  const showFailure = useCallback(() => {
    if (alive.current) setError(HISTORY_LOAD_ERROR);
  }, []);

  useEffect(() => {
    loadPlayerBets(uid)
      .then(showLoaded, showFailure)
      .finally(() => {
        if (alive.current) setLoadedUid(uid);
      });
  }, [uid, showLoaded, showFailure]);

  const refresh = useCallback(() => {
    setRefreshing(true);
    loadPlayerBets(uid)
      .then(showLoaded, showFailure)
      .finally(() => {
        if (alive.current) setRefreshing(false);
      });
  }, [uid, showLoaded, showFailure]);

  useRefreshTestHook(refresh);

  const loading = loadedUid !== uid;
  const counts = useMemo(() => countByStatus(bets), [bets]);
  const shown = useMemo(() => bets.filter((bet) => bet.status === selected), [bets, selected]);
  const selectedTab = STATUS_TABS.find((tab) => tab.key === selected) ?? STATUS_TABS[0];

  return (
    <View style={[styles.screen, { paddingTop: insets.top }]} testID="bets.screen">
      <PlayerHeader />
      <View style={styles.column}>
        <View style={styles.heading}>
          <Text style={styles.title} accessibilityRole="header">
            Mis apuestas
          </Text>
          <Text style={styles.subtitle}>Revisa el estado de tus apuestas y tu historial.</Text>
        </View>
        <View style={styles.tabs}>
          {STATUS_TABS.map((tab) => {
            const isSelected = tab.key === selected;
            const tint = colors[tab.color];
            const shownLabel = tabLabel(tab, width);
            return (
              <Pressable
                key={tab.key}
                testID={`bets.tab.${tab.key}`}
                accessibilityRole="button"
                accessibilityLabel={tabAccessibilityLabel(tab, shownLabel, counts[tab.key])}
                accessibilityState={{ selected: isSelected }}
                onPress={() => setSelected(tab.key)}
                style={[styles.tab, { borderColor: tint }, isSelected && { backgroundColor: tint }]}
              >
                <Text
                  style={[styles.tabLabel, { color: isSelected ? SELECTED_TEXT : tint }]}
                  numberOfLines={1}
                >
                  {/* The blank keeps label and count two words for assistive technology. */}
                  {`${shownLabel} `}
                </Text>
                <View style={[styles.count, isSelected && styles.countSelected]}>
                  <Text
                    testID={`bets.tab.${tab.key}.count`}
                    style={[styles.countText, isSelected && styles.countTextSelected]}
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
            testID="bets.list"
            bets={shown}
            contentContainerStyle={styles.list}
            ListHeaderComponent={
              error !== '' ? (
                <Text style={styles.error} testID="bets.error">
                  {error}
                </Text>
              ) : null
            }
            ListEmptyComponent={
              <Text style={styles.empty} testID="bets.empty">
                {emptyTabText(selectedTab)}
              </Text>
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
      </View>
      <PlayerBottomNav active="bets" />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: colors.background,
  },
  column: {
    flex: 1,
    width: '100%',
    maxWidth: 760,
    alignSelf: 'center',
  },
  heading: {
    paddingHorizontal: spacing.large,
    paddingTop: spacing.large,
    gap: spacing.xsmall,
  },
  title: {
    ...typography.displaySmall,
    color: colors.text,
  },
  subtitle: {
    ...typography.body,
    color: colors.textMuted,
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
    fontSize: 12,
    fontWeight: '800',
  },
  count: {
    minWidth: 20,
    paddingHorizontal: 5,
    borderRadius: 10,
    alignItems: 'center',
    backgroundColor: colors.surfaceRaised,
  },
  countSelected: {
    backgroundColor: SELECTED_TEXT,
  },
  countText: {
    color: colors.text,
    fontSize: 11,
    fontWeight: '800',
  },
  countTextSelected: {
    color: colors.gold,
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
  error: {
    color: colors.red,
    fontSize: 14,
    textAlign: 'center',
    marginBottom: spacing.medium,
  },
  empty: {
    color: colors.textMuted,
    fontSize: 14,
    textAlign: 'center',
    marginTop: spacing.xlarge,
  },
});
