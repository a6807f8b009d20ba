import type { ViewStyle } from 'react-native';

import { arenaGold, type ColorRole } from '../../theme';
import { MIN_TOUCH_TARGET } from '../ui/touchTarget';
import { cardSurface } from '../ui/Card';

export interface Chip {
  key: string;
  label: string;
}

/** How the selected chip is drawn; the others use `surface` and `textMuted`. */
export type ChipTone = 'goldSoft' | 'blueSoft' | 'goldFill';

/** The selected chip's fill and text, as palette roles. */
export const SELECTED_CHIP_ROLES: Record<ChipTone, { fill: ColorRole; text: ColorRole }> = {
  goldSoft: { fill: 'goldSoft', text: 'gold' },
  blueSoft: { fill: 'blueSoft', text: 'blue' },
  goldFill: { fill: 'gold', text: 'background' },
};

export interface ChipRowProps {
  chips: readonly Chip[];
  selectedKey: string | null;
  onSelect: (key: string) => void;
  tone: ChipTone;
  /** testID prefix; each chip is `{testID}.{key}`. */
  testID: string;
}

const CHIP_HEIGHT = 36;

/** The chip row's layout, one set for devices and web. */
export const chipRowStyles = {
  row: {
    gap: arenaGold.spacing.small,
    paddingHorizontal: arenaGold.spacing.large,
  },
  // The chip is drawn 36 high inside a touch area of 44 (the web ignores hitSlop).
  touchArea: {
    minHeight: MIN_TOUCH_TARGET,
    minWidth: MIN_TOUCH_TARGET,
    justifyContent: 'center',
  },
  chip: {
    height: CHIP_HEIGHT,
    justifyContent: 'center',
    paddingHorizontal: 14,
    borderRadius: 999,
    ...cardSurface,
  },
} as const satisfies Record<string, ViewStyle>;
