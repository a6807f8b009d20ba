// Team identity: canonical keys for club names, abbreviation tables for the NBA and MLB logo
// service, and the choice of a badge for a participant.
import { isSoccerSportKey } from './catalogue';
import { ownValue } from '../lib/reading';
import { localLogo, remoteLogoOrNull, type LogoSource } from './logoSource';
import { withoutTrailingSlash } from '../lib/urls';
import { BUILD_SPORTS_SETTINGS } from './settings';
import { LEAGUE_LOGO_CATALOGUES } from './soccerLogoCatalogues';

/** Canonical team key → logo image URL, as the backend's logo function delivers it. */
export type RemoteLogoMap = Record<string, string>;

/**
 * Keys must have the form `getNbaLogoUrl` builds: lower-case words parted by one space, without
 * punctuation. A row written 'Utah Jazz' would never be found. This lookup uses no aliases, so
 * each accepted spelling needs its own row.
 */
export const NBA_TEAM_ABBR: Readonly<Record<string, string>> = Object.freeze({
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
});

/** Full MLB team names exactly as the feed writes them. */
export const MLB_TEAM_ABBR: Readonly<Record<string, string>> = Object.freeze({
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
});

/**
 * Matches the accents that NFD splits from their letters. A letter with no such split, like "ø",
 * is not turned into "o" but removed by the last filter.
 */
const COMBINING_MARKS = /[\u0300-\u036f]/g;

/** Lower-case letters a–z and digits only; accents dropped, "&" read as "and". */
export function normalizeTeamKey(value: unknown): string {
  // The order matters. Lower-casing and reading "&" as "and" must come before the last filter,
  // which would delete capitals and "&" outright. Splitting accents off first saves the letter:
  // 'Atlético' gives 'atletico', where an unsplit "é" would be lost and leave 'atltico'.
  return String(value ?? '')
    .trim()
    .toLowerCase()
    .normalize('NFD')
    .replace(COMBINING_MARKS, '')
    .replace(/&/g, 'and')
    .replace(/[^a-z0-9]/g, '');
}

/**
 * Left the normalised name, right the key used in the crest catalogues. Targets are not looked up
 * again, so each row must lead to the final key in one step.
 */
const ALIAS_ROWS: readonly (readonly [string, string])[] = [
  ['acmilan', 'milan'],
  ['athleticbilbao', 'athletic'],
  ['athleticclub', 'athletic'],
  ['atleticodemadrid', 'atlmadrid'],
  ['atleticomadrid', 'atlmadrid'],
  ['brightonandhovealbion', 'brighton'],
  ['fcbarcelona', 'barcelona'],
  ['fcinternazionale', 'inter'],
  ['internazionale', 'inter'],
  ['intermiami', 'intermiami'],
  ['intermilan', 'inter'],
  ['leedsunited', 'leeds'],
  ['mancity', 'manchestercity'],
  ['manutd', 'manchesterunited'],
  ['newcastleunited', 'newcastle'],
  ['nottinghamforestfc', 'nottinghamforest'],
  ['olympiquedemarseille', 'olimpiquemarsella'],
  ['parisfc', 'parisfc'],
  ['parissaintgermain', 'psg'],
  ['rcceltadevigo', 'celta'],
  ['realbetis', 'betis'],
  ['realmadridcf', 'realmadrid'],
  ['stadebrestois29', 'stadebretois'],
  ['tottenhamhotspur', 'tottenham'],
  ['westhamunited', 'westham'],
  ['wolverhamptonwanderers', 'wolves'],
];

export const TEAM_KEY_ALIASES: Readonly<Record<string, string>> = Object.freeze(
  Object.fromEntries(
    ALIAS_ROWS.map(([alias, canonical]) => [normalizeTeamKey(alias), normalizeTeamKey(canonical)]),
  ),
);

export function getCanonicalTeamKey(value: unknown): string {
  const normalized = normalizeTeamKey(value);
  // A name without an alias keeps its normalised form, so 'Arsenal' gives 'arsenal' and a missing
  // name the empty text.
  return ownValue(TEAM_KEY_ALIASES, normalized) ?? normalized;
}

function teamLogoAddress(league: 'nba' | 'mlb', abbr: string, baseUrl: string): string {
  return `${withoutTrailingSlash(baseUrl)}/i/teamlogos/${league}/500/${abbr}.png`;
}

export function getNbaLogoUrl(
  teamName: unknown,
  baseUrl: string = BUILD_SPORTS_SETTINGS.teamLogoBaseUrl,
): string | null {
  // Unlike `normalizeTeamKey`, this keeps the words apart. Trimming comes last because punctuation
  // at the ends turns into spaces: 'celtics!!' first becomes 'celtics '.
  const key = String(teamName ?? '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, ' ')
    .trim();
  const abbr = ownValue(NBA_TEAM_ABBR, key);
  return abbr === undefined ? null : teamLogoAddress('nba', abbr, baseUrl);
}

/** MLB names are matched exactly, without any normalisation. */
export function getMlbLogoUrl(
  teamName: unknown,
  baseUrl: string = BUILD_SPORTS_SETTINGS.teamLogoBaseUrl,
): string | null {
  // Other types are turned away rather than converted to text, as the NBA lookup does.
  if (typeof teamName !== 'string') return null;
  const abbr = ownValue(MLB_TEAM_ABBR, teamName);
  return abbr === undefined ? null : teamLogoAddress('mlb', abbr, baseUrl);
}

export interface SoccerTeamLogoRequest {
  sportKey: string;
  teamName: unknown;
  /**
   * Keyed by canonical team key, so an entry stored under a club's full name would not be found.
   */
  remoteLogos?: RemoteLogoMap;
}

/** The league's local image first, then the remote map, else none. */
export function getSoccerTeamLogo({
  sportKey,
  teamName,
  remoteLogos,
}: SoccerTeamLogoRequest): LogoSource {
  const key = getCanonicalTeamKey(teamName);
  // Any text is accepted as sport key. One without a catalogue skips the local step and can still
  // find a logo in the remote map.
  const catalogue = ownValue(LEAGUE_LOGO_CATALOGUES, sportKey);
  const local = catalogue === undefined ? undefined : ownValue(catalogue, key);
  if (local !== undefined) return localLogo(local);
  const remoteUrl = remoteLogos === undefined ? undefined : ownValue(remoteLogos, key);
  return remoteLogoOrNull(remoteUrl);
}

/** A badge from a team name and a sport key (the empty text when the caller has none). */
export function participantLogo(
  teamName: string,
  sportKey: string,
  logoUrl?: string | null,
  baseUrl: string = BUILD_SPORTS_SETTINGS.teamLogoBaseUrl,
): LogoSource {
  // An address supplied with the participant wins even over a local crest; null, undefined and the
  // empty text fall through to the tables.
  const provided = remoteLogoOrNull(logoUrl);
  if (provided !== null) return provided;
  // No remote map is passed on, so a soccer team without a crest in this competition's catalogue
  // ends with null. `baseUrl` matters only for the two leagues below.
  if (isSoccerSportKey(sportKey)) return getSoccerTeamLogo({ sportKey, teamName });
  if (sportKey === 'basketball_nba') return remoteLogoOrNull(getNbaLogoUrl(teamName, baseUrl));
  if (sportKey === 'baseball_mlb') return remoteLogoOrNull(getMlbLogoUrl(teamName, baseUrl));
  // Other sports, and the empty sport key, have no table to search.
  return null;
}
