// The expanded face of a game row: a tab per market with prices, and that market's prices.
import { Pressable, StyleSheet, View } from 'react-native';

import {
  panelPicks,
  pickIdOf,
  pickedNameOf,
  quoteOf,
  hasUsablePrice,
} from '../../betting/gamePicks';
import { formatSignedLine } from '../../betting/priceText';
import type { GameView } from '../../sports/eventModel';
import { arenaGold } from '../../theme';
import { Text } from '../ui';
import { MARKET_CODES, TAB_LABELS, pickKey, rowTestId, type GameRowFace } from './gameRowModel';
import { OddsButton } from './OddsButton';

/**
 * Keeps no state of its own. `face` owns the shown tab, so a tab press calls `face.setTab` and the
 * panel changes when it is rendered again with a new `tabShown`. A press on a price goes to
 * `face.press` with the whole pick.
 */
export function GameRowPanel({
  game,
  face,
  selectedIds,
}: {
  game: GameView;
  face: GameRowFace;
  /**
   * Holds ids in the form `pickIdOf` builds, such as `<game id>:moneyline:home`; an id spelled
   * otherwise selects nothing.
   */
  selectedIds: ReadonlySet<string>;
}) {
  const rowId = rowTestId(game);
  return (
    <View testID={`${rowId}.panel`} style={styles.panel}>
      <View role="tablist" style={styles.tabBar}>
        {face.tabs.map((marketTab) => {
          // One flag drives both `aria-selected` and the blue look, so what a screen reader
          // announces agrees with what is drawn.
          const active = marketTab === face.tabShown;
          return (
            <Pressable
              key={marketTab}
              testID={`${rowId}.tab.${marketTab}`}
              role="tab"
              aria-selected={active}
              onPress={() => face.setTab(marketTab)}
              style={[styles.tab, active && styles.tabActive]}
            >
              <Text
                variant="smallStrong"
                color="textMuted"
                style={[styles.tabText, active && styles.tabTextActive]}
              >
                {TAB_LABELS[marketTab]}
              </Text>
            </Pressable>
          );
        })}
      </View>
      <View style={styles.panelColumn}>
        {panelPicks(game, face.tabShown).map((pick) => {
          // The quote may be missing, hence the `?.` below. A pick without a usable price keeps
          // its button, only disabled. A moneyline has no line to show, while a spread of 1.5
          // reads `+1.5`.
          const quote = quoteOf(game, pick);
          return (
            <OddsButton
              key={pickKey(pick)}
              testID={`${rowId}.panel.${pickKey(pick)}`}
              title={MARKET_CODES[pick.market]}
              labelLeft={pickedNameOf(game, pick)}
              labelRight={pick.market === 'moneyline' ? undefined : formatSignedLine(quote?.point)}
              odds={quote?.oddsAmerican}
              selected={selectedIds.has(pickIdOf(game, pick))}
              disabled={!hasUsablePrice(quote)}
              onPress={() => face.press(pick)}
            />
          );
        })}
      </View>
    </View>
  );
}

/**
 * The active entries hold only colours and come last in their style arrays, so they win over the
 * base without changing a tab's size.
 */
const styles = StyleSheet.create({
  panel: {
    gap: arenaGold.spacing.small,
  },
  tabBar: {
    flexDirection: 'row',
    gap: arenaGold.spacing.small,
  },
  tab: {
    flex: 1,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: arenaGold.radii.small,
    backgroundColor: arenaGold.colors.background,
    borderWidth: 1,
    borderColor: arenaGold.colors.border,
  },
  tabActive: {
    backgroundColor: arenaGold.colors.blueSoft,
    borderColor: arenaGold.colors.blue,
  },
  tabText: { letterSpacing: 0.5 },
  tabTextActive: {
    color: arenaGold.colors.blue,
  },
  panelColumn: {
    gap: arenaGold.spacing.small,
  },
});
