/*
 * Pins the way from a team's name to its badge: text to key, key to address or crest, and the
 * choice between the sources. Much of the source tables is written out a second time here, so a
 * changed key, abbreviation or file name has to be changed in the expectations as well. No image
 * is fetched: remote logos are compared by their address and local ones by their asset. The later
 * groups rest on the earlier ones, so a broken key rule shows up in the crest tests too.
 */
import { localLogo, remoteLogo } from './logoSource';
import {
  CHAMPIONS_LOGOS,
  LALIGA_LOGOS,
  LEAGUE_LOGO_CATALOGUES,
  LIGUE1_LOGOS,
  PREMIER_LOGOS,
  SERIEA_LOGOS,
} from './soccerLogoCatalogues';
import {
  getCanonicalTeamKey,
  getMlbLogoUrl,
  getNbaLogoUrl,
  getSoccerTeamLogo,
  MLB_TEAM_ABBR,
  NBA_TEAM_ABBR,
  normalizeTeamKey,
  participantLogo,
  TEAM_KEY_ALIASES,
} from './teamLogos';

/**
 * Passed explicitly wherever a base URL is accepted, so the expected addresses don't depend on the
 * build's configuration.
 */
const BASE = 'https://logos.test';

/**
 * Strips the leading run of "../", so that '../../assets/logos/a.png' compares as
 * 'assets/logos/a.png' however deep the requiring module lies.
 */
function assetPath(asset: unknown): string {
  // jest-expo's asset transform gives { testUri } for a required image.
  return (asset as { testUri: string }).testUri.replace(/^(\.\.\/)+/, '');
}

describe('normalizeTeamKey and getCanonicalTeamKey', () => {
  // In '¡Ñ!' the letter is lowered, split into "n" and its tilde, and only the "n" survives.
  // Missing values give the empty key, not the words "undefined" or "null", while a number goes
  // through as its digits.
  it.each<[unknown, string]>([
    ['Atlético', 'atletico'],
    ['  Real   Madrid C.F. ', 'realmadridcf'],
    ['Brighton & Hove Albion', 'brightonandhovealbion'],
    ['1. FC Köln', '1fckoln'],
    ['¡Ñ!', 'n'],
    [undefined, ''],
    [null, ''],
    [42, '42'],
  ])('normalises %p to %p', (value, expected) => {
    expect(normalizeTeamKey(value)).toBe(expected);
  });

  // Names with an alias row stand beside names without one, such as Arsenal, which keep their
  // normalised form. "Inter Miami" must not shrink to `inter`, and "Constructor" must not pick up
  // the `constructor` that every plain object inherits.
  it.each<[string, string]>([
    ['Paris Saint-Germain', 'psg'],
    ['Atlético de Madrid', 'atlmadrid'],
    ['Atletico Madrid', 'atlmadrid'],
    ['Brighton & Hove Albion', 'brighton'],
    ['Brighton and Hove Albion', 'brighton'],
    ['Nottingham Forest', 'nottinghamforest'],
    ['Nottingham Forest FC', 'nottinghamforest'],
    ['Man Utd', 'manchesterunited'],
    ['FC Internazionale', 'inter'],
    ['Inter Miami', 'intermiami'],
    ['Stade Brestois 29', 'stadebretois'],
    ['Wolverhampton Wanderers', 'wolves'],
    ['AC Milan', 'milan'],
    ['Athletic Bilbao', 'athletic'],
    ['Athletic Club', 'athletic'],
    ['FC Barcelona', 'barcelona'],
    ['Internazionale', 'inter'],
    ['Inter Milan', 'inter'],
    ['Leeds United', 'leeds'],
    ['Man City', 'manchestercity'],
    ['Newcastle United', 'newcastle'],
    ['Olympique de Marseille', 'olimpiquemarsella'],
    ['Paris FC', 'parisfc'],
    ['RC Celta de Vigo', 'celta'],
    ['Real Betis', 'betis'],
    ['Real Madrid CF', 'realmadrid'],
    ['Tottenham Hotspur', 'tottenham'],
    ['West Ham United', 'westham'],
    ['Arsenal', 'arsenal'],
    ['Constructor', 'constructor'],
  ])('%s has the canonical key %s', (name, key) => {
    expect(getCanonicalTeamKey(name)).toBe(key);
  });

  it('holds 26 normalised aliases', () => {
    // The count also catches a repeated alias: two rows with the same normalised alias would
    // collapse into one entry. A new alias row means raising this number.
    expect(Object.keys(TEAM_KEY_ALIASES)).toHaveLength(26);
    for (const [alias, canonical] of Object.entries(TEAM_KEY_ALIASES)) {
      expect(alias).toMatch(/^[a-z0-9]+$/);
      expect(canonical).toMatch(/^[a-z0-9]+$/);
    }
  });
});

describe('NBA and MLB logos', () => {
  // Case, punctuation and extra spaces don't matter: 'los-angeles lakers' is looked up as 'los
  // angeles lakers'. The whole name is still needed, so 'Lakers' alone finds nothing.
  it.each<[string, string | null]>([
    ['Los Angeles Lakers', 'lal'],
    ['LA Lakers', 'lal'],
    ['los-angeles lakers', 'lal'],
    ['  BOSTON   celtics!! ', 'bos'],
    ['Philadelphia 76ers', 'phi'],
    ['Utah Jazz', 'utah'],
    ['Lakers', null],
    ['', null],
  ])('NBA name %p finds %p', (name, abbr) => {
    expect(getNbaLogoUrl(name, BASE)).toBe(
      abbr === null ? null : `${BASE}/i/teamlogos/nba/500/${abbr}.png`,
    );
  });

  // Each of the three failing names differs from its table row in one point only: the case, the
  // dot after "St", or a leading space.
  it.each<[string, string | null]>([
    ['New York Yankees', 'nyy'],
    ['St. Louis Cardinals', 'stl'],
    ['Athletics', 'ath'],
    ['new york yankees', null],
    ['St Louis Cardinals', null],
    [' New York Yankees', null],
  ])('MLB name %p finds %p (exact match only)', (name, abbr) => {
    expect(getMlbLogoUrl(name, BASE)).toBe(
      abbr === null ? null : `${BASE}/i/teamlogos/mlb/500/${abbr}.png`,
    );
  });

  it('uses one "/" between the base URL and the path', () => {
    // The path itself begins with "/", so a base URL that keeps its trailing slash would give
    // "//i/teamlogos".
    expect(getNbaLogoUrl('Miami Heat', `${BASE}/`)).toBe(`${BASE}/i/teamlogos/nba/500/mia.png`);
  });

  it('holds 32 NBA and 30 MLB rows', () => {
    // The 32 rows stand for 30 teams, since the Lakers and the Clippers each have a row for "LA"
    // and one for "Los Angeles".
    expect(Object.keys(NBA_TEAM_ABBR)).toHaveLength(32);
    expect(Object.keys(MLB_TEAM_ABBR)).toHaveLength(30);
  });

  // Names as the feed writes them; a misspelt row would leave that team with initials only.
  it.each<[string, string]>([
    ['Atlanta Hawks', 'atl'],
    ['Boston Celtics', 'bos'],
    ['Brooklyn Nets', 'bkn'],
    ['Charlotte Hornets', 'cha'],
    ['Chicago Bulls', 'chi'],
    ['Cleveland Cavaliers', 'cle'],
    ['Dallas Mavericks', 'dal'],
    ['Denver Nuggets', 'den'],
    ['Detroit Pistons', 'det'],
    ['Golden State Warriors', 'gs'],
    ['Houston Rockets', 'hou'],
    ['Indiana Pacers', 'ind'],
    ['LA Clippers', 'lac'],
    ['Los Angeles Clippers', 'lac'],
    ['Memphis Grizzlies', 'mem'],
    ['Miami Heat', 'mia'],
    ['Milwaukee Bucks', 'mil'],
    ['Minnesota Timberwolves', 'min'],
    ['New Orleans Pelicans', 'no'],
    ['New York Knicks', 'ny'],
    ['Oklahoma City Thunder', 'okc'],
    ['Orlando Magic', 'orl'],
    ['Phoenix Suns', 'phx'],
    ['Portland Trail Blazers', 'por'],
    ['Sacramento Kings', 'sac'],
    ['San Antonio Spurs', 'sa'],
    ['Toronto Raptors', 'tor'],
    ['Washington Wizards', 'wsh'],
  ])('the NBA team %s has the logo %s', (name, abbr) => {
    // These 28 names and the four table rows matched further up (both Lakers spellings,
    // Philadelphia and Utah) together reach all 32 rows.
    expect(getNbaLogoUrl(name, BASE)).toBe(`${BASE}/i/teamlogos/nba/500/${abbr}.png`);
  });

  // The other three of the 30 rows, the Yankees, the Cardinals and the Athletics, are covered by
  // the exact-match cases above.
  it.each<[string, string]>([
    ['Arizona Diamondbacks', 'ari'],
    ['Atlanta Braves', 'atl'],
    ['Baltimore Orioles', 'bal'],
    ['Boston Red Sox', 'bos'],
    ['Chicago Cubs', 'chc'],
    ['Chicago White Sox', 'chw'],
    ['Cincinnati Reds', 'cin'],
    ['Cleveland Guardians', 'cle'],
    ['Colorado Rockies', 'col'],
    ['Detroit Tigers', 'det'],
    ['Houston Astros', 'hou'],
    ['Kansas City Royals', 'kc'],
    ['Los Angeles Angels', 'laa'],
    ['Los Angeles Dodgers', 'lad'],
    ['Miami Marlins', 'mia'],
    ['Milwaukee Brewers', 'mil'],
    ['Minnesota Twins', 'min'],
    ['New York Mets', 'nym'],
    ['Philadelphia Phillies', 'phi'],
    ['Pittsburgh Pirates', 'pit'],
    ['San Diego Padres', 'sd'],
    ['San Francisco Giants', 'sf'],
    ['Seattle Mariners', 'sea'],
    ['Tampa Bay Rays', 'tb'],
    ['Texas Rangers', 'tex'],
    ['Toronto Blue Jays', 'tor'],
    ['Washington Nationals', 'wsh'],
  ])('the MLB team %s has the logo %s', (name, abbr) => {
    expect(getMlbLogoUrl(name, BASE)).toBe(`${BASE}/i/teamlogos/mlb/500/${abbr}.png`);
  });
});

describe('local soccer catalogues', () => {
  it('hold 20, 20, 20 and 18 crests at their asset names, 78 for the Champions League', () => {
    expect(Object.keys(PREMIER_LOGOS)).toHaveLength(20);
    expect(Object.keys(LALIGA_LOGOS)).toHaveLength(20);
    expect(Object.keys(SERIEA_LOGOS)).toHaveLength(20);
    expect(Object.keys(LIGUE1_LOGOS)).toHaveLength(18);
    // 78 is the plain sum of the four leagues, so a lower number would mean that two leagues share
    // a key and one crest has replaced another.
    expect(Object.keys(CHAMPIONS_LOGOS)).toHaveLength(78);
    expect(assetPath(PREMIER_LOGOS.arsenal)).toBe('assets/logos/soccer/premier/arsenal.png');
    expect(assetPath(PREMIER_LOGOS.nottinghamforest)).toBe(
      'assets/logos/soccer/premier/nottingham_forest.png',
    );
    expect(assetPath(LIGUE1_LOGOS.parisfc)).toBe('assets/logos/soccer/ligue1/paris_fc.png');
    expect(assetPath(SERIEA_LOGOS.hellasverona)).toBe(
      'assets/logos/soccer/seriea/hellasverona.png',
    );
  });

  // The keys of these four lists stand in the order of the catalogue rows, separated by single
  // spaces, because `split(' ')` turns them into the expected array.
  const PREMIER =
    'arsenal astonvilla bournemouth brentford brighton burnley chelsea crystalpalace everton fulham leeds liverpool manchestercity manchesterunited newcastle nottinghamforest sunderland tottenham westham wolves';
  const LALIGA =
    'alaves athletic atlmadrid realmadrid barcelona betis celta elche espanyol getafe girona levante mallorca osasuna rayovallecano realoviedo realsociedad sevilla valencia villarreal';
  const SERIEA =
    'atalanta bologna cagliari como cremonese fiorentina genoa hellasverona inter juventus lazio lecce milan napoli parma pisa roma sassuolo torino udinese';
  const LIGUE1 =
    'angers auxerre havre lille lorient metz monaco nantes niza olimpiquemarsella olympiquelyon parisfc psg racingetrasburgo racinglens rennais stadebretois toulouse';
  // Only these two files have a name that differs from their key; for the rest the key itself is
  // used.
  const FILE_NAMES: Record<string, string> = {
    nottinghamforest: 'nottingham_forest',
    parisfc: 'paris_fc',
  };

  it.each<[string, Readonly<Record<string, unknown>>, string]>([
    ['premier', PREMIER_LOGOS, PREMIER],
    ['laliga', LALIGA_LOGOS, LALIGA],
    ['seriea', SERIEA_LOGOS, SERIEA],
    ['ligue1', LIGUE1_LOGOS, LIGUE1],
  ])('the %s catalogue holds exactly its crests, each at its asset name', (folder, logos, keys) => {
    // `Object.keys` returns these keys in the order they were written, so a row moved within a
    // catalogue fails as well as a missing or an extra one.
    expect(Object.keys(logos)).toEqual(keys.split(' '));
    for (const key of keys.split(' ')) {
      expect(assetPath(logos[key])).toBe(
        `assets/logos/soccer/${folder}/${FILE_NAMES[key] ?? key}.png`,
      );
    }
  });

  it('leads every alias to a local crest, except the club outside the four leagues', () => {
    // The Champions catalogue contains all four leagues, so one lookup per alias target is enough.
    // A target with a typing slip would appear in this list under its alias.
    const withoutCrest = Object.entries(TEAM_KEY_ALIASES)
      .filter(([, canonical]) => !(canonical in CHAMPIONS_LOGOS))
      .map(([alias]) => alias);
    // `intermiami` is an alias of itself: it keeps its own key and so gets no crest, rather than
    // the one of Inter.
    expect(withoutCrest).toEqual(['intermiami']);
  });

  it('maps every soccer key, three of them to an empty catalogue', () => {
    expect(LEAGUE_LOGO_CATALOGUES.soccer_uefa_champs_league).toBe(CHAMPIONS_LOGOS);
    expect(Object.keys(LEAGUE_LOGO_CATALOGUES.soccer_france_ligue_one)).toEqual([]);
    expect(Object.keys(LEAGUE_LOGO_CATALOGUES.soccer_uefa_europa_league)).toEqual([]);
    expect(Object.keys(LEAGUE_LOGO_CATALOGUES.soccer_germany_bundesliga)).toEqual([]);
  });
});

describe('getSoccerTeamLogo', () => {
  // The competition decides which catalogue is searched, not the club: Paris Saint-Germain has a
  // crest in the Champions League but none under its own league's key, whose catalogue is empty.
  // 'constructor' must not return an inherited function as a crest, and a key that is no soccer
  // competition has no catalogue at all.
  it.each<[string, string, string | null]>([
    ['soccer_epl', 'Arsenal', 'premier/arsenal'],
    ['soccer_epl', 'Brighton & Hove Albion', 'premier/brighton'],
    ['soccer_spain_la_liga', 'Atlético de Madrid', 'laliga/atlmadrid'],
    ['soccer_uefa_champs_league', 'Paris Saint-Germain', 'ligue1/psg'],
    ['soccer_uefa_champs_league', 'Arsenal', 'premier/arsenal'],
    ['soccer_france_ligue_one', 'Paris Saint-Germain', null],
    ['soccer_uefa_europa_league', 'Real Madrid', null],
    ['soccer_epl', 'Real Madrid', null],
    ['soccer_epl', 'constructor', null],
    ['basketball_nba', 'Arsenal', null],
  ])('%s / %s gives the local crest %p', (sportKey, teamName, crest) => {
    const logo = getSoccerTeamLogo({ sportKey, teamName });
    if (crest === null) expect(logo).toBeNull();
    else {
      expect(logo?.kind).toBe('local');
      // The check on `kind` narrows the type so that `asset` may be read. For another kind the
      // expression is false, which can't equal the path.
      expect(logo?.kind === 'local' && assetPath(logo.asset)).toBe(
        `assets/logos/soccer/${crest}.png`,
      );
    }
  });

  it('prefers the local crest over the remote map, which fills the gaps', () => {
    // The map is keyed by canonical key, not by name: "Paris Saint-Germain" is found under `psg`.
    // Arsenal is in both sources, so the first expectation shows which one wins.
    const remoteLogos = { arsenal: 'https://r.test/arsenal.png', psg: 'https://r.test/psg.png' };
    expect(getSoccerTeamLogo({ sportKey: 'soccer_epl', teamName: 'Arsenal', remoteLogos })).toEqual(
      localLogo(PREMIER_LOGOS.arsenal),
    );
    expect(
      getSoccerTeamLogo({
        sportKey: 'soccer_france_ligue_one',
        teamName: 'Paris Saint-Germain',
        remoteLogos,
      }),
    ).toEqual(remoteLogo('https://r.test/psg.png'));
    // An empty address in the map counts as no logo.
    expect(
      getSoccerTeamLogo({ sportKey: 'soccer_epl', teamName: 'Lyon', remoteLogos: { lyon: '' } }),
    ).toBeNull();
  });
});

describe('participantLogo', () => {
  // The rows follow the order of choice: a given address comes first, an empty or null one is
  // passed over, and then the sport decides. Real Madrid in the Europa League has no badge without
  // an address, as that catalogue is empty. In the last row the name is a valid MLB name, but
  // without a sport key no table is searched.
  it.each<[string, string, string | null | undefined, ReturnType<typeof participantLogo>]>([
    ['Real Madrid', 'soccer_spain_la_liga', undefined, localLogo(LALIGA_LOGOS.realmadrid)],
    ['Real Madrid', 'soccer_uefa_europa_league', undefined, null],
    [
      'Real Madrid',
      'soccer_uefa_europa_league',
      'https://p.test/rm.png',
      remoteLogo('https://p.test/rm.png'),
    ],
    ['Real Madrid', 'soccer_spain_la_liga', '', localLogo(LALIGA_LOGOS.realmadrid)],
    ['miami heat', 'basketball_nba', null, remoteLogo(`${BASE}/i/teamlogos/nba/500/mia.png`)],
    ['Nobody', 'basketball_nba', null, null],
    ['Boston Red Sox', 'baseball_mlb', null, remoteLogo(`${BASE}/i/teamlogos/mlb/500/bos.png`)],
    ['boston red sox', 'baseball_mlb', null, null],
    ['Industriales', 'baseball_cuba_serie_nacional', null, null],
    ['Canelo Álvarez', 'boxing_boxing', null, null],
    ['Boston Red Sox', '', null, null],
  ])('%s in %p with logo %p', (name, sportKey, logoUrl, expected) => {
    expect(participantLogo(name, sportKey, logoUrl, BASE)).toEqual(expected);
  });
});
