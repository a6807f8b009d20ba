// The card of one event in every event list: header, prices in a compact or an expanded face, and
// a footer that switches between them. It holds no slip state: presses go up through `onToggle`.
import { memo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import {
  availableTabs,
  buildSlipSelection,
  compactPicks,
  hasAnyMarket,
  hasUsablePrice,
  isKnockoutSoccer,
  marketAvailability,
  panelPicks,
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
  KNOCKOUT_NOTE,
  kickoffText,
  liveScoreOf,
  noPricesText,
  statusBadgeLabel,
} from '../../sports/gameStatus';
import { arenaGold } from '../../theme';
import { TeamLogo } from '../TeamLogo';
import { Badge } from './Badge';
import { PriceMoveMark } from '../slip/PriceMoveMark';
import { OddsButton } from './OddsButton';
import { Text, cardSurface } from '../ui';

export interface NbaGameRowProps {
  game: GameView;
  /** Ids of this game's picks in the slip (`useSelectedIdsForGame`, or the slip's whole set). */
  selectedIds: ReadonlySet<string>;
  /** Called with the pick of every press on an enabled price; keep it stable across draws. */
  onToggle: (pick: SlipSelection) => void;
}

const TAB_LABELS: Record<MarketTab, string> = { money: 'MONEY', spread: 'SPREAD', total: 'TOTAL' };
const MARKET_CODES = { moneyline: 'ML', spread: 'SP', total: 'TOT' } as const;

/** testID piece of a pick: "ml.home", "sp.away", "tot.over". */
function pickKey(pick: GamePick): string {
  return `${MARKET_CODES[pick.market].toLowerCase()}.${pick.side}`;
}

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

function GameRowHeader({ game }: { game: GameView }) {
  const badge = statusBadgeLabel(game.status);
  const live = liveScoreOf(game);
  const rowId = `gameRow.${game.id}`;
  return (
    <View style={styles.header}>
      <View style={styles.metaLine}>
        <Text variant="smallStrong" color="textMuted" style={styles.league} numberOfLines={1}>
          {game.league}
        </Text>
        <Text
          testID={`${rowId}.kickoff`}
          variant="small"
          color="textMuted"
          style={styles.kickoff}
          numberOfLines={1}
        >
          {kickoffText(game.kickoffLabel)}
        </Text>
      </View>
      <View style={styles.mainLine}>
        <View style={styles.mainBlock}>
          {isKnockoutSoccer(game) ? (
            <Text
              testID={`${rowId}.knockout`}
              variant="small"
              color="textMuted"
              style={styles.note}
            >
              {KNOCKOUT_NOTE}
            </Text>
          ) : null}
          {live ? (
            <View style={styles.scoreLine}>
              <Text testID={`${rowId}.score`} variant="display" color="gold">
                {live.score}
              </Text>
              <Text
                testID={`${rowId}.scoreNote`}
                variant="compactStrong"
                color="textMuted"
                style={styles.scoreNote}
                numberOfLines={1}
              >
                {live.note}
              </Text>
            </View>
          ) : null}
          <View style={styles.teamsLine}>
            <TeamLogo
              source={game.homeLogo}
              name={game.homeTeam}
              size={26}
              testID={`${rowId}.homeLogo`}
            />
            <Text
              testID={`${rowId}.home`}
              variant="itemTitle"
              style={styles.team}
              numberOfLines={2}
            >
              {game.homeTeam}
            </Text>
            <Text variant="smallStrong" color="textMuted" style={styles.versus}>
              vs
            </Text>
            <TeamLogo
              source={game.awayLogo}
              name={game.awayTeam}
              size={26}
              testID={`${rowId}.awayLogo`}
            />
            <Text
              testID={`${rowId}.away`}
              variant="itemTitle"
              style={styles.team}
              numberOfLines={2}
            >
              {game.awayTeam}
            </Text>
          </View>
        </View>
        {badge !== null ? <Badge label={badge} testID={`${rowId}.badge`} /> : null}
      </View>
    </View>
  );
}

function NbaGameRowCard({ game, selectedIds, onToggle }: NbaGameRowProps) {
  const [expanded, setExpanded] = useState(false);
  const [tab, setTab] = useState<MarketTab>('money');
  const availability = marketAvailability(game);
  const tabShown = tabWithFallback(tab, availability);
  // The chosen tab itself moves when its market loses its prices.
  if (tabShown !== tab) setTab(tabShown);

  const rowId = `gameRow.${game.id}`;
  const anyMarket = hasAnyMarket(availability);
  const press = (pick: GamePick) => onToggle(buildSlipSelection(game, pick));

  return (
    <View testID={rowId} style={styles.card}>
      <GameRowHeader game={game} />

      {anyMarket && !expanded ? (
        <View style={styles.compactLine}>
          {compactPicks(game).map((pick) => {
            const quote = quoteOf(game, pick);
            const usable = hasUsablePrice(quote);
            const selected = selectedIds.has(pickIdOf(game, pick));
            const price = formatAmericanOdds(quote?.oddsAmerican);
            return (
              <Pressable
                key={pickKey(pick)}
                testID={`${rowId}.${pickKey(pick)}`}
                role="checkbox"
                aria-checked={selected}
                aria-disabled={!usable}
                aria-label={`${compactAccessibilityName(game, pick)}, cuota ${price}`}
                disabled={!usable}
                onPress={() => press(pick)}
                style={[
                  styles.compactButton,
                  selected && styles.compactSelected,
                  !usable && styles.faded,
                ]}
              >
                <Text
                  variant="smallStrong"
                  color="textMuted"
                  style={selected && styles.compactSelectedText}
                >
                  {compactLabel(game, pick)}
                </Text>
                <Text variant="priceLarge" style={selected && styles.compactSelectedText}>
                  {price}
                  <PriceMoveMark
                    odds={quote?.oddsAmerican}
                    testID={`${rowId}.${pickKey(pick)}.move`}
                  />
                </Text>
              </Pressable>
            );
          })}
        </View>
      ) : null}

      {anyMarket && expanded ? (
        <View testID={`${rowId}.panel`} style={styles.panel}>
          <View role="tablist" style={styles.tabBar}>
            {availableTabs(availability).map((marketTab) => {
              const active = marketTab === tabShown;
              return (
                <Pressable
                  key={marketTab}
                  testID={`${rowId}.tab.${marketTab}`}
                  role="tab"
                  aria-selected={active}
                  onPress={() => setTab(marketTab)}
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
            {panelPicks(game, tabShown).map((pick) => {
              const quote = quoteOf(game, pick);
              return (
                <OddsButton
                  key={pickKey(pick)}
                  testID={`${rowId}.panel.${pickKey(pick)}`}
                  title={MARKET_CODES[pick.market]}
                  labelLeft={pickedNameOf(game, pick)}
                  labelRight={
                    pick.market === 'moneyline' ? undefined : formatSignedLine(quote?.point)
                  }
                  odds={quote?.oddsAmerican}
                  selected={selectedIds.has(pickIdOf(game, pick))}
                  disabled={!hasUsablePrice(quote)}
                  onPress={() => press(pick)}
                />
              );
            })}
          </View>
        </View>
      ) : null}

      {anyMarket ? (
        <Pressable
          testID={`${rowId}.more`}
          role="button"
          aria-label={expanded ? 'Menos mercados' : 'Más mercados'}
          aria-expanded={expanded}
          onPress={() => setExpanded((shown) => !shown)}
          style={styles.footer}
        >
          <Text variant="compactStrong" color="textMuted">
            {expanded ? 'Menos mercados  ⌃' : 'Más mercados  ›'}
          </Text>
        </Pressable>
      ) : (
        <View style={styles.footer}>
          <Text
            testID={`${rowId}.closed`}
            variant="smallStrong"
            color="textMuted"
            style={styles.closedText}
          >
            {noPricesText(game.status)}
          </Text>
        </View>
      )}
    </View>
  );
}

/** Re-drawn only when its game, its picks' ids or the toggle change. */
export const NbaGameRow = memo(NbaGameRowCard);

const styles = StyleSheet.create({
  card: {
    ...cardSurface,
    borderRadius: arenaGold.radii.large,
    padding: arenaGold.spacing.medium,
    gap: arenaGold.spacing.medium,
  },
  header: {
    gap: arenaGold.spacing.small,
  },
  metaLine: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    gap: arenaGold.spacing.small,
  },
  league: { flexShrink: 1, letterSpacing: 0.4 },
  kickoff: { fontWeight: '600' },
  mainLine: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: arenaGold.spacing.small,
  },
  mainBlock: {
    flex: 1,
    gap: arenaGold.spacing.small,
  },
  note: { fontStyle: 'italic' },
  scoreLine: {
    flexDirection: 'row',
    alignItems: 'baseline',
    gap: arenaGold.spacing.small,
  },
  scoreNote: { fontWeight: '700' },
  teamsLine: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
  },
  team: { flex: 1 },
  versus: { fontWeight: '700' },
  compactLine: {
    flexDirection: 'row',
    gap: arenaGold.spacing.small,
  },
  compactButton: {
    flex: 1,
    minHeight: 52,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: arenaGold.radii.small,
    backgroundColor: arenaGold.colors.background,
    borderWidth: 1,
    borderColor: `${arenaGold.colors.text}1F`,
    paddingVertical: 6,
  },
  compactSelected: {
    backgroundColor: arenaGold.colors.gold,
    borderColor: arenaGold.colors.gold,
  },
  compactSelectedText: {
    color: arenaGold.colors.background,
  },
  faded: {
    opacity: 0.45,
  },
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
  footer: {
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  closedText: { letterSpacing: 0.6 },
});
