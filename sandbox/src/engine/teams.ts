// Team names of every competition, and the abbreviations of the NBA and MLB logo service.
import type { SportKey } from './catalogue';

/** Normalised NBA team name → abbreviation of the logo service. */
export const NBA_TEAM_ABBR: Record<string, string> = {
  'atlanta hawks': 'atl',
  'boston celtics': 'bos',
  'brooklyn nets': 'bkn',
  'charlotte hornets': 'cha',
  'chicago bulls': 'chi',
  'cleveland cavaliers': 'cle',
  'dallas mavericks': 'dal',
  'denver nuggets': 'den',
  'detroit pistons': 'det',
  'golden state warriors': 'gs',
  'houston rockets': 'hou',
  'indiana pacers': 'ind',
  'la clippers': 'lac',
  'los angeles clippers': 'lac',
  'la lakers': 'lal',
  'los angeles lakers': 'lal',
  'memphis grizzlies': 'mem',
  'miami heat': 'mia',
  'milwaukee bucks': 'mil',
  'minnesota timberwolves': 'min',
  'new orleans pelicans': 'no',
  'new york knicks': 'ny',
  'oklahoma city thunder': 'okc',
  'orlando magic': 'orl',
  'philadelphia 76ers': 'phi',
  'phoenix suns': 'phx',
  'portland trail blazers': 'por',
  'sacramento kings': 'sac',
  'san antonio spurs': 'sa',
  'toronto raptors': 'tor',
  'utah jazz': 'utah',
  'washington wizards': 'wsh',
};

/** Full MLB team name, as the feed writes it → abbreviation of the logo service. */
export const MLB_TEAM_ABBR: Record<string, string> = {
  'Arizona Diamondbacks': 'ari',
  Athletics: 'ath',
  'Atlanta Braves': 'atl',
  'Baltimore Orioles': 'bal',
  'Boston Red Sox': 'bos',
  'Chicago Cubs': 'chc',
  'Chicago White Sox': 'chw',
  'Cincinnati Reds': 'cin',
  'Cleveland Guardians': 'cle',
  'Colorado Rockies': 'col',
  'Detroit Tigers': 'det',
  'Houston Astros': 'hou',
  'Kansas City Royals': 'kc',
  'Los Angeles Angels': 'laa',
  'Los Angeles Dodgers': 'lad',
  'Miami Marlins': 'mia',
  'Milwaukee Brewers': 'mil',
  'Minnesota Twins': 'min',
  'New York Mets': 'nym',
  'New York Yankees': 'nyy',
  'Philadelphia Phillies': 'phi',
  'Pittsburgh Pirates': 'pit',
  'San Diego Padres': 'sd',
  'San Francisco Giants': 'sf',
  'Seattle Mariners': 'sea',
  'St. Louis Cardinals': 'stl',
  'Tampa Bay Rays': 'tb',
  'Texas Rangers': 'tex',
  'Toronto Blue Jays': 'tor',
  'Washington Nationals': 'wsh',
};

/**
 * Display names behind the basketball_nba entry. Each lower-cases to a key of NBA_TEAM_ABBR, so
 * nbaAbbreviation finds a code for every name here. The list is written out because that map's
 * keys are lower-case and hold the Clippers and the Lakers twice; its 32 keys would offer two
 * teams a second time.
 */
const NBA_TEAMS = [
  'Atlanta Hawks',
  'Boston Celtics',
  'Brooklyn Nets',
  'Charlotte Hornets',
  'Chicago Bulls',
  'Cleveland Cavaliers',
  'Dallas Mavericks',
  'Denver Nuggets',
  'Detroit Pistons',
  'Golden State Warriors',
  'Houston Rockets',
  'Indiana Pacers',
  'LA Clippers',
  'Los Angeles Lakers',
  'Memphis Grizzlies',
  'Miami Heat',
  'Milwaukee Bucks',
  'Minnesota Timberwolves',
  'New Orleans Pelicans',
  'New York Knicks',
  'Oklahoma City Thunder',
  'Orlando Magic',
  'Philadelphia 76ers',
  'Phoenix Suns',
  'Portland Trail Blazers',
  'Sacramento Kings',
  'San Antonio Spurs',
  'Toronto Raptors',
  'Utah Jazz',
  'Washington Wizards',
];

/**
 * Spelled with accents for display. normalizeTeamKey folds them: 'Leñadores de Las Tunas' becomes
 * 'lenadoresdelastunas'.
 */
const CUBA_TEAMS = [
  'Industriales',
  'Avispas de Santiago de Cuba',
  'Vegueros de Pinar del Río',
  'Cocodrilos de Matanzas',
  'Leopardos de Villa Clara',
  'Alazanes de Granma',
  'Leñadores de Las Tunas',
  'Tigres de Ciego de Ávila',
  'Gallos de Sancti Spíritus',
  'Cachorros de Holguín',
  'Toros de Camagüey',
  'Elefantes de Cienfuegos',
  'Cazadores de Artemisa',
  'Huracanes de Mayabeque',
  'Piratas de la Isla de la Juventud',
  'Indios de Guantánamo',
];

/**
 * Boxing has no teams, so the fighters' own names fill the same role in TEAMS_BY_SPORT. A quoted
 * nickname loses its quotes and blanks in normalizeTeamKey.
 */
const BOXERS = [
  'Yoenis Caballero',
  'Rafael "El Zurdo" Quintana',
  'Dariel Montalvo',
  'Osmany Rivero',
  'Luis Alberto Ferrer',
  'Erislandy Vázquez',
  'Marcos Delgado',
  'Julio César Albear',
  'Andy Leyva',
  'Roniel Castañeda',
  'Tomás Echevarría',
  'Yordan Pineda',
  'Alexis Marrero',
  'Daniel Kowalczyk',
  'Marcus Whitfield',
  'Kenji Morimoto',
];

/**
 * 'Brighton and Hove Albion' and a spelling with '&' share the key 'brightonandhovealbion', since
 * normalizeTeamKey writes '&' as 'and'.
 */
const PREMIER = [
  'Arsenal',
  'Aston Villa',
  'Bournemouth',
  'Brentford',
  'Brighton and Hove Albion',
  'Burnley',
  'Chelsea',
  'Crystal Palace',
  'Everton',
  'Fulham',
  'Leeds United',
  'Liverpool',
  'Manchester City',
  'Manchester United',
  'Newcastle United',
  'Nottingham Forest',
  'Sunderland',
  'Tottenham Hotspur',
  'West Ham United',
  'Wolverhampton Wanderers',
];

/**
 * Seven of these clubs appear again in CHAMPIONS or EUROPA with the same spelling, so each keeps
 * one key across competitions.
 */
const LALIGA = [
  'Alavés',
  'Athletic Bilbao',
  'Atlético Madrid',
  'Real Madrid',
  'Barcelona',
  'Real Betis',
  'RC Celta de Vigo',
  'Elche',
  'Espanyol',
  'Getafe',
  'Girona',
  'Levante',
  'Mallorca',
  'Osasuna',
  'Rayo Vallecano',
  'Real Oviedo',
  'Real Sociedad',
  'Sevilla',
  'Valencia',
  'Villarreal',
];

/**
 * Club prefixes and suffixes stay part of the key: 'AC Milan' gives 'acmilan' and 'Inter Milan'
 * gives 'intermilan', so the two never meet.
 */
const SERIE_A = [
  'Atalanta',
  'Bologna',
  'Cagliari',
  'Como',
  'Cremonese',
  'Fiorentina',
  'Genoa',
  'Hellas Verona',
  'Inter Milan',
  'Juventus',
  'Lazio',
  'Lecce',
  'AC Milan',
  'Napoli',
  'Parma',
  'Pisa',
  'Roma',
  'Sassuolo',
  'Torino',
  'Udinese',
];

/**
 * Digits survive normalisation and hyphens do not: 'Stade Brestois 29' gives 'stadebrestois29',
 * 'Paris Saint-Germain' gives 'parissaintgermain'.
 */
const LIGUE_1 = [
  'Angers',
  'Auxerre',
  'Le Havre',
  'Lille',
  'Lorient',
  'Metz',
  'Monaco',
  'Nantes',
  'Nice',
  'Olympique de Marseille',
  'Olympique Lyonnais',
  'Paris FC',
  'Paris Saint-Germain',
  'Strasbourg',
  'Lens',
  'Rennes',
  'Stade Brestois 29',
  'Toulouse',
];

/**
 * The leading '1.' matters: '1. FC Köln' becomes '1fckoln', so dropping the number here would
 * change the key.
 */
const BUNDESLIGA = [
  'Bayern Munich',
  'Borussia Dortmund',
  'RB Leipzig',
  'Bayer Leverkusen',
  'Eintracht Frankfurt',
  'VfB Stuttgart',
  'SC Freiburg',
  'VfL Wolfsburg',
  'Borussia Mönchengladbach',
  'Union Berlin',
  'Werder Bremen',
  'TSG Hoffenheim',
  'FSV Mainz 05',
  'FC Augsburg',
  '1. FC Heidenheim',
  'FC St. Pauli',
  'Hamburger SV',
  '1. FC Köln',
];

/**
 * Clubs from the five league lists are repeated as plain strings, so a rename there must be made
 * here too or one club gets two keys. The last six, from Benfica on, occur in no other list.
 */
const CHAMPIONS = [
  'Arsenal',
  'Chelsea',
  'Liverpool',
  'Manchester City',
  'Newcastle United',
  'Tottenham Hotspur',
  'Real Madrid',
  'Barcelona',
  'Atlético Madrid',
  'Athletic Bilbao',
  'Villarreal',
  'Inter Milan',
  'Juventus',
  'Napoli',
  'Atalanta',
  'Paris Saint-Germain',
  'Monaco',
  'Olympique de Marseille',
  'Bayern Munich',
  'Borussia Dortmund',
  'Bayer Leverkusen',
  'Eintracht Frankfurt',
  'Benfica',
  'Sporting CP',
  'Ajax',
  'PSV Eindhoven',
  'Club Brugge',
  'Galatasaray',
];

/**
 * Shares no club with CHAMPIONS. The first twelve repeat league spellings and must change with
 * them; the eight from Porto on stand only here.
 */
const EUROPA = [
  'Aston Villa',
  'Nottingham Forest',
  'Real Betis',
  'RC Celta de Vigo',
  'AC Milan',
  'Roma',
  'Bologna',
  'Olympique Lyonnais',
  'Lille',
  'Nice',
  'VfB Stuttgart',
  'SC Freiburg',
  'Porto',
  'Braga',
  'Feyenoord',
  'Fenerbahçe',
  'Rangers',
  'Celtic',
  'Ferencváros',
  'Red Star Belgrade',
];

/**
 * The Record type makes the compiler demand an entry for every SportKey, so a new sport cannot be
 * added without its names. Baseball takes the keys of MLB_TEAM_ABBR directly, which keeps that
 * list and its abbreviations in step.
 */
export const TEAMS_BY_SPORT: Record<SportKey, readonly string[]> = {
  basketball_nba: NBA_TEAMS,
  baseball_mlb: Object.keys(MLB_TEAM_ABBR),
  baseball_cuba_serie_nacional: CUBA_TEAMS,
  boxing_boxing: BOXERS,
  soccer_epl: PREMIER,
  soccer_spain_la_liga: LALIGA,
  soccer_uefa_champs_league: CHAMPIONS,
  soccer_italy_serie_a: SERIE_A,
  soccer_france_ligue_one: LIGUE_1,
  soccer_uefa_europa_league: EUROPA,
  soccer_germany_bundesliga: BUNDESLIGA,
};

/** The same key form the app files its soccer logos under: lower-case a–z and 0–9 only. */
export function normalizeTeamKey(value: unknown): string {
  // Null and undefined become empty text; String() alone would turn them into the keys 'null' and
  // 'undefined'.
  const text = value === undefined || value === null ? '' : String(value);
  // The order counts. NFD splits 'é' into 'e' plus a mark before the last filter runs; unsplit,
  // the whole letter would go and 'Atlético' would give 'atltico'. The '&' must likewise become
  // 'and' before that filter removes it. A letter with no decomposition, such as 'ø', is dropped.
  return text
    .trim()
    .toLowerCase()
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/&/g, 'and')
    .replace(/[^a-z0-9]/g, '');
}

/**
 * Looks a name up regardless of case and punctuation. Its key keeps single blanks between words,
 * unlike normalizeTeamKey, so the two key forms are not interchangeable.
 */
export function nbaAbbreviation(name: string): string | null {
  // A run of other characters collapses to one blank: 'Portland Trail-Blazers' gives 'portland
  // trail blazers'. Trimming comes last because punctuation at either end has turned into a blank
  // by then.
  const key = name
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, ' ')
    .trim();
  // A lookup that yields undefined is turned into null, the value the signature promises.
  return NBA_TEAM_ABBR[key] ?? null;
}

/**
 * Matches the feed's spelling exactly, case included: 'New York Mets' gives 'nym', 'new york mets'
 * gives null.
 */
export function mlbAbbreviation(name: string): string | null {
  // The own-property check keeps names inherited from Object.prototype, such as 'constructor',
  // from counting as teams.
  return Object.prototype.hasOwnProperty.call(MLB_TEAM_ABBR, name) ? MLB_TEAM_ABBR[name] : null;
}

/**
 * The set merges the aliases: 32 keys leave 30 abbreviations.
 */
export const NBA_ABBREVIATIONS = new Set(Object.values(NBA_TEAM_ABBR));
/**
 * Kept apart from the NBA set because codes such as 'atl' and 'bos' occur in both leagues, while
 * 'nyy' belongs to baseball alone.
 */
export const MLB_ABBREVIATIONS = new Set(Object.values(MLB_TEAM_ABBR));
