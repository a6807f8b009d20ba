import type { TextStyle } from 'react-native';

// The text styles of the application, by role. Colours stay with the screen (palette roles);
// a screen spreads a style and adds its colour and alignment (running text names its regular
// weight, so it stays regular inside a bold control):
//   title: { ...typography.display, color: colors.text, textAlign: 'center' }
export const typography = {
  /** The word mark beside the brand insignia. */
  brand: { fontSize: 22, fontWeight: '900', letterSpacing: 3 },
  /** The largest heading, on the welcome screen. */
  hero: { fontSize: 30, fontWeight: '900', lineHeight: 36 },
  /** Screen titles, from largest to smallest. */
  displayLarge: { fontSize: 28, fontWeight: '900' },
  display: { fontSize: 26, fontWeight: '900' },
  displaySmall: { fontSize: 24, fontWeight: '900' },
  /** Dialog and card titles. */
  heading: { fontSize: 18, fontWeight: '800' },
  /** The small upper-case line above a title. */
  kicker: { fontSize: 12, fontWeight: '800', letterSpacing: 2 },
  /** Text of the large buttons. */
  button: { fontSize: 16, fontWeight: '900', letterSpacing: 1 },
  buttonSmall: { fontSize: 15, fontWeight: '900', letterSpacing: 1 },
  /** Text typed into a field; the highlighted value of a line (an address, an amount). */
  input: { fontSize: 16, fontWeight: '400' },
  emphasis: { fontSize: 16, fontWeight: '800' },
  /** Running text. */
  bodyLarge: { fontSize: 15, fontWeight: '400' },
  bodyStrong: { fontSize: 15, fontWeight: '600' },
  body: { fontSize: 14, fontWeight: '400' },
  /** Running text of several lines. */
  paragraphLarge: { fontSize: 15, fontWeight: '400', lineHeight: 22 },
  paragraph: { fontSize: 14, fontWeight: '400', lineHeight: 20 },
  /** Text of the small buttons (dialogs, chips). */
  action: { fontSize: 15, fontWeight: '800' },
  /** Text links and actions drawn as text. */
  link: { fontSize: 14, fontWeight: '700' },
  linkLarge: { fontSize: 16, fontWeight: '700' },
  /** A text symbol drawn as an icon (arrows of the back control and of the buttons). */
  glyph: { fontSize: 20, fontWeight: '900' },
  /** Field labels. */
  label: { fontSize: 13, fontWeight: '700' },
  /** Small print. */
  caption: { fontSize: 12, fontWeight: '400', lineHeight: 18 },

  // The dense texts of cards, rows and bars, from largest to smallest. A screen may give one of
  // them another weight or letter spacing; the size comes from here.
  /** A name that heads a card (the player's name). */
  headingStrong: { fontSize: 18, fontWeight: '900' },
  /** A price or a figure on a control. */
  priceLarge: { fontSize: 16, fontWeight: '900' },
  price: { fontSize: 15, fontWeight: '900' },
  /** The title of a row or a card of a list; a team's name. */
  itemTitle: { fontSize: 15, fontWeight: '800' },
  /** A value that stands out inside running text (an amount, a request). */
  strong: { fontSize: 14, fontWeight: '800' },
  bodyBold: { fontSize: 14, fontWeight: '700' },
  /** Secondary lines of rows and cards. */
  compact: { fontSize: 13, fontWeight: '400' },
  compactStrong: { fontSize: 13, fontWeight: '800' },
  /** The upper-case title of a section or of a card. */
  sectionLarge: { fontSize: 13, fontWeight: '900', letterSpacing: 1 },
  section: { fontSize: 12, fontWeight: '900', letterSpacing: 1 },
  sectionSmall: { fontSize: 11, fontWeight: '900', letterSpacing: 1 },
  /** Notes and dates of rows and cards. */
  small: { fontSize: 12, fontWeight: '400' },
  smallStrong: { fontSize: 12, fontWeight: '800' },
  /** Counts, badges and tab labels. */
  tiny: { fontSize: 11, fontWeight: '800' },
  micro: { fontSize: 10, fontWeight: '800' },
  /** The two lines of the word mark in the header. */
  brandName: { fontSize: 15, fontWeight: '900', letterSpacing: 1.5, lineHeight: 17 },
  brandTag: { fontSize: 9, fontWeight: '800', letterSpacing: 2, lineHeight: 12 },
  /** A picture drawn as text (an emoji, a star). */
  symbol: { fontSize: 30 },
  symbolSmall: { fontSize: 27 },
} as const satisfies Record<string, TextStyle>;

export type TextRole = keyof typeof typography;
