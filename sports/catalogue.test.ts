import {
  BOOKMAKER_PREFERENCE,
  ENABLED_SPORTS,
  getSportEntry,
  PLAYER_SPORT_KEYS,
  SPORT_KEYS,
  SPORT_REGISTRY,
} from './catalogue';

describe('sport catalogue', () => {
  it.each([
    ['basketball_nba', 'NBA', 'team', '/player/nba'],
    ['baseball_mlb', 'MLB', 'team', '/player/baseball'],
    ['baseball_cuba_serie_nacional', 'Serie Nacional de Cuba', 'team', '/player/baseball'],
    ['boxing_boxing', 'Boxeo', 'individual', '/player/boxeo'],
    ['soccer_epl', 'Premier League', 'team', '/player/soccer'],
    ['soccer_spain_la_liga', 'LaLiga', 'team', '/player/soccer'],
    ['soccer_uefa_champs_league', 'Champions', 'team', '/player/soccer'],
    ['soccer_italy_serie_a', 'Serie A', 'team', '/player/soccer'],
    ['soccer_france_ligue_one', 'Ligue 1', 'team', '/player/soccer'],
    ['soccer_uefa_europa_league', 'Europa League', 'team', '/player/soccer'],
    ['soccer_germany_bundesliga', 'Bundesliga', 'team', '/player/soccer'],
  ])('%s is "%s", %s, listed at %s', (key, label, kind, route) => {
    expect(getSportEntry(key)).toEqual(
      expect.objectContaining({ key, label, kind, route, provider: 'odds-api', enabled: true }),
    );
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
    expect(Object.keys(SPORT_REGISTRY)).toEqual([...SPORT_KEYS]);
    expect(ENABLED_SPORTS.map((sport) => sport.key)).toEqual([...SPORT_KEYS]);
  });

  it('declares the markets of each family', () => {
    expect(SPORT_REGISTRY.boxing_boxing.markets).toEqual(['moneyline']);
    expect(SPORT_REGISTRY.basketball_nba.markets).toEqual([
      'moneyline',
      'spread',
      'total',
      'team_total',
    ]);
    expect(SPORT_REGISTRY.soccer_italy_serie_a.markets).toEqual([
      'moneyline',
      'spread',
      'total',
      'both_teams_score',
      'team_total',
    ]);
    expect(SPORT_REGISTRY.soccer_germany_bundesliga.markets).toEqual([
      'moneyline',
      'spread',
      'total',
    ]);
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
    for (const key of BOOKMAKER_PREFERENCE) expect(key).toBe(key.toLowerCase());
  });

  it('has no entry for an unknown key', () => {
    expect(getSportEntry('soccer_usa_mls')).toBeUndefined();
    expect(getSportEntry('constructor')).toBeUndefined();
  });
});
