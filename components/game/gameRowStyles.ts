/*
 * Holds the row's styles as plain objects, so that each drawing can build its own sheet: devices
 * pass them to StyleSheet.create, the browser spreads them into its class sheet. A changed value
 * or renamed key therefore reaches both.
 */
import { StyleSheet, type TextStyle, type ViewStyle } from 'react-native';

import { arenaGold } from '../../theme/arenaGold';
import { cardSurface } from '../ui/Card';

/**
 * Some borders append two hex digits of alpha to a colour, which works only while the palette uses
 * six-digit hex. `1F` is 31 of 255, about 12% opaque, and `73` is 115 of 255, about 45%.
 */
const { colors, spacing, radii } = arenaGold;

/** The layout of a game row's header, compact face and footer, one set for devices and web. */
export const gameRowStyles = {
  card: {
    ...cardSurface,
    borderRadius: radii.large,
    padding: spacing.medium,
    gap: spacing.medium,
  },
  header: {
    gap: spacing.small,
  },
  metaLine: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    gap: spacing.small,
  },
  league: { flexShrink: 1, letterSpacing: 0.4 },
  kickoff: { fontWeight: '600' },
  mainLine: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: spacing.small,
  },
  mainBlock: {
    flex: 1,
    gap: spacing.small,
  },
  note: { fontStyle: 'italic' },
  scoreLine: {
    flexDirection: 'row',
    alignItems: 'baseline',
    gap: spacing.small,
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
    gap: spacing.small,
  },
  compactButton: {
    flex: 1,
    minHeight: 52,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radii.small,
    backgroundColor: colors.background,
    borderWidth: 1,
    borderColor: `${colors.text}1F`,
    paddingVertical: 6,
  },
  compactSelected: {
    backgroundColor: colors.gold,
    borderColor: colors.gold,
  },
  compactSelectedText: {
    color: colors.background,
  },
  faded: {
    opacity: 0.45,
  },
  footer: {
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  closedText: { letterSpacing: 0.6 },
  badgePill: {
    alignSelf: 'flex-start',
    paddingHorizontal: spacing.small,
    paddingVertical: 3,
    borderRadius: 999,
    backgroundColor: colors.blueSoft,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: `${colors.blue}73`,
  },
  badgeLabel: {
    letterSpacing: 0.6,
  },
} as const satisfies Record<string, ViewStyle | TextStyle>;

/**
 * Follows the object's keys by itself. This relies on `satisfies` above: a `Record<string, …>`
 * annotation would widen the type to any string.
 */
export type GameRowPart = keyof typeof gameRowStyles;
