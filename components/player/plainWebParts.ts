import { arenaGold, typography } from '../../theme';
import { cardCss, type CardStyleSheet, type PlainStyle } from '../bets/cardStyleSheet';
import { installStyleSheet } from '../pageStyleSheet';

// Parts of the web's plain-element drawings laid out as react-native-web lays out its own
// components: a horizontal scroll row (ScrollView, without its scroll bar), a pressable, and a
// picture (components/Picture.web.tsx: an <img> filling a box that clips it).

export const pressable = { cursor: 'pointer', touchAction: 'manipulation' } as const;

export const pictureFrame = { overflow: 'hidden' } as const;

/** The <img> of a picture, filling its frame. */
export const pictureFill = (fit: 'contain' | 'cover') =>
  ({
    position: 'absolute',
    left: 0,
    top: 0,
    width: '100%',
    height: '100%',
    objectFit: fit,
    objectPosition: '50% 50%',
  }) as const;

/** The outer box's layout; the row inside it carries the content's own layout. */
export const horizontalScroller = {
  flexDirection: 'row',
  flexGrow: 1,
  flexShrink: 1,
  overflowX: 'auto',
  overflowY: 'hidden',
  transform: 'translateZ(0px)',
  scrollbarWidth: 'none',
} as const;

/** The row inside it: what react-native-web adds to a horizontal row's own content layout. */
export const horizontalScrollerContent = { flexDirection: 'row' } as const;

/** The rule that hides the scroll bar of `className` in Chromium and Safari. */
export const hiddenScrollbarCss = (className: string) =>
  `.${className}::-webkit-scrollbar{display:none}`;

type PlainSheet<Part extends string> = CardStyleSheet<
  Part,
  keyof typeof typography,
  keyof typeof arenaGold.colors
>;

/**
 * The classes of a drawing's parts, with the text presets and the palette, put in the page once
 * as the sheet `<prefix>-styles`; `moreCss` adds rules that name the sheet's own classes.
 */
export function plainWebSheet<Part extends string>(
  prefix: string,
  parts: Readonly<Record<Part, PlainStyle>>,
  moreCss?: (sheet: PlainSheet<Part>) => string,
): PlainSheet<Part> {
  const sheet = cardCss({ parts, textRoles: typography, colors: arenaGold.colors, prefix });
  installStyleSheet(`${prefix}-styles`, moreCss ? `${sheet.css}\n${moreCss(sheet)}` : sheet.css);
  return sheet;
}
