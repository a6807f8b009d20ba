// The card of one event in every event list: header, prices in a compact or an expanded face, and
// a footer that switches between them. It holds no slip state: presses go up through `onToggle`.
// The browser draws the same row with plain elements (NbaGameRow.web.tsx).
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { GameView } from '../../sports/eventModel';
import { KNOCKOUT_NOTE, noPricesText } from '../../sports/gameStatus';
import { TeamLogo } from '../TeamLogo';
import { PriceMoveMark } from '../slip/PriceMoveMark';
import { Text } from '../ui';
import { Badge } from './Badge';
import {
  compactButtons,
  moreMarketsLabel,
  moreMarketsText,
  rowHeaderModel,
  rowTestId,
  useGameRowFace,
  type NbaGameRowProps,
} from './gameRowModel';
import { GameRowPanel } from './GameRowPanel';
import { gameRowStyles } from './gameRowStyles';

export type { NbaGameRowProps } from './gameRowModel';

/**
 * Holds no hooks or state: whatever is derived comes from rowHeaderModel, and the league, names
 * and logos are read straight from the game. The same game therefore gives the same header in
 * either face. League, kickoff and teams are drawn for every game, while the knockout note, score
 * line and badge leave no gap when they don't apply.
 */
function GameRowHeader({ game }: { game: GameView }) {
  // The two nullable values are tested differently below. `live` is an object or null, so a
  // truthiness test is enough. `badge` is a string or null and is compared with null, so the pill
  // is left out for null only.
  const { rowId, kickoff, knockout, live, badge } = rowHeaderModel(game);
  // The badge sits beside the main block, not inside it: the block has flex 1 and takes the free
  // width, and the badge stays at the top. Both names also have flex 1, so they share what the
  // logos and "vs" leave, each wrapping to at most two lines.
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
          {kickoff}
        </Text>
      </View>
      <View style={styles.mainLine}>
        <View style={styles.mainBlock}>
          {knockout ? (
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

/**
 * Shows one of three states: compact prices, the expanded panel, or the no-prices text when no
 * market is left. A press doesn't mark a price here. The mark changes once the parent passes a new
 * `selectedIds`, and it must be a new set, because `memo` compares props by identity and would
 * miss a change made in place.
 */
function NbaGameRowCard({ game, selectedIds, onToggle }: NbaGameRowProps) {
  // Called before any branch, as hooks must be. The expanded flag and tab live in this card and
  // not in the panel, which unmounts on collapse, so reopening shows the tab chosen before. If all
  // markets go and later return, the row comes back in the face it had.
  const face = useGameRowFace(game, onToggle);
  const rowId = rowTestId(game);

  // The two faces exclude each other through `expanded`, and the footer has its own test of
  // `anyMarket`, so a row without markets can't be expanded. In a compact button's style list
  // later entries win: a selected pick without a usable price gets the gold fill and the fading
  // together.
  return (
    <View testID={rowId} style={styles.card}>
      <GameRowHeader game={game} />

      {face.anyMarket && !face.expanded ? (
        <View style={styles.compactLine}>
          {compactButtons(game, selectedIds).map((button) => (
            <Pressable
              key={button.key}
              testID={button.testID}
              role="checkbox"
              aria-checked={button.selected}
              aria-disabled={!button.usable}
              aria-label={button.accessibilityLabel}
              disabled={!button.usable}
              onPress={() => face.press(button.pick)}
              style={[
                styles.compactButton,
                button.selected && styles.compactSelected,
                !button.usable && styles.faded,
              ]}
            >
              <Text
                variant="smallStrong"
                color="textMuted"
                style={button.selected && styles.compactSelectedText}
              >
                {button.label}
              </Text>
              <Text variant="priceLarge" style={button.selected && styles.compactSelectedText}>
                {button.price}
                <PriceMoveMark odds={button.odds} testID={`${button.testID}.move`} />
              </Text>
            </Pressable>
          ))}
        </View>
      ) : null}

      {face.anyMarket && face.expanded ? (
        <GameRowPanel game={game} face={face} selectedIds={selectedIds} />
      ) : null}

      {face.anyMarket ? (
        <Pressable
          testID={`${rowId}.more`}
          role="button"
          aria-label={moreMarketsLabel(face.expanded)}
          aria-expanded={face.expanded}
          onPress={face.toggleExpanded}
          style={styles.footer}
        >
          <Text variant="compactStrong" color="textMuted">
            {moreMarketsText(face.expanded)}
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

/**
 * Made below the components that use it. That works because they read `styles` only when drawn,
 * after the whole module has run.
 */
const styles = StyleSheet.create(gameRowStyles);
