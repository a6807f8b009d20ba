import CalendarIcon from 'lucide-react-native/icons/calendar';
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  amountText,
  borderOf,
  isParlay,
  kindBadge,
  legText,
  legsOf,
  payoutLine,
  pickLine,
  priceText,
  resultLabel,
  resultValue,
  shortId,
  startTimeOf,
  statusStyle,
  type BetLeg,
} from '../../betting/history/betCard';
import type { HistoryBet } from '../../betting/history/normalize';
import { placedAtText } from '../../betting/history/placedAt';
import { formatEventDateTimeNY } from '../../sports/dates';
import { participantLogo } from '../../sports/teamLogos';
import { arenaGold } from '../../theme';
import { TeamLogo } from '../TeamLogo';
import { Text } from '../ui';

const { colors, spacing, radii } = arenaGold;

/** A result's outline is its status colour at alpha 0x70, so the card's surface shows through. */
function borderColorOf(bet: HistoryBet): string {
  const { role, faded } = borderOf(bet);
  return faded ? `${colors[role]}70` : colors[role];
}

function LegBlock({
  leg,
  bet,
  parlay,
  testID,
}: {
  leg: BetLeg;
  bet: HistoryBet;
  parlay: boolean;
  testID: string;
}) {
  const home = legText(leg, bet, 'homeTeam');
  const away = legText(leg, bet, 'awayTeam');
  const sportKey = legText(leg, bet, 'sportKey');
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
          {legText(leg, bet, 'league')}
        </Text>
      ) : null}
      <View style={styles.teams}>
        <View style={styles.team}>
          <TeamLogo
            source={participantLogo(home, sportKey)}
            name={home}
            size={logoSize}
            testID={`${testID}.homeLogo`}
          />
          <Text variant="bodyBold" style={styles.teamName} numberOfLines={2}>
            {home}
          </Text>
        </View>
        <Text variant="small" color="textMuted">
          vs
        </Text>
        <View style={styles.team}>
          <TeamLogo
            source={participantLogo(away, sportKey)}
            name={away}
            size={logoSize}
            testID={`${testID}.awayLogo`}
          />
          <Text variant="bodyBold" style={styles.teamName} numberOfLines={2}>
            {away}
          </Text>
        </View>
        {parlay ? (
          <Text variant="compactStrong" color="gold" testID={`${testID}.price`}>
            {priceText(leg.oddsAmerican, leg.oddsDecimal)}
          </Text>
        ) : null}
      </View>
      <Text variant="compact" testID={`${testID}.pick`}>
        {pickLine(leg, bet)}
      </Text>
    </View>
  );
}

function BetHistoryCardView({ bet }: { bet: HistoryBet }) {
  const style = statusStyle(bet.status);
  const statusColor = colors[style.color];
  const parlay = isParlay(bet);
  const legs = legsOf(bet);
  const testID = `betCard.${bet.id}`;
  const startTime = startTimeOf(bet);
  const placedAt = placedAtText(bet.createdAt);
  return (
    <View testID={testID} style={[styles.card, { borderColor: borderColorOf(bet) }]}>
      <View style={styles.header}>
        <Text variant="smallStrong" color="gold" style={styles.kind} testID={`${testID}.kind`}>
          {kindBadge(bet)}
        </Text>
        <Text variant="small" color="textMuted" style={styles.id} numberOfLines={1}>
          {shortId(bet)}
        </Text>
        <View style={[styles.chip, { backgroundColor: colors[style.background] }]}>
          <Text variant="smallStrong" style={{ color: statusColor }} testID={`${testID}.status`}>
            {style.chip}
          </Text>
        </View>
      </View>

      {legs.map((leg, index) => (
        <LegBlock
          key={index}
          leg={leg}
          bet={bet}
          parlay={parlay}
          testID={`${testID}.leg.${index}`}
        />
      ))}

      {parlay ? (
        <View style={styles.combined}>
          <Text variant="small" color="textMuted">
            Cuota combinada
          </Text>
          <Text variant="strong" color="gold" testID={`${testID}.combined`}>
            {priceText(bet.oddsAmerican, bet.oddsDecimal)}
          </Text>
        </View>
      ) : null}

      <View style={styles.footer}>
        <View>
          <Text variant="small" color="textMuted">
            Monto
          </Text>
          <Text variant="itemTitle" testID={`${testID}.stake`}>
            {amountText(bet.stake)}
          </Text>
        </View>
        <View>
          <Text variant="small" color="textMuted">
            {resultLabel(bet.status)}
          </Text>
          <Text
            variant="itemTitle"
            style={{ color: bet.status === 'pending' ? colors.gold : statusColor }}
            testID={`${testID}.result`}
          >
            {resultValue(bet)}
          </Text>
        </View>
        <View style={styles.start}>
          <CalendarIcon size={14} color={colors.textMuted} />
          <Text variant="small" color="textMuted" style={styles.startText} numberOfLines={2}>
            {formatEventDateTimeNY(startTime)}
          </Text>
        </View>
      </View>

      {placedAt !== null ? (
        <Text testID={`${testID}.placedAt`} variant="caption" color="textMuted">
          {placedAt}
        </Text>
      ) : null}

      {!parlay ? (
        <View style={styles.bottom}>
          <Text variant="small" color="textMuted" testID={`${testID}.price`}>
            {`Cuota ${priceText(bet.oddsAmerican, bet.oddsDecimal)}`}
          </Text>
          <Text variant="smallStrong" style={styles.payout} testID={`${testID}.payout`}>
            {payoutLine(bet)}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

export const BetHistoryCard = memo(BetHistoryCardView);

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderRadius: radii.large,
    padding: spacing.large,
    gap: spacing.medium,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.small,
  },
  kind: {
    backgroundColor: colors.goldSoft,
    borderRadius: radii.small,
    paddingHorizontal: spacing.small,
    paddingVertical: 3,
    overflow: 'hidden',
  },
  id: { flex: 1 },
  chip: {
    borderRadius: radii.small,
    paddingHorizontal: spacing.small,
    paddingVertical: 3,
  },
  leg: {
    gap: spacing.xsmall,
  },
  league: { fontWeight: '700' },
  teams: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.small,
  },
  team: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.small,
  },
  teamName: { flexShrink: 1 },
  combined: {
    flexDirection: 'row',
    justifyContent: 'space-between',
  },
  footer: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'flex-end',
    gap: spacing.medium,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
    paddingTop: spacing.medium,
  },
  start: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xsmall,
    flexShrink: 1,
  },
  startText: { flexShrink: 1 },
  bottom: {
    flexDirection: 'row',
    justifyContent: 'space-between',
  },
  payout: { fontWeight: '700' },
});
