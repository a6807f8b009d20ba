// The horizontal scroll row of the web's plain-element drawings: laid out as react-native-web
// lays out a horizontal ScrollView (its outer box), without its scroll bar.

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
