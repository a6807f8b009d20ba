import { arenaGold, typography } from '../theme';
import { cardCss, type PlainStyle } from './bets/cardStyleSheet';
import { installStyleSheet } from './pageStyleSheet';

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

type TextRole = keyof typeof typography;
type ColorRole = keyof typeof arenaGold.colors;

export interface PlainSheet<Part extends string> {
  part: Record<Part, string>;
  textRole: Record<TextRole, string>;
  color: Record<ColorRole, string>;
  /** A text's classes: base, line limit, preset, colour, then the part's own. */
  textClass(role: TextRole, color: ColorRole, part?: Part, lines?: 1 | 2): string;
  /** A view's classes: base, then each part's own. */
  viewClass(...parts: Part[]): string;
}

// The bases, text presets and palette, once for every drawing; each drawing's sheet comes after
// it in the page, so that a part's own rules win over them.
const shared = cardCss({
  parts: {},
  textRoles: typography,
  colors: arenaGold.colors,
  prefix: 'plain',
});
installStyleSheet('plain-styles', shared.css);

/**
 * The classes of a drawing's parts, put in the page once as the sheet `<prefix>-styles`, with the
 * shared bases, text presets and palette; `moreCss` adds rules that name the sheet's own classes.
 */
export function plainWebSheet<Part extends string>(
  prefix: string,
  parts: Readonly<Record<Part, PlainStyle>>,
  moreCss?: (sheet: PlainSheet<Part>) => string,
): PlainSheet<Part> {
  const own = cardCss<Part, never, never>({ parts, textRoles: {}, colors: {}, prefix });
  const sheet: PlainSheet<Part> = {
    part: own.part,
    textRole: shared.textRole,
    color: shared.color,
    textClass(role, color, part, lines) {
      let name = `${shared.text} ${shared.textRole[role]} ${shared.color[color]}`;
      if (lines !== undefined) name += ` ${shared.lines[lines]}`;
      if (part !== undefined) name += ` ${own.part[part]}`;
      return name;
    },
    viewClass: (...names) => [shared.view, ...names.map((name) => own.part[name])].join(' '),
  };
  installStyleSheet(`${prefix}-styles`, moreCss ? `${own.css}\n${moreCss(sheet)}` : own.css);
  return sheet;
}
