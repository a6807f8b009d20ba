/*
 * Holds the layout of the bet card as plain style objects built from the theme's colours, spacing
 * and radii, and works out the card's outline colour from a status colour. The objects are
 * exported without StyleSheet.create, so their entries can be read as ordinary values. `as const
 * satisfies` checks them against React Native's style types and still keeps the exact keys, which
 * become the union of part names.
 */
import { StyleSheet, type TextStyle, type ViewStyle } from 'react-native';

import { arenaGold } from '../../theme/arenaGold';

const { colors, spacing, radii } = arenaGold;

/** The layout of a bet's card, one set for the devices' card and the web's. */
export const cardStyles = {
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
} as const satisfies Record<string, ViewStyle | TextStyle>;

/**
 * Follows the keys of cardStyles: code that names a part removed or renamed there stops compiling.
 */
export type CardPart = keyof typeof cardStyles;

/** A result's outline is its status colour at alpha 0x70, so the card's surface shows through. */
export function cardBorderColor({ role, faded }: { role: keyof typeof colors; faded: boolean }) {
  // The two appended digits work as alpha only on a `#RRGGBB` colour: `#336699` becomes
  // `#33669970`, and 0x70 is 112 of 255, about 44% opaque. A short `#369` or an `rgb()` string
  // would turn into an invalid colour.
  return faded ? `${colors[role]}70` : colors[role];
}
