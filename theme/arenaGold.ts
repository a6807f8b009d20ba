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
  },
  radii: {
    small: 10,
    medium: 14,
    large: 16,
    xlarge: 22,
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
