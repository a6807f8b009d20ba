// The one palette of the application. Screens name colours by role only.
export const arenaGold = {
  colors: {
    background: '#090C12',
    surface: '#171B23',
    surfaceRaised: '#242A34',
    border: '#303640',
    text: '#F7F8FA',
    textMuted: '#A8B0BF',
    textFaint: '#747D8E',
    gold: '#F5B51B',
    goldSoft: 'rgba(245,181,27,0.14)',
    /** A dim gold outline: a notice not read yet. */
    goldDim: '#9B7423',
    blue: '#61A9FF',
    blueSoft: 'rgba(97,169,255,0.16)',
    green: '#24B47E',
    greenSoft: 'rgba(36,180,126,0.16)',
    red: '#E75A65',
    redSoft: 'rgba(231,90,101,0.15)',
    /** A red deep enough to carry small white text (a count badge); `red` is too light for it. */
    redStrong: '#C62828',
    white: '#FFFFFF',
    /** A glow of gold or blue behind the welcome screen's content. */
    goldGlow: 'rgba(245,181,27,0.16)',
    blueGlow: 'rgba(97,169,255,0.14)',
    /** A white plate behind a picture (the sport badges of the welcome screen). */
    whitePlate: 'rgba(255,255,255,0.88)',
    /** The light of the notices' channel on Android devices. */
    noticeLight: '#F6B21B',
    /** A faint light outline on a translucent card. */
    hairline: 'rgba(255,255,255,0.08)',
  },
  /**
   * Overlays: what is laid over a picture or a screen, from faintest to darkest, and the
   * translucent card of the sign-in forms over the sports background.
   */
  overlays: {
    /** Under the sports pictures, before they load. */
    backdrop: '#05070A',
    tint: 'rgba(2,4,7,0.22)',
    shade: 'rgba(2,4,7,0.48)',
    /** Over a banner picture, under its text. */
    banner: 'rgba(2,4,7,0.62)',
    /** Behind a dialog. */
    scrim: 'rgba(2,4,7,0.72)',
    glassCard: 'rgba(9,12,18,0.82)',
  },
  radii: {
    small: 10,
    medium: 14,
    large: 16,
    xlarge: 22,
  },
  /** The widest a column of content grows on a large screen, by kind of page. */
  widths: {
    dialog: 380,
    form: 460,
    narrow: 480,
    medium: 560,
    wide: 760,
  },
  spacing: {
    xsmall: 4,
    small: 8,
    medium: 12,
    large: 16,
    xlarge: 24,
    xxlarge: 32,
  },
} as const;

export type ArenaGold = typeof arenaGold;
export type ColorRole = keyof ArenaGold['colors'];
export type OverlayRole = keyof ArenaGold['overlays'];
export type ContentWidth = keyof ArenaGold['widths'];
