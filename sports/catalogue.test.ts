/*
 * Pins the sport catalogue to literal values, so a changed label, route, market list or key order
 * fails here. The expected values are written out again and not derived from the catalogue, since
 * a derived list would follow a mistake in it. Lookups go through getSportEntry, both for one row
 * per competition and for keys that must find nothing, while the order checks hold the registry
 * and the enabled list to SPORT_KEYS.
 */
import {
  BOOKMAKER_PREFERENCE,
  ENABLED_SPORTS,
  getSportEntry,
  PLAYER_SPORT_KEYS,
  SPORT_KEYS,
  SPORT_REGISTRY,
} from './catalogue';

describe('sport catalogue', () => {
  const TEAM = ['moneyline', 'spread', 'total', 'team_total'];
  const SOCCER_FULL = ['moneyline', 'spread', 'total', 'both_teams_score', 'team_total'];
  const SOCCER_BASIC = ['moneyline', 'spread', 'total'];

  it.each<[string, string, string, string, string[]]>([
    ['basketball_nba', 'NBA', 'team', '/player/nba', TEAM],
    ['baseball_mlb', 'MLB', 'team', '/player/baseball', TEAM],
    ['baseball_cuba_serie_nacional', 'Serie Nacional de Cuba', 'team', '/player/baseball', TEAM],
    ['boxing_boxing', 'Boxeo', 'individual', '/player/boxeo', ['moneyline']],
    ['soccer_epl', 'Premier League', 'team', '/player/soccer', SOCCER_FULL],
    ['soccer_spain_la_liga', 'LaLiga', 'team', '/player/soccer', SOCCER_FULL],
    ['soccer_uefa_champs_league', 'Champions', 'team', '/player/soccer', SOCCER_FULL],
    ['soccer_italy_serie_a', 'Serie A', 'team', '/player/soccer', SOCCER_FULL],
    ['soccer_france_ligue_one', 'Ligue 1', 'team', '/player/soccer', SOCCER_BASIC],
    ['soccer_uefa_europa_league', 'Europa League', 'team', '/player/soccer', SOCCER_BASIC],
    ['soccer_germany_bundesliga', 'Bundesliga', 'team', '/player/soccer', SOCCER_BASIC],
  ])('%s is "%s", %s, listed at %s, declaring %p', (key, label, kind, route, markets) => {
    // toEqual compares the whole record, so a field added to the entries has to be added here too.
    expect(getSportEntry(key)).toEqual({
      key,
      label,
      kind,
      route,
      provider: 'odds-api',
      markets,
      enabled: true,
    });
  });

  it('keeps the keys in their fixed order, the same in the registry and the enabled list', () => {
    expect(SPORT_KEYS).toEqual([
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
    ]);
    // Object.keys gives these text keys in the order written, so moving an entry inside the
    // registry literal fails this even though lookups still work.
    expect(Object.keys(SPORT_REGISTRY)).toEqual([...SPORT_KEYS]);
    expect(ENABLED_SPORTS.map((sport) => sport.key)).toEqual([...SPORT_KEYS]);
  });

  it('names one flagship per family and lower-case bookmaker keys in preference order', () => {
    expect(PLAYER_SPORT_KEYS).toEqual([
      'basketball_nba',
      'soccer_epl',
      'baseball_mlb',
      'boxing_boxing',
    ]);
    expect(BOOKMAKER_PREFERENCE).toEqual([
      'draftkings',
      'fanduel',
      'betmgm',
      'caesars',
      'betrivers',
    ]);
    // pickBookmaker lower-cases the feed's key before searching for it, so a capital letter here
    // would keep that bookmaker from being matched.
    for (const key of BOOKMAKER_PREFERENCE) expect(key).toBe(key.toLowerCase());
  });

  it('has no entry for an unknown key', () => {
    expect(getSportEntry('soccer_usa_mls')).toBeUndefined();
    // Plain objects inherit a constructor property; indexing the registry without the key check
    // would return that function.
    expect(getSportEntry('constructor')).toBeUndefined();
  });
});
