import { useRouter } from 'expo-router';
import Calendar from 'lucide-react-native/icons/calendar';
import House from 'lucide-react-native/icons/house';
import Ticket from 'lucide-react-native/icons/ticket';
import User from 'lucide-react-native/icons/user';
import { memo, type ComponentType } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { arenaGold } from '../../theme';
import { BetslipBar } from '../slip/BetslipBar';
import { Text } from '../ui';

/** Height of the tab row, without the bottom safe-area gap and without the slip bar. */
export const PLAYER_BOTTOM_NAV_HEIGHT = 58;

const MIN_BOTTOM_GAP = 6;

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

export const PlayerBottomNav = memo(function PlayerBottomNav({
  active,
  showBetslip = false,
}: PlayerBottomNavProps) {
  const router = useRouter();
  const { bottom } = useSafeAreaInsets();

  return (
    <View
      testID="bottomNav"
      style={[styles.block, { paddingBottom: Math.max(bottom, MIN_BOTTOM_GAP) }]}
    >
      {showBetslip ? <BetslipBar /> : null}
      <View accessibilityRole="tablist" style={styles.row}>
        {PLAYER_TABS.map(({ key, label, route, Icon }) => {
          const selected = key === active;
          const color = selected ? arenaGold.colors.gold : arenaGold.colors.textMuted;
          return (
            <Pressable
              key={key}
              testID={`bottomNav.${key}`}
              accessibilityRole="tab"
              accessibilityLabel={label}
              // aria-selected reaches the web page as well; on Android it is the selected state.
              aria-selected={selected}
              // Tabs replace the route, also the selected one, so moving between them never
              // grows the stack.
              onPress={() => router.replace(route)}
              style={styles.tab}
            >
              <Icon size={19} color={color} strokeWidth={selected ? 2.6 : 2} />
              <Text
                numberOfLines={1}
                variant="tiny"
                color={selected ? 'gold' : 'textMuted'}
                style={[styles.label, selected && styles.labelSelected]}
              >
                {label}
              </Text>
              {selected ? (
                <View testID={`bottomNav.${key}.indicator`} style={styles.indicator} />
              ) : null}
            </Pressable>
          );
        })}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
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
});
