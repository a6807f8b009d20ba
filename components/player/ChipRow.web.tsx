import { memo } from 'react';

import { arenaGold } from '../../theme';
import type { PlainStyle } from '../bets/cardStyleSheet';
import {
  chipRowStyles,
  SELECTED_CHIP_ROLES,
  type ChipRowProps,
  type ChipTone,
} from './chipRowModel';
import {
  hiddenScrollbarCss,
  plainWebSheet,
  horizontalScroller,
  horizontalScrollerContent,
  pressable,
} from '../plainWebParts';

export type { Chip, ChipRowProps, ChipTone } from './chipRowModel';

// The chip row in the browser, drawn with plain elements and the classes of one style sheet made
// when this module loads, instead of react-native-web's scroll view, pressables and texts: the
// same layout, texts, testIDs and look as the devices' row (ChipRow.tsx); each chip is a real
// button that also says whether it is the selected one.

const byTone = <Value,>(make: (tone: ChipTone) => Value) =>
  Object.fromEntries(
    (Object.keys(SELECTED_CHIP_ROLES) as ChipTone[]).map((tone) => [tone, make(tone)]),
  ) as Record<ChipTone, Value>;

const classes = plainWebSheet(
  'chip-row',
  {
    ...chipRowStyles,
    scroller: horizontalScroller,
    scrollerContent: horizontalScrollerContent,
    pressable,
    // After `chip`, so that a selected chip's fill wins over the surface.
    ...byTone<PlainStyle>((tone) => ({
      backgroundColor: arenaGold.colors[SELECTED_CHIP_ROLES[tone].fill],
    })),
  },
  (sheet) => hiddenScrollbarCss(sheet.part.scroller),
);

const CLASS = {
  scroller: classes.viewClass('scroller'),
  row: classes.viewClass('scrollerContent', 'row'),
  touchArea: classes.viewClass('pressable', 'touchArea'),
  chip: classes.viewClass('chip'),
  label: classes.textClass('label', 'textMuted', undefined, 1),
};
const SELECTED = byTone((tone) => ({
  chip: classes.viewClass('chip', tone),
  label: classes.textClass('label', SELECTED_CHIP_ROLES[tone].text, undefined, 1),
}));

export const ChipRow = memo(function ChipRow({
  chips,
  selectedKey,
  onSelect,
  tone,
  testID,
}: ChipRowProps) {
  return (
    <div className={CLASS.scroller} data-testid={testID}>
      <div className={CLASS.row}>
        {chips.map(({ key, label }) => {
          const selected = key === selectedKey;
          const look = selected ? SELECTED[tone] : CLASS;
          return (
            <button
              key={key}
              type="button"
              aria-label={label}
              aria-pressed={selected}
              className={CLASS.touchArea}
              data-testid={`${testID}.${key}`}
              onClick={() => onSelect(key)}
            >
              <div className={look.chip}>
                <div dir="auto" className={look.label}>
                  {label}
                </div>
              </div>
            </button>
          );
        })}
      </div>
    </div>
  );
});
