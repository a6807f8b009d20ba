/*
 * Holds what the device and browser hubs share: the list of cards, the rule for their width and
 * the layout. Both map over the same list, compare each key with the host's `active` and navigate
 * to the card's route, so a change here reaches both.
 */
import type { TextStyle, ViewStyle } from 'react-native';

import type { LocalImageAsset } from '../../sports/logoSource';
import { arenaGold } from '../../theme';
import { cardSurface } from '../ui/Card';

/**
 * Keys also form the testIDs (`sportsHub.boxing`) and can differ from the route: `boxing` leads to
 * `/player/boxeo`, `basketball` to `/player/nba`.
 */
export type SportsHubKey = 'home' | 'basketball' | 'soccer' | 'baseball' | 'boxing';

type HubRoute = '/player' | '/player/nba' | '/player/soccer' | '/player/baseball' | '/player/boxeo';

interface HubCard {
  key: SportsHubKey;
  label: string;
  route: HubRoute;
  /** A photograph of "assets/sports"; none for the star panel. */
  picture: LocalImageAsset | null;
}

/**
 * The array order is the order on screen. The width rule below divides by five, so adding or
 * removing a card means changing that divisor too.
 */
export const SPORTS_HUB_CARDS: readonly HubCard[] = [
  { key: 'home', label: 'Destacados', route: '/player', picture: null },
  {
    key: 'basketball',
    label: 'NBA',
    route: '/player/nba',
    picture: require('../../assets/sports/basketball.jpg'),
  },
  {
    key: 'soccer',
    label: 'Fútbol',
    route: '/player/soccer',
    picture: require('../../assets/sports/soccer.jpg'),
  },
  {
    key: 'baseball',
    label: 'Béisbol',
    route: '/player/baseball',
    picture: require('../../assets/sports/baseball.jpg'),
  },
  {
    key: 'boxing',
    label: 'Boxeo',
    route: '/player/boxeo',
    picture: require('../../assets/sports/boxing.jpg'),
  },
];

const CARD_GAP = 6;

/** Five cards and their gaps across the window (capped at 760), each 64 to 76 wide. */
export function sportsHubCardWidth(windowWidth: number): number {
  // A 412 wide window gives (412 - 48) / 5 = 72.8, floored to 72, so rounding never makes the
  // cards exceed their share.
  const share = Math.floor((Math.min(windowWidth, arenaGold.widths.wide) - 48) / 5);
  // The upper limit is reached at 428, where the share is exactly 76. At 320 the share is 54 and
  // is raised to 64; five such cards and four gaps need 344, more than the window, so the row has
  // to scroll.
  return Math.min(76, Math.max(64, share));
}

export interface SportsNavContentProps {
  /** The host screen's card; a value that names no card highlights none. */
  active: string;
}

/** The hub's layout, one set for devices and web. */
export const sportsHubStyles = {
  strip: {
    height: 88,
    width: '100%',
    maxWidth: arenaGold.widths.wide,
    alignSelf: 'center',
    justifyContent: 'center',
  },
  content: {
    gap: CARD_GAP,
    paddingHorizontal: arenaGold.spacing.large,
    alignItems: 'center',
  },
  card: {
    height: 76,
    borderRadius: arenaGold.radii.small,
    ...cardSurface,
    overflow: 'hidden',
  },
  cardSelected: {
    borderColor: arenaGold.colors.gold,
  },
  picture: {
    height: 50,
    width: '100%',
  },
  starPanel: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: arenaGold.colors.surface,
  },
  caption: {
    minHeight: 24,
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 4,
    backgroundColor: arenaGold.colors.surface,
  },
  goldFill: {
    backgroundColor: arenaGold.colors.gold,
  },
  label: {
    fontWeight: '700',
  },
} as const satisfies Record<string, ViewStyle | TextStyle>;
