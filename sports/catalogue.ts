// The fixed catalogue of competitions. The keys are the odds feed's sport keys and must be
// spelled exactly so: they are the first segment of every event and selection identifier.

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

/**
 * Union of the literals above, kept exact by their const assertion; without it this would widen to
 * string and the registry would lose its check for missing keys.
 */
export type SportKey = (typeof SPORT_KEYS)[number];

/**
 * Picks the union's members that begin with soccer_, seven of the eleven, so a new soccer key
 * joins by its spelling.
 */
export type SoccerSportKey = Extract<SportKey, `soccer_${string}`>;

/** Bookmaker keys of the odds feed, most preferred first; lower case only. */
export const BOOKMAKER_PREFERENCE = [
  'draftkings',
  'fanduel',
  'betmgm',
  'caesars',
  'betrivers',
] as const;

export type MarketKey = 'moneyline' | 'spread' | 'total' | 'both_teams_score' | 'team_total';

export type SportKind = 'team' | 'individual';

export type SportRoute = '/player/nba' | '/player/baseball' | '/player/boxeo' | '/player/soccer';

export interface SportEntry {
  readonly key: SportKey;
  readonly label: string;
  readonly kind: SportKind;
  readonly route: SportRoute;
  readonly provider: 'odds-api';
  /**
   * What the competition declares, which can be more than its events carry: mapMarkets skips
   * both_teams_score and team_total.
   */
  readonly markets: readonly MarketKey[];
  readonly enabled: boolean;
}

/**
 * Entries that name the same list share one array by reference, so an edit here shows in each of
 * them.
 */
const TEAM_MARKETS: readonly MarketKey[] = ['moneyline', 'spread', 'total', 'team_total'];
const SOCCER_FULL_MARKETS: readonly MarketKey[] = [
  'moneyline',
  'spread',
  'total',
  'both_teams_score',
  'team_total',
];
const SOCCER_BASIC_MARKETS: readonly MarketKey[] = ['moneyline', 'spread', 'total'];

/**
 * Fills in the provider and the enabled flag that all entries have in common. The freeze covers
 * the entry's own fields; the markets array inside is held constant by its readonly type.
 */
function entry(
  key: SportKey,
  label: string,
  kind: SportKind,
  route: SportRoute,
  markets: readonly MarketKey[],
): SportEntry {
  return Object.freeze({ key, label, kind, route, provider: 'odds-api', markets, enabled: true });
}

/**
 * The Record type makes the compiler demand an entry for each SportKey. It does not tie the first
 * argument to the property name, so the two must be kept alike by hand.
 */
export const SPORT_REGISTRY: Readonly<Record<SportKey, SportEntry>> = Object.freeze({
  basketball_nba: entry('basketball_nba', 'NBA', 'team', '/player/nba', TEAM_MARKETS),
  baseball_mlb: entry('baseball_mlb', 'MLB', 'team', '/player/baseball', TEAM_MARKETS),
  baseball_cuba_serie_nacional: entry(
    'baseball_cuba_serie_nacional',
    'Serie Nacional de Cuba',
    'team',
    '/player/baseball',
    TEAM_MARKETS,
  ),
  boxing_boxing: entry('boxing_boxing', 'Boxeo', 'individual', '/player/boxeo', ['moneyline']),
  soccer_epl: entry('soccer_epl', 'Premier League', 'team', '/player/soccer', SOCCER_FULL_MARKETS),
  soccer_spain_la_liga: entry(
    'soccer_spain_la_liga',
    'LaLiga',
    'team',
    '/player/soccer',
    SOCCER_FULL_MARKETS,
  ),
  soccer_uefa_champs_league: entry(
    'soccer_uefa_champs_league',
    'Champions',
    'team',
    '/player/soccer',
    SOCCER_FULL_MARKETS,
  ),
  soccer_italy_serie_a: entry(
    'soccer_italy_serie_a',
    'Serie A',
    'team',
    '/player/soccer',
    SOCCER_FULL_MARKETS,
  ),
  soccer_france_ligue_one: entry(
    'soccer_france_ligue_one',
    'Ligue 1',
    'team',
    '/player/soccer',
    SOCCER_BASIC_MARKETS,
  ),
  soccer_uefa_europa_league: entry(
    'soccer_uefa_europa_league',
    'Europa League',
    'team',
    '/player/soccer',
    SOCCER_BASIC_MARKETS,
  ),
  soccer_germany_bundesliga: entry(
    'soccer_germany_bundesliga',
    'Bundesliga',
    'team',
    '/player/soccer',
    SOCCER_BASIC_MARKETS,
  ),
});

/**
 * Built once when the module loads by walking SPORT_KEYS, so the order comes from there. With
 * enabled set to true throughout, the filter keeps all eleven.
 */
export const ENABLED_SPORTS: readonly SportEntry[] = Object.freeze(
  SPORT_KEYS.map((key) => SPORT_REGISTRY[key]).filter((sport) => sport.enabled),
);

/** One flagship key for each of the four sport families. */
export const PLAYER_SPORT_KEYS = [
  'basketball_nba',
  'soccer_epl',
  'baseball_mlb',
  'boxing_boxing',
] as const satisfies readonly SportKey[];

/**
 * Exact, case-sensitive membership: 'Soccer_EPL' gives false. The cast is needed because includes
 * on the literal tuple accepts a SportKey argument but no plain string.
 */
export function isSportKey(value: unknown): value is SportKey {
  return typeof value === 'string' && (SPORT_KEYS as readonly string[]).includes(value);
}

/**
 * Membership is checked before indexing, so an inherited name such as 'constructor' gives
 * undefined and not a member of Object.prototype.
 */
export function getSportEntry(sportKey: string): SportEntry | undefined {
  return isSportKey(sportKey) ? SPORT_REGISTRY[sportKey] : undefined;
}

/** The player-facing label of a sport key; an unknown key is shown as itself. */
export function sportLabel(sportKey: string): string {
  return getSportEntry(sportKey)?.label ?? sportKey;
}

/**
 * The prefix must stay the same as in SoccerSportKey, since the compiler does not verify the body
 * of a type predicate.
 */
export function isSoccerSportKey(sportKey: string): sportKey is SoccerSportKey {
  return sportKey.startsWith('soccer_');
}

/** The soccer competitions in catalogue order. */
export const SOCCER_SPORT_KEYS: readonly SoccerSportKey[] = SPORT_KEYS.filter(isSoccerSportKey);
