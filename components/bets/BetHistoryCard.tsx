/*
 * Draws one bet of the history as a card on devices. betCardModel turns the bet into display
 * texts, colour names and a list of legs, and the components here only place them: header, legs,
 * money row, then the closing lines. The model's parlay flag picks between two layouts, and its
 * testID prefixes the test ids inside the card. BetHistoryCard.web.tsx draws the same model with
 * the same ids, so a change to the layout belongs in both.
 */
import CalendarIcon from 'lucide-react-native/icons/calendar';
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { betCardModel, type CardLeg } from '../../betting/history/cardModel';
import type { HistoryBet } from '../../betting/history/normalize';
import { arenaGold } from '../../theme';
import { TeamLogo } from '../TeamLogo';
import { Text } from '../ui';
import { cardBorderColor, cardStyles } from './cardStyles';

/**
 * Raw values for the two places that need them, the chip's background and the calendar icon; Text
 * takes a colour's name instead.
 */
const { colors } = arenaGold;

/**
 * A parlay leg shows its own price at the end of the teams row and no league. A single bet's leg
 * shows the league, and its price stands in the card's bottom row, so the price's test id ends in
 * .leg.0.price for a parlay's first leg but plain .price for a single bet.
 */
function LegBlock({ leg, parlay, testID }: { leg: CardLeg; parlay: boolean; testID: string }) {
  // The web card has a class for just these two sizes, so a new size here needs one there too.
  const logoSize = parlay ? 22 : 30;
  return (
    <View style={styles.leg} testID={testID}>
      {!parlay ? (
        <Text
          variant="smallStrong"
          color="textMuted"
          style={styles.league}
          testID={`${testID}.league`}
        >
          {leg.league}
        </Text>
      ) : null}
      <View style={styles.teams}>
        <View style={styles.team}>
          <TeamLogo
            source={leg.home.logo}
            name={leg.home.name}
            size={logoSize}
            testID={`${testID}.homeLogo`}
          />
          <Text variant="bodyBold" style={styles.teamName} numberOfLines={2}>
            {leg.home.name}
          </Text>
        </View>
        <Text variant="small" color="textMuted">
          vs
        </Text>
        <View style={styles.team}>
          <TeamLogo
            source={leg.away.logo}
            name={leg.away.name}
            size={logoSize}
            testID={`${testID}.awayLogo`}
          />
          <Text variant="bodyBold" style={styles.teamName} numberOfLines={2}>
            {leg.away.name}
          </Text>
        </View>
        {parlay ? (
          <Text variant="compactStrong" color="gold" testID={`${testID}.price`}>
            {leg.price}
          </Text>
        ) : null}
      </View>
      <Text variant="compact" testID={`${testID}.pick`}>
        {leg.pick}
      </Text>
    </View>
  );
}

/**
 * Legs are keyed by their index, which suits blocks that hold no state of their own: a leg is
 * redrawn from its props wherever it stands. A null placedAt drops its line altogether rather than
 * leaving an empty one.
 */
function BetHistoryCardView({ bet }: { bet: HistoryBet }) {
  const card = betCardModel(bet);
  // With a testID of "x", the second leg's pick is "x.leg.1.pick".
  const { testID, parlay } = card;
  // The border colour depends on the bet, so it comes after styles.card in the array, where the
  // later entry wins.
  return (
    <View testID={testID} style={[styles.card, { borderColor: cardBorderColor(card.border) }]}>
      <View style={styles.header}>
        <Text variant="smallStrong" color="gold" style={styles.kind} testID={`${testID}.kind`}>
          {card.kind}
        </Text>
        <Text variant="small" color="textMuted" style={styles.id} numberOfLines={1}>
          {card.shortId}
        </Text>
        <View style={[styles.chip, { backgroundColor: colors[card.chipBackground] }]}>
          <Text variant="smallStrong" color={card.statusColor} testID={`${testID}.status`}>
            {card.chip}
          </Text>
        </View>
      </View>

      {card.legs.map((leg, index) => (
        <LegBlock key={index} leg={leg} parlay={parlay} testID={`${testID}.leg.${index}`} />
      ))}

      {parlay ? (
        <View style={styles.combined}>
          <Text variant="small" color="textMuted">
            Cuota combinada
          </Text>
          <Text variant="strong" color="gold" testID={`${testID}.combined`}>
            {card.combinedPrice}
          </Text>
        </View>
      ) : null}

      <View style={styles.footer}>
        <View>
          <Text variant="small" color="textMuted">
            Monto
          </Text>
          <Text variant="itemTitle" testID={`${testID}.stake`}>
            {card.stake}
          </Text>
        </View>
        <View>
          <Text variant="small" color="textMuted">
            {card.resultLabel}
          </Text>
          <Text variant="itemTitle" color={card.resultColor} testID={`${testID}.result`}>
            {card.result}
          </Text>
        </View>
        <View style={styles.start}>
          <CalendarIcon size={14} color={colors.textMuted} />
          <Text variant="small" color="textMuted" style={styles.startText} numberOfLines={2}>
            {card.startTime}
          </Text>
        </View>
      </View>

      {card.placedAt !== null ? (
        <Text testID={`${testID}.placedAt`} variant="caption" color="textMuted">
          {card.placedAt}
        </Text>
      ) : null}

      {!parlay ? (
        <View style={styles.bottom}>
          <Text variant="small" color="textMuted" testID={`${testID}.price`}>
            {card.price}
          </Text>
          <Text variant="smallStrong" style={styles.payout} testID={`${testID}.payout`}>
            {card.payout}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * memo compares the bet by reference: a new object redraws the card, while a bet changed in place
 * would keep showing its old values.
 */
export const BetHistoryCard = memo(BetHistoryCardView);

/**
 * Declared below the components that read it, which works because they read it only when they
 * render, after the module has loaded.
 */
const styles = StyleSheet.create(cardStyles);
