import Calendar from 'lucide-react-native/icons/calendar';
import House from 'lucide-react-native/icons/house';
import Ticket from 'lucide-react-native/icons/ticket';
import User from 'lucide-react-native/icons/user';
import type { ComponentType } from 'react';
import { StyleSheet, type TextStyle, type ViewStyle } from 'react-native';

import { arenaGold } from '../../theme';

/** Height of the tab row, without the bottom safe-area gap and without the slip bar. */
export const PLAYER_BOTTOM_NAV_HEIGHT = 58;

/** The least gap under the tabs, where the window gives no safe area. */
export const MIN_BOTTOM_GAP = 6;

export type PlayerTabKey = 'home' | 'games' | 'bets' | 'profile';

interface IconProps {
  size?: number;
  color?: string;
  strokeWidth?: number;
}

interface PlayerTab {
  key: PlayerTabKey;
  label: string;
  route: '/player' | '/player/soccer' | '/player/bets' | '/player/profile';
  Icon: ComponentType<IconProps>;
}

export const PLAYER_TABS: readonly PlayerTab[] = [
  { key: 'home', label: 'Inicio', route: '/player', Icon: House },
  { key: 'games', label: 'Partidos', route: '/player/soccer', Icon: Calendar },
  { key: 'bets', label: 'Mis apuestas', route: '/player/bets', Icon: Ticket },
  { key: 'profile', label: 'Perfil', route: '/player/profile', Icon: User },
];

export interface PlayerBottomNavProps {
  /** The host screen's tab; none, or a value that names no tab, highlights none. */
  active?: string;
  showBetslip?: boolean;
}

/** The bottom navigation's layout, one set for devices and web. */
export const playerBottomNavStyles = {
  block: {
    backgroundColor: arenaGold.colors.background,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: arenaGold.colors.border,
  },
  row: {
    height: PLAYER_BOTTOM_NAV_HEIGHT,
    width: '100%',
    maxWidth: arenaGold.widths.wide,
    alignSelf: 'center',
    flexDirection: 'row',
  },
  tab: {
    flex: 1,
    minWidth: 64,
    minHeight: PLAYER_BOTTOM_NAV_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 3,
  },
  label: {
    fontWeight: '600',
  },
  labelSelected: {
    fontWeight: '900',
  },
  indicator: {
    position: 'absolute',
    bottom: 4,
    width: 30,
    height: 3,
    borderRadius: 2,
    backgroundColor: arenaGold.colors.gold,
  },
} as const satisfies Record<string, ViewStyle | TextStyle>;
