// The competitions the engine serves and the bookmaker order the player app prices from.
export const SPORT_KEYS = [
  'basketball_nba',
  'baseball_mlb',
  'baseball_cuba_serie_nacional',
  'boxing_boxing',
  'soccer_epl',
  'soccer_spain_la_liga',
  'soccer_uefa_champs_league',
  'soccer_italy_serie_a',
  'soccer_france_ligue_one',
  'soccer_uefa_europa_league',
  'soccer_germany_bundesliga',
] as const;

export type SportKey = (typeof SPORT_KEYS)[number];

export const SPORT_LABELS: Record<SportKey, string> = {
  basketball_nba: 'NBA',
  baseball_mlb: 'MLB',
  baseball_cuba_serie_nacional: 'Serie Nacional de Cuba',
  boxing_boxing: 'Boxeo',
  soccer_epl: 'Premier League',
  soccer_spain_la_liga: 'LaLiga',
  soccer_uefa_champs_league: 'Champions',
  soccer_italy_serie_a: 'Serie A',
  soccer_france_ligue_one: 'Ligue 1',
  soccer_uefa_europa_league: 'Europa League',
  soccer_germany_bundesliga: 'Bundesliga',
};

export const SOCCER_SPORT_KEYS = SPORT_KEYS.filter((key) => key.startsWith('soccer_'));

/** Most preferred first; the app prices every event from the first of these it finds. */
export const BOOKMAKER_PREFERENCE = ['draftkings', 'fanduel', 'betmgm', 'caesars', 'betrivers'];

export function isSportKey(value: unknown): value is SportKey {
  return typeof value === 'string' && (SPORT_KEYS as readonly string[]).includes(value);
}

export function isSoccerKey(key: string): boolean {
  return key.startsWith('soccer_');
}
