// Local soccer crests by canonical team key. Metro resolves images only from literal
// require() paths, so every crest is written out.
import type { SoccerSportKey } from './catalogue';
import type { LocalImageAsset } from './logoSource';

/**
 * A key is found only if it equals what `getCanonicalTeamKey` returns: lower-case a–z and digits,
 * with no space, accent or hyphen. When a club's usual name normalises to something longer than
 * its key here, it also needs a row in the alias table of teamLogos.ts.
 */
export type LogoCatalogue = Readonly<Record<string, LocalImageAsset>>;

/**
 * Keys follow the canonical form, file names need not: `nottinghamforest` points to
 * nottingham_forest.png. Short keys rely on aliases, as "Brighton & Hove Albion" becomes
 * `brightonandhovealbion` and then `brighton`. The tests list these keys in this order, so a club
 * that joins or leaves changes that list and the expected count of 20 too.
 */
export const PREMIER_LOGOS: LogoCatalogue = Object.freeze({
  arsenal: require('../assets/logos/soccer/premier/arsenal.png'),
  astonvilla: require('../assets/logos/soccer/premier/astonvilla.png'),
  bournemouth: require('../assets/logos/soccer/premier/bournemouth.png'),
  brentford: require('../assets/logos/soccer/premier/brentford.png'),
  brighton: require('../assets/logos/soccer/premier/brighton.png'),
  burnley: require('../assets/logos/soccer/premier/burnley.png'),
  chelsea: require('../assets/logos/soccer/premier/chelsea.png'),
  crystalpalace: require('../assets/logos/soccer/premier/crystalpalace.png'),
  everton: require('../assets/logos/soccer/premier/everton.png'),
  fulham: require('../assets/logos/soccer/premier/fulham.png'),
  leeds: require('../assets/logos/soccer/premier/leeds.png'),
  liverpool: require('../assets/logos/soccer/premier/liverpool.png'),
  manchestercity: require('../assets/logos/soccer/premier/manchestercity.png'),
  manchesterunited: require('../assets/logos/soccer/premier/manchesterunited.png'),
  newcastle: require('../assets/logos/soccer/premier/newcastle.png'),
  nottinghamforest: require('../assets/logos/soccer/premier/nottingham_forest.png'),
  sunderland: require('../assets/logos/soccer/premier/sunderland.png'),
  tottenham: require('../assets/logos/soccer/premier/tottenham.png'),
  westham: require('../assets/logos/soccer/premier/westham.png'),
  wolves: require('../assets/logos/soccer/premier/wolves.png'),
});

/**
 * "Atlético de Madrid" normalises to `atleticodemadrid` and reaches `atlmadrid` through its alias,
 * while "Real Sociedad" gives `realsociedad` directly. Renaming a key that is an alias target,
 * such as `athletic`, `betis` or `celta`, without changing the alias row would lose the crest.
 */
export const LALIGA_LOGOS: LogoCatalogue = Object.freeze({
  alaves: require('../assets/logos/soccer/laliga/alaves.png'),
  athletic: require('../assets/logos/soccer/laliga/athletic.png'),
  atlmadrid: require('../assets/logos/soccer/laliga/atlmadrid.png'),
  realmadrid: require('../assets/logos/soccer/laliga/realmadrid.png'),
  barcelona: require('../assets/logos/soccer/laliga/barcelona.png'),
  betis: require('../assets/logos/soccer/laliga/betis.png'),
  celta: require('../assets/logos/soccer/laliga/celta.png'),
  elche: require('../assets/logos/soccer/laliga/elche.png'),
  espanyol: require('../assets/logos/soccer/laliga/espanyol.png'),
  getafe: require('../assets/logos/soccer/laliga/getafe.png'),
  girona: require('../assets/logos/soccer/laliga/girona.png'),
  levante: require('../assets/logos/soccer/laliga/levante.png'),
  mallorca: require('../assets/logos/soccer/laliga/mallorca.png'),
  osasuna: require('../assets/logos/soccer/laliga/osasuna.png'),
  rayovallecano: require('../assets/logos/soccer/laliga/rayovallecano.png'),
  realoviedo: require('../assets/logos/soccer/laliga/realoviedo.png'),
  realsociedad: require('../assets/logos/soccer/laliga/realsociedad.png'),
  sevilla: require('../assets/logos/soccer/laliga/sevilla.png'),
  valencia: require('../assets/logos/soccer/laliga/valencia.png'),
  villarreal: require('../assets/logos/soccer/laliga/villarreal.png'),
});

/**
 * The two Milan clubs are told apart by aliases: "AC Milan" goes from `acmilan` to `milan`, and
 * "Inter Milan" from `intermilan` to `inter`. Matching is on the whole key and never on a part of
 * it, so neither can pick up the other's crest.
 */
export const SERIEA_LOGOS: LogoCatalogue = Object.freeze({
  atalanta: require('../assets/logos/soccer/seriea/atalanta.png'),
  bologna: require('../assets/logos/soccer/seriea/bologna.png'),
  cagliari: require('../assets/logos/soccer/seriea/cagliari.png'),
  como: require('../assets/logos/soccer/seriea/como.png'),
  cremonese: require('../assets/logos/soccer/seriea/cremonese.png'),
  fiorentina: require('../assets/logos/soccer/seriea/fiorentina.png'),
  genoa: require('../assets/logos/soccer/seriea/genoa.png'),
  hellasverona: require('../assets/logos/soccer/seriea/hellasverona.png'),
  inter: require('../assets/logos/soccer/seriea/inter.png'),
  juventus: require('../assets/logos/soccer/seriea/juventus.png'),
  lazio: require('../assets/logos/soccer/seriea/lazio.png'),
  lecce: require('../assets/logos/soccer/seriea/lecce.png'),
  milan: require('../assets/logos/soccer/seriea/milan.png'),
  napoli: require('../assets/logos/soccer/seriea/napoli.png'),
  parma: require('../assets/logos/soccer/seriea/parma.png'),
  pisa: require('../assets/logos/soccer/seriea/pisa.png'),
  roma: require('../assets/logos/soccer/seriea/roma.png'),
  sassuolo: require('../assets/logos/soccer/seriea/sassuolo.png'),
  torino: require('../assets/logos/soccer/seriea/torino.png'),
  udinese: require('../assets/logos/soccer/seriea/udinese.png'),
});

/**
 * Some keys differ in spelling from the club's name, and the alias targets repeat that spelling:
 * "Olympique de Marseille" becomes `olympiquedemarseille`, then `olimpiquemarsella`. Key and alias
 * target must therefore change together. `parisfc` and `psg` are two separate clubs, each with its
 * own row.
 */
export const LIGUE1_LOGOS: LogoCatalogue = Object.freeze({
  angers: require('../assets/logos/soccer/ligue1/angers.png'),
  auxerre: require('../assets/logos/soccer/ligue1/auxerre.png'),
  havre: require('../assets/logos/soccer/ligue1/havre.png'),
  lille: require('../assets/logos/soccer/ligue1/lille.png'),
  lorient: require('../assets/logos/soccer/ligue1/lorient.png'),
  metz: require('../assets/logos/soccer/ligue1/metz.png'),
  monaco: require('../assets/logos/soccer/ligue1/monaco.png'),
  nantes: require('../assets/logos/soccer/ligue1/nantes.png'),
  niza: require('../assets/logos/soccer/ligue1/niza.png'),
  olimpiquemarsella: require('../assets/logos/soccer/ligue1/olimpiquemarsella.png'),
  olympiquelyon: require('../assets/logos/soccer/ligue1/olympiquelyon.png'),
  parisfc: require('../assets/logos/soccer/ligue1/paris_fc.png'),
  psg: require('../assets/logos/soccer/ligue1/psg.png'),
  racingetrasburgo: require('../assets/logos/soccer/ligue1/racingetrasburgo.png'),
  racinglens: require('../assets/logos/soccer/ligue1/racinglens.png'),
  rennais: require('../assets/logos/soccer/ligue1/rennais.png'),
  stadebretois: require('../assets/logos/soccer/ligue1/stadebretois.png'),
  toulouse: require('../assets/logos/soccer/ligue1/toulouse.png'),
});

/**
 * The spreads run when the module loads, so the four league catalogues must be defined above. If
 * two leagues shared a key, the later spread would silently replace the earlier crest; no key is
 * shared now, which gives 20 + 20 + 20 + 18 = 78 entries. A crest added to a league arrives here
 * by itself.
 */
export const CHAMPIONS_LOGOS: LogoCatalogue = Object.freeze({
  ...PREMIER_LOGOS,
  ...LALIGA_LOGOS,
  ...SERIEA_LOGOS,
  ...LIGUE1_LOGOS,
});

/**
 * The record below must name every soccer key, so competitions without local crests share this
 * empty catalogue. A lookup in it finds nothing, and `getSoccerTeamLogo` then goes on to the
 * remote map, if it was given one.
 */
const NO_LOGOS: LogoCatalogue = Object.freeze({});

/** Ligue 1 crests are reached through the Champions catalogue only. */
export const LEAGUE_LOGO_CATALOGUES: Readonly<Record<SoccerSportKey, LogoCatalogue>> =
  Object.freeze({
    soccer_epl: PREMIER_LOGOS,
    soccer_spain_la_liga: LALIGA_LOGOS,
    soccer_uefa_champs_league: CHAMPIONS_LOGOS,
    soccer_italy_serie_a: SERIEA_LOGOS,
    soccer_france_ligue_one: NO_LOGOS,
    soccer_uefa_europa_league: NO_LOGOS,
    soccer_germany_bundesliga: NO_LOGOS,
  });
