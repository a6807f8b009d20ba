import type { TextStyle, ViewStyle } from 'react-native';

import type { LocalImageAsset } from '../../sports/logoSource';
import { arenaGold } from '../../theme';
import { MIN_TOUCH_TARGET } from '../ui/touchTarget';

export const HOME_BANNER_PICTURE: LocalImageAsset = require('../../assets/images/auth-sports/football.jpg');

/** "Ver todos" opens the soccer screen, the one with most competitions. */
export const HOME_SEE_ALL_ROUTE = '/player/soccer';

/** The layout of the home's banner and of the heading above its rows, one set for devices and web. */
export const homeIntroStyles = {
  banner: {
    marginHorizontal: arenaGold.spacing.large,
    marginTop: arenaGold.spacing.large,
    padding: arenaGold.spacing.large,
    minHeight: 150,
    justifyContent: 'flex-end',
    borderRadius: arenaGold.radii.large,
    overflow: 'hidden',
    backgroundColor: arenaGold.colors.surface,
    gap: arenaGold.spacing.xsmall,
  },
  bannerShade: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: arenaGold.overlays.banner,
  },
  sectionHeading: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: arenaGold.spacing.large,
  },
  seeAll: {
    minHeight: MIN_TOUCH_TARGET,
    minWidth: MIN_TOUCH_TARGET,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 2,
  },
} as const satisfies Record<string, ViewStyle | TextStyle>;
