import { StyleSheet, type TextStyle, type ViewStyle } from 'react-native';

import { arenaGold } from '../../theme';
import { MIN_TOUCH_TARGET } from '../ui/touchTarget';
import { formatAmount } from './balanceText';

/** "2,000 TK", "1,234.5 TK", "0.13 TK": grouped, at most two decimals, none forced. */
export function formatHeaderBalance(balance: number): string {
  return `${formatAmount(balance)} TK`;
}

// Each button's spoken name carries its visible text as well, so that what a player sees is what
// voice control and screen readers know it by.
export const BRAND_LABEL = 'Ir al inicio: TAVLIN SPORTSBOOK';
export const balanceLabel = (text: string) => `Abrir banco y wallet: ${text}`;

/** The header's layout, one set for devices and web. */
export const playerHeaderStyles = {
  bar: {
    minHeight: 52,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: arenaGold.spacing.large,
    paddingVertical: arenaGold.spacing.xsmall,
    backgroundColor: arenaGold.colors.background,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: arenaGold.colors.border,
  },
  brand: {
    minHeight: MIN_TOUCH_TARGET,
    flexDirection: 'row',
    alignItems: 'center',
    gap: arenaGold.spacing.small,
    flexShrink: 0,
  },
  actions: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: arenaGold.spacing.small,
    flexShrink: 1,
    marginLeft: arenaGold.spacing.small,
  },
  pill: {
    minHeight: MIN_TOUCH_TARGET,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    flexShrink: 1,
    paddingLeft: arenaGold.spacing.small,
    paddingRight: 6,
    borderRadius: 999,
    borderWidth: 1,
    borderColor: arenaGold.colors.gold,
    backgroundColor: arenaGold.colors.goldSoft,
  },
  balanceText: {
    flexShrink: 1,
  },
  plusBadge: {
    width: 20,
    height: 20,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: arenaGold.colors.gold,
  },
} as const satisfies Record<string, ViewStyle | TextStyle>;
