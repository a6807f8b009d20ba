import type { ViewStyle } from 'react-native';

import { arenaGold } from '../../theme';
import { MIN_TOUCH_TARGET, touchMargin } from '../ui/touchTarget';

const { colors } = arenaGold;
const SIZE = 42;

/** The bell's layout, one set for devices and web. */
export const notificationBellStyles = {
  target: {
    width: MIN_TOUCH_TARGET,
    height: MIN_TOUCH_TARGET,
    // The touch area reaches the minimum around the drawing without moving it.
    margin: touchMargin(SIZE),
    alignItems: 'center',
    justifyContent: 'center',
  },
  button: {
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badge: {
    position: 'absolute',
    top: 2,
    right: 0,
    minWidth: 18,
    height: 18,
    paddingHorizontal: 4,
    borderRadius: 9,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.redStrong,
  },
} as const satisfies Record<string, ViewStyle>;
