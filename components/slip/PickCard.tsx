/*
 * Draws one selection of the slip as a card and reports its removal by id. Each line of the card
 * comes straight from the pick or from a text helper given it, and the card holds no state of its
 * own, so what it shows changes only with its props. Three parts are conditional: the earlier
 * price, the unavailable notice with its red outline, and the knockout note. The remove button is
 * laid over the top right corner, and the card's right padding keeps the text lines out from under
 * it.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { americanOddsFromDecimal } from '../../betting/priceText';
import {
  KNOCKOUT_PICK_NOTE,
  marketNameOf,
  pickLineText,
  previousPriceText,
  showsKnockoutNote,
  UNAVAILABLE_PICK_TEXT,
} from '../../betting/slipSheetText';
import type { SlipSelection } from '../../betting/types';
import { formatEventDateTimeNY } from '../../sports/dates';
import { participantLogo } from '../../sports/teamLogos';
import { arenaGold } from '../../theme';
import { TeamLogo } from '../TeamLogo';
import { Text } from '../ui';

/**
 * Read once when the module loads, so the styles below hold these values from then on.
 */
const { colors, spacing, radii } = arenaGold;
/**
 * Side of the drawn circle. With the reach on both sides the pressable measures 12 + 28 + 12 = 52
 * points. The team logos have a 28 of their own and don't follow this value.
 */
const REMOVE_SIZE = 28;
// The touch area reaches 12 points beyond the drawing on every side. It is the pressable's own
// box rather than a hitSlop, which the web build ignores, and it lies inside the card: the list
// clips what sticks out of it.
const REMOVE_REACH = 12;

export interface PickCardProps {
  /**
   * Compared by reference in memo: a changed price or availability must arrive as a new object,
   * because a pick mutated in place would not redraw the card.
   */
  pick: SlipSelection;
  /**
   * Called with the pick's id, so one function can serve the whole list. A new closure on each
   * parent render would defeat the memo.
   */
  onRemove: (id: string) => void;
}

/** One pick of the slip sheet. */
export const PickCard = memo(function PickCard({ pick, onRemove }: PickCardProps) {
  // Prefix of the testIDs in this card: a pick with id "a1" gives "slip.pick.a1.remove" and
  // "slip.pick.a1.price". Ids must differ between the cards shown, or the testIDs collide.
  const cardId = `slip.pick.${pick.id}`;
  // Null means there is no earlier price to show, and the line under the current price is left
  // out.
  const previousPrice = previousPriceText(pick);
  return (
    <View testID={cardId} style={[styles.card, pick.unavailable && styles.unavailableCard]}>
      <Pressable
        testID={`${cardId}.remove`}
        role="button"
        aria-label={`Quitar ${pick.pickedTeam} del cupón`}
        onPress={() => onRemove(pick.id)}
        style={styles.remove}
      >
        <View style={styles.removeFace}>
          <Text variant="strong" style={styles.removeText}>
            ✕
          </Text>
        </View>
      </Pressable>
      <View style={styles.metaLine}>
        <Text variant="label" color="gold" style={styles.league} numberOfLines={1}>
          {pick.league}
        </Text>
        <Text variant="caption" color="textMuted" numberOfLines={1}>
          {formatEventDateTimeNY(pick.startTimeISO)}
        </Text>
      </View>
      <View style={styles.teamsLine}>
        <TeamLogo
          source={pick.homeLogo ?? participantLogo(pick.homeTeam, pick.sportKey)}
          name={pick.homeTeam}
          size={28}
          testID={`${cardId}.homeLogo`}
        />
        <Text variant="body" style={styles.team} numberOfLines={1}>
          {pick.homeTeam}
        </Text>
        <Text variant="caption" color="textMuted">
          vs
        </Text>
        <TeamLogo
          source={pick.awayLogo ?? participantLogo(pick.awayTeam, pick.sportKey)}
          name={pick.awayTeam}
          size={28}
          testID={`${cardId}.awayLogo`}
        />
        <Text variant="body" style={styles.team} numberOfLines={1}>
          {pick.awayTeam}
        </Text>
      </View>
      <View style={styles.marketLine}>
        <View style={styles.marketBlock}>
          <Text variant="caption" color="textMuted">
            {marketNameOf(pick.market)}
          </Text>
          <Text testID={`${cardId}.pick`} variant="emphasis" numberOfLines={2}>
            {pickLineText(pick)}
          </Text>
        </View>
        <View style={styles.priceBlock}>
          <Text testID={`${cardId}.price`} variant="emphasis" color="gold">
            {americanOddsFromDecimal(pick.oddsDecimal)}
          </Text>
          {previousPrice !== null ? (
            <Text testID={`${cardId}.previousPrice`} variant="caption" color="textMuted">
              {previousPrice}
            </Text>
          ) : null}
        </View>
      </View>
      {pick.unavailable ? (
        <Text testID={`${cardId}.unavailable`} variant="label" color="red">
          {UNAVAILABLE_PICK_TEXT}
        </Text>
      ) : null}
      {showsKnockoutNote(pick) ? (
        <Text testID={`${cardId}.knockout`} variant="caption" color="textMuted" style={styles.note}>
          {KNOCKOUT_PICK_NOTE}
        </Text>
      ) : null}
    </View>
  );
});

/**
 * Order and overrides matter here. In card, paddingRight replaces padding on that side, leaving
 * the button's 52 points plus a small gap. The remove button is the first child, so zIndex keeps
 * it above the lines rendered after it. unavailableCard comes after card in the style array, which
 * lets its red border win. flexShrink lets long league and team names be cut to one line instead
 * of pushing their neighbours out.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.background,
    borderColor: colors.border,
    borderWidth: 1,
    borderRadius: radii.medium,
    padding: spacing.medium,
    paddingRight: REMOVE_REACH + REMOVE_SIZE + spacing.small,
    gap: spacing.small,
  },
  remove: {
    position: 'absolute',
    top: 0,
    right: 0,
    padding: REMOVE_REACH,
    zIndex: 1,
  },
  removeFace: {
    width: REMOVE_SIZE,
    height: REMOVE_SIZE,
    borderRadius: REMOVE_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surfaceRaised,
  },
  removeText: { fontWeight: '900' },
  metaLine: { flexDirection: 'row', alignItems: 'center', gap: spacing.small },
  league: { flexShrink: 1 },
  teamsLine: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  team: { fontWeight: '700', flexShrink: 1 },
  marketLine: { flexDirection: 'row', alignItems: 'center', gap: spacing.small },
  marketBlock: { flex: 1 },
  priceBlock: { alignItems: 'flex-end', gap: 2 },
  unavailableCard: { borderColor: colors.red },
  note: { fontStyle: 'italic' },
});
