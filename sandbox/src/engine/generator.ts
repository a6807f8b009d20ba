// Seeded fixture generator: for every competition, upcoming games over the next 14 days with
// prices from several bookmakers. Games are anchored to calendar days (UTC), so a game keeps its
// id, teams and prices whichever day the list is asked for; only its status follows the clock.
import { BOOKMAKER_PREFERENCE, type SportKey } from './catalogue';
import type {
  ProviderBookmaker,
  ProviderEvent,
  ProviderLiveDetails,
  ProviderMarket,
  ProviderOutcome,
} from './providerEvent';
import { pickBookmaker } from './providerEvent';
import { hashHex, seededRandom, type Random } from './random';
import { TEAMS_BY_SPORT, mlbAbbreviation, normalizeTeamKey } from './teams';

export const DAY_MS = 86_400_000;
const HOUR_MS = 3_600_000;
/**
 * Today counts as one of these days: the loop in generatedGames stops before today + 14, which
 * gives today and the 13 days after it.
 */
export const UPCOMING_DAYS = 14;

type Family = 'basketball' | 'baseball' | 'boxing' | 'soccer';

/**
 * Soccer is the fallback, so a new sport key with another prefix gets soccer markets, hours and
 * duration without any type error.
 */
function familyOf(sportKey: SportKey): Family {
  if (sportKey.startsWith('basketball_')) return 'basketball';
  if (sportKey.startsWith('baseball_')) return 'baseball';
  if (sportKey.startsWith('boxing_')) return 'boxing';
  return 'soccer';
}

/**
 * How long after its start eventAt reports a game as live; from then on it is final. The showcase
 * game needs each of these to be at least 80 minutes.
 */
const DURATION_MS: Record<Family, number> = {
  basketball: 150 * 60_000,
  baseball: 180 * 60_000,
  boxing: 90 * 60_000,
  soccer: 115 * 60_000,
};

/** A generated game before the clock is applied. */
export interface GeneratedGame {
  sportKey: SportKey;
  event: ProviderEvent;
  /**
   * The same instant as the event's commence_time, kept as a number for sorting and for comparing
   * with the clock.
   */
  commenceMs: number;
  postponed: boolean;
  /**
   * Drawn when the game is built, so that the running score and the result agree. Null for boxing,
   * which gets no scores.
   */
  finalScores: { home: number; away: number } | null;
  /**
   * A path without a host; eventAt puts the public URL in front at read time.
   */
  homeLogoPath: string | null;
  awayLogoPath: string | null;
  /** Games that leave out `status` while scheduled (the feed may omit it). */
  omitScheduledStatus: boolean;
  scoresAsText: boolean;
}

const OTHER_BOOKMAKERS = ['pinnacle', 'bovada', 'williamhill_us', 'unibet_eu', 'betonlineag'];
const BOOKMAKER_TITLES: Record<string, string> = {
  draftkings: 'DraftKings',
  fanduel: 'FanDuel',
  betmgm: 'BetMGM',
  caesars: 'Caesars',
  betrivers: 'BetRivers',
  pinnacle: 'Pinnacle',
  bovada: 'Bovada',
  williamhill_us: 'William Hill (US)',
  unibet_eu: 'Unibet',
  betonlineag: 'BetOnline.ag',
};

/**
 * The weekday follows getUTCDay, where 0 is Sunday. Boxing thus favours Friday and Saturday, the
 * Champions League plays on Tuesday and Wednesday, and the Europa League only on Thursday.
 */
function dayCount(sportKey: SportKey, weekday: number, random: Random): number {
  switch (sportKey) {
    case 'basketball_nba':
      return random.int(3, 6);
    case 'baseball_mlb':
      return random.int(2, 5);
    case 'baseball_cuba_serie_nacional':
      return random.int(2, 4);
    case 'boxing_boxing':
      return weekday === 5 || weekday === 6 ? random.int(2, 3) : random.chance(0.2) ? 1 : 0;
    case 'soccer_uefa_champs_league':
      return weekday === 2 || weekday === 3 ? random.int(3, 6) : 0;
    case 'soccer_uefa_europa_league':
      return weekday === 4 ? random.int(3, 6) : 0;
    default:
      if (weekday === 6 || weekday === 0) return random.int(3, 5);
      if (weekday === 5 || weekday === 1) return random.int(1, 2);
      return random.chance(0.25) ? random.int(1, 2) : 0;
  }
}

/**
 * Hours of the UTC day, with fractions for minutes: 17.75 is 17:45. An early hour belongs to the
 * day whose number it is added to, not to the evening before.
 */
const KICKOFF_HOURS: Record<Family, number[]> = {
  basketball: [0, 0.5, 1, 1.5, 2, 3, 23.5],
  baseball: [17, 18, 19.5, 23, 0, 1, 2],
  boxing: [1, 2, 3, 22],
  soccer: [12.5, 14, 15, 16.5, 17.75, 19, 20],
};

function round5(value: number): number {
  return Math.round(value / 5) * 5;
}

/**
 * Goes through decimal odds: 0.25 gives 4.0 and +300, 0.6 gives 1.67 and -150, and exactly 0.5
 * gives +100. The clamp avoids division by zero and bounds the result between -1900 and +3235.
 */
function probabilityToAmerican(probability: number): number {
  const p = Math.min(0.95, Math.max(0.03, probability));
  const decimal = 1 / p;
  if (decimal >= 2) return Math.max(100, round5((decimal - 1) * 100));
  return Math.min(-100, -round5(100 / (decimal - 1)));
}

/**
 * Uses a stream of its own, keyed by seed and team, so a team is equally strong in all its games
 * and the lookup takes no draw from the game's stream.
 */
function strength(seed: number, team: string): number {
  return seededRandom(seed, 'strength', team).next();
}

/**
 * Multiplies draws until the product falls to e^-mean; the number of extra draws is the count.
 * With mean 1.45 the limit is about 0.235, so draws 0.8, 0.5 and 0.4 give products 0.8, 0.4 and
 * 0.16, and the result is 2. The floor of 0.05 keeps the mean positive after a strength difference
 * is subtracted.
 */
function poisson(random: Random, mean: number): number {
  const limit = Math.exp(-Math.max(0.05, mean));
  let k = 0;
  let product = random.next();
  while (product > limit) {
    k += 1;
    product *= random.next();
  }
  return k;
}

/**
 * The half is taken on the side where the value lies: 7.3 gives 7 or 7.5, and 7.8 gives 8 or 7.5.
 */
function halfOrWhole(random: Random, value: number): number {
  const whole = Math.round(value);
  return random.chance(0.5) ? whole : whole + (value >= whole ? 0.5 : -0.5);
}

interface GameModel {
  pHome: number;
  pDraw: number;
  spread: number;
  total: number;
  teamTotals: [number, number];
}

/**
 * A positive diff means the home team is stronger. The spread is the home team's handicap, so it
 * goes negative as the home side becomes the favourite.
 */
function gameModel(family: Family, diff: number, random: Random): GameModel {
  switch (family) {
    case 'soccer': {
      const pDraw = 0.28 - 0.08 * Math.abs(diff);
      const pHome = Math.min(0.72, Math.max(0.16, 0.43 + 0.32 * diff));
      // Steps rather than a formula: a diff of 0.2 gives -1, 0 gives -0.5, -0.1 gives 0.5 and -0.5
      // gives 1.
      const spread =
        diff > 0.35 ? -1.5 : diff > 0.15 ? -1 : diff > -0.05 ? -0.5 : diff > -0.3 ? 0.5 : 1;
      const total = random.pick([2, 2.5, 2.5, 2.5, 3, 3.5]);
      return { pHome, pDraw, spread, total, teamTotals: [1.5, random.pick([0.5, 1, 1.5])] };
    }
    case 'basketball': {
      // The constant 2 favours the home side: equal teams get a line of -2 or -1.5.
      const spread = halfOrWhole(random, -diff * 11 - 2);
      const total = halfOrWhole(random, 210 + random.next() * 30);
      const pHome = Math.min(0.85, Math.max(0.15, 0.55 + 0.38 * diff));
      return {
        pHome,
        pDraw: 0,
        spread,
        total,
        teamTotals: [halfOrWhole(random, total / 2 + 2), halfOrWhole(random, total / 2 - 2)],
      };
    }
    case 'baseball': {
      const pHome = Math.min(0.8, Math.max(0.2, 0.53 + 0.35 * diff));
      const spread = random.chance(0.8) ? (diff >= 0 ? -1.5 : 1.5) : diff >= 0 ? -1 : 1;
      const total = halfOrWhole(random, 7 + random.next() * 3.5);
      return { pHome, pDraw: 0, spread, total, teamTotals: [4.5, random.pick([3.5, 4, 4.5])] };
    }
    case 'boxing': {
      const pHome = Math.min(0.85, Math.max(0.15, 0.5 + 0.45 * diff));
      // The zero lines do not reach an event, because bookmakerMarkets returns after h2h for
      // boxing.
      return { pHome, pDraw: 0.04, spread: 0, total: 0, teamTotals: [0, 0] };
    }
  }
}

function price(value: number, asText: boolean): number | string {
  if (!asText) return value;
  return value > 0 ? `+${value}` : String(value);
}

function bookmakerMarkets(
  family: Family,
  home: string,
  away: string,
  model: GameModel,
  random: Random,
  extras: { btts: boolean; teamTotals: boolean },
): ProviderMarket[] {
  // Scales the probabilities up so that they add to more than 1, as a bookmaker's prices do. A
  // true 0.5 with a margin of 1.05 becomes 0.525 and is priced at -110 instead of +100.
  const margin = 1.04 + random.next() * 0.035;
  const jitter = (): number => (random.next() - 0.5) * 0.03;
  const textPrices = random.chance(0.05);
  const pHome = Math.max(0.03, model.pHome + jitter());
  const pDraw = family === 'soccer' ? Math.max(0.05, model.pDraw + jitter() / 2) : 0;
  // Away takes what home and draw leave, so the jitter on those two does not change the sum of 1
  // unless a floor applies.
  const pAway = Math.max(0.03, 1 - pHome - pDraw);
  const h2h: ProviderOutcome[] = [
    { name: home, price: price(probabilityToAmerican(pHome * margin), textPrices) },
    { name: away, price: price(probabilityToAmerican(pAway * margin), textPrices) },
  ];
  if (family === 'soccer') {
    h2h.push({ name: 'Draw', price: probabilityToAmerican(pDraw * margin) });
  }
  const markets: ProviderMarket[] = [{ key: 'h2h', outcomes: h2h }];
  if (family === 'boxing') return markets;

  // Drawn per bookmaker, so two bookmakers can offer the same game at different lines: a model
  // spread of -1.5 may appear as -2.
  const shift = random.chance(0.3) ? 0.5 : 0;
  const spreadLine = model.spread - shift;
  const juice = (): number => random.pick([-105, -108, -110, -110, -112, -115, -120, 100]);
  // The away line mirrors the home line. Zero is handled apart because negating it would give
  // negative zero in JavaScript.
  const spreads: ProviderMarket = {
    key: 'spreads',
    outcomes: [
      { name: home, price: juice(), point: spreadLine },
      { name: away, price: juice(), point: spreadLine === 0 ? 0 : -spreadLine },
    ],
  };
  const totalLine = model.total + (random.chance(0.25) ? 0.5 : 0);
  const totals: ProviderMarket = {
    key: 'totals',
    outcomes: [
      { name: 'Over', price: juice(), point: totalLine },
      { name: 'Under', price: juice(), point: totalLine },
    ],
  };
  // The order of markets varies, so readers must find a market by its key and not by its position.
  if (random.chance(0.2)) markets.push(totals, spreads);
  else markets.push(spreads, totals);
  if (extras.btts) {
    markets.push({
      key: 'btts',
      outcomes: [
        { name: 'Yes', price: juice() },
        { name: 'No', price: juice() },
      ],
    });
  }
  if (extras.teamTotals) {
    // Over and Under occur once for each team, so only the description tells which team an outcome
    // belongs to.
    const [homeLine, awayLine] = model.teamTotals;
    markets.push({
      key: 'team_totals',
      outcomes: [
        { name: 'Over', description: home, price: juice(), point: homeLine },
        { name: 'Under', description: home, price: juice(), point: homeLine },
        { name: 'Over', description: away, price: juice(), point: awayLine },
        { name: 'Under', description: away, price: juice(), point: awayLine },
      ],
    });
  }
  return markets;
}

function bookmakerKeys(random: Random): string[] {
  const count = random.int(2, 3);
  const keys = new Set<string>();
  if (random.chance(0.9)) keys.add(random.pick(BOOKMAKER_PREFERENCE));
  // The set drops repeated picks, so the loop runs until there are enough distinct keys. It can
  // end because the second list alone holds more than the three that may be asked for.
  while (keys.size < count) {
    keys.add(random.pick(random.chance(0.5) ? BOOKMAKER_PREFERENCE : OTHER_BOOKMAKERS));
  }
  return random.shuffle([...keys]).map((key) => {
    // Some keys are respelled, so that readers have to cope with variants: williamhill_us may come
    // out as WILLIAMHILL_US or WilliamHillUS. A key in either list needs an entry in
    // BOOKMAKER_TITLES, or the replace call throws on undefined.
    const roll = random.next();
    if (roll < 0.15) return key.toUpperCase();
    if (roll < 0.3) return BOOKMAKER_TITLES[key].replace(/[^A-Za-z]/g, '');
    return key;
  });
}

/** Removes a market or a price from the chosen bookmaker only, as real feeds sometimes do. */
function damage(bookmakers: ProviderBookmaker[], random: Random): void {
  const chosen = pickBookmaker(bookmakers);
  if (!chosen?.markets) return;
  // One roll decides, so a game suffers at most one kind of damage: below 0.07 a market goes, from
  // there to 0.13 a moneyline price goes, and otherwise nothing changes. Boxing has no spreads or
  // totals to lose.
  const roll = random.next();
  if (roll < 0.07) {
    const drop = random.chance(0.5) ? 'spreads' : 'totals';
    if (chosen.markets.some((market) => market.key === drop)) {
      chosen.markets = chosen.markets.filter((market) => market.key !== drop);
    }
  } else if (roll < 0.13) {
    const h2h = chosen.markets.find((market) => market.key === 'h2h');
    const outcome = h2h?.outcomes?.[random.int(0, (h2h.outcomes?.length ?? 1) - 1)];
    if (outcome) {
      // Covers three ways a price can be lacking: no field, null, or an empty string.
      const form = random.int(0, 2);
      if (form === 0) delete outcome.price;
      else outcome.price = form === 1 ? null : '';
    }
  }
}

function logoPath(sportKey: SportKey, family: Family, team: string): string | null {
  if (family === 'soccer') return `/i/soccer/${sportKey}/${normalizeTeamKey(team)}.png`;
  if (sportKey === 'baseball_mlb') {
    const abbr = mlbAbbreviation(team);
    return abbr ? `/i/teamlogos/mlb/500/${abbr}.png` : null;
  }
  return null;
}

/**
 * All draws come from the stream passed in, which gamesOfDay shares between the games of a day.
 * Adding, removing or reordering a draw here or in a helper therefore changes the rest of this
 * game and the later games of that day for the same seed. Ids are hashed separately and stay.
 */
function buildGame(
  seed: number,
  sportKey: SportKey,
  id: string,
  home: string,
  away: string,
  commenceMs: number,
  random: Random,
): GeneratedGame {
  const family = familyOf(sportKey);
  const diff = strength(seed, home) - strength(seed, away);
  const model = gameModel(family, diff, random);
  // Decided once per game, so its bookmakers agree on whether these markets exist before damage is
  // applied.
  const extras = {
    btts: family === 'soccer' && random.chance(0.5),
    teamTotals: family !== 'boxing' && random.chance(0.3),
  };
  // The title is looked up in lower case, which undoes the upper-case variant. A spelling that
  // lost its underscore, such as WilliamHillUS, finds no entry and serves as its own title.
  const bookmakers: ProviderBookmaker[] = bookmakerKeys(random).map((key) => ({
    key,
    title: BOOKMAKER_TITLES[key.toLowerCase()] ?? key,
    markets: bookmakerMarkets(family, home, away, model, random, extras),
  }));
  damage(bookmakers, random);
  const event: ProviderEvent = {
    id,
    sport_key: sportKey,
    home_team: home,
    away_team: away,
    commence_time: new Date(commenceMs).toISOString(),
    bookmakers,
  };
  const cup = sportKey === 'soccer_uefa_champs_league' || sportKey === 'soccer_uefa_europa_league';
  if (cup && random.chance(0.4)) event.is_knockout = true;
  const withLogos = (family === 'soccer' || sportKey === 'baseball_mlb') && random.chance(0.35);
  const goals = family === 'soccer';
  const finalScores =
    family === 'boxing'
      ? null
      : goals
        ? { home: poisson(random, 1.45 + diff), away: poisson(random, 1.1 - diff) }
        : family === 'basketball'
          ? { home: random.int(98, 128), away: random.int(96, 126) }
          : { home: poisson(random, 4.6 + diff * 2), away: poisson(random, 4.2 - diff * 2) };
  // Basketball and baseball games cannot end level, so a drawn 101-101 becomes 102-101. Soccer
  // draws are kept.
  if (finalScores && !goals && finalScores.home === finalScores.away) finalScores.home += 1;
  return {
    sportKey,
    event,
    commenceMs,
    postponed: random.chance(0.04),
    finalScores,
    homeLogoPath: withLogos ? logoPath(sportKey, family, home) : null,
    awayLogoPath: withLogos ? logoPath(sportKey, family, away) : null,
    omitScheduledStatus: random.chance(0.1),
    scoresAsText: random.chance(0.2),
  };
}

/** The games of one competition on one calendar day (days counted from the epoch, UTC). */
export function gamesOfDay(seed: number, sportKey: SportKey, day: number): GeneratedGame[] {
  // The stream depends on the seed, sport and day, never on the current time, which is why a day
  // yields the same games whenever it is asked for.
  const random = seededRandom(seed, sportKey, 'day', day);
  const weekday = new Date(day * DAY_MS).getUTCDay();
  const teams = random.shuffle(TEAMS_BY_SPORT[sportKey]);
  // Each game uses up two teams of the shuffled list, so seven teams allow at most three games and
  // no list position is used twice in a day.
  const count = Math.min(dayCount(sportKey, weekday, random), Math.floor(teams.length / 2));
  const hours = KICKOFF_HOURS[familyOf(sportKey)];
  const games: GeneratedGame[] = [];
  for (let slot = 0; slot < count; slot += 1) {
    const hour = random.pick(hours);
    const commenceMs = day * DAY_MS + Math.round(hour * HOUR_MS);
    // Hashed from the day and slot rather than drawn, so the id does not depend on how many draws
    // came before it.
    const id = hashHex(seed, sportKey, day, slot).slice(0, 32);
    games.push(
      buildGame(seed, sportKey, id, teams[2 * slot], teams[2 * slot + 1], commenceMs, random),
    );
  }
  // Games often share a start time; the id breaks the tie and keeps the order fixed.
  return games.sort(
    (a, b) => a.commenceMs - b.commenceMs || String(a.event.id).localeCompare(String(b.event.id)),
  );
}

/** One game that is always running, so every competition shows a live game. */
export function liveShowcaseGame(seed: number, sportKey: SportKey, now: number): GeneratedGame {
  // A new game takes over at each full hour. At 10:59 the running one started at 9:40; at 11:00
  // another id appears, started at 10:40. The game is thus 20 to 80 minutes old, within even
  // boxing's 90-minute duration.
  const hour = Math.floor(now / HOUR_MS);
  const random = seededRandom(seed, sportKey, 'live', hour);
  const teams = random.shuffle(TEAMS_BY_SPORT[sportKey]);
  const id = hashHex(seed, sportKey, 'live', hour).slice(0, 32);
  const commenceMs = hour * HOUR_MS - 20 * 60_000;
  const game = buildGame(seed, sportKey, id, teams[0], teams[1], commenceMs, random);
  // buildGame postpones some games at random, and eventAt checks that flag before the clock, so
  // the showcase would otherwise sometimes not be live.
  game.postponed = false;
  return game;
}

function liveDetails(family: Family, fraction: number, updatedAt: string): ProviderLiveDetails {
  switch (family) {
    case 'soccer': {
      const minute = Math.max(
        1,
        Math.min(90, Math.round(fraction * 105 - (fraction > 0.45 ? 15 : 0))),
      );
      const second = minute > 45;
      return {
        period: second ? 2 : 1,
        clock: `${minute}'`,
        detail: second ? 'Segundo tiempo' : 'Primer tiempo',
        updatedAt,
      };
    }
    case 'basketball': {
      // Each quarter is a fourth of the duration and its clock counts down from 720 seconds. At
      // fraction 0.6 the product is 2.4, so it is quarter 3 with 0.6 of it left: 432 seconds,
      // shown as 07:12.
      const quarter = Math.min(4, 1 + Math.floor(fraction * 4));
      const left = Math.max(0, Math.round((1 - (fraction * 4 - (quarter - 1))) * 720));
      const clock = `${String(Math.floor(left / 60)).padStart(2, '0')}:${String(left % 60).padStart(2, '0')}`;
      return { period: quarter, clock, detail: `${quarter}º cuarto`, updatedAt };
    }
    case 'baseball': {
      // The duration is split into nine innings, and the first half of each is the top. Fraction
      // 0.25 gives 2.25, which is the top of the 3rd.
      const inning = Math.min(9, 1 + Math.floor(fraction * 9));
      const top = fraction * 9 - (inning - 1) < 0.5;
      return {
        period: inning,
        clock: null,
        detail: `${top ? 'Alta' : 'Baja'} del ${inning}º`,
        updatedAt,
      };
    }
    case 'boxing': {
      const round = Math.min(12, 1 + Math.floor(fraction * 12));
      return { period: round, clock: null, detail: `Asalto ${round}`, updatedAt };
    }
  }
}

/** The provider event of a game as it stands at `now`. */
export function eventAt(game: GeneratedGame, now: number, publicUrl: string): ProviderEvent {
  // The event source keeps games for an hour and passes them in again, so status, scores and logos
  // go on a copy; written to the game itself, they would carry over into later reads.
  const event: ProviderEvent = structuredClone(game.event);
  if (game.homeLogoPath) event.home_team_logo = `${publicUrl}${game.homeLogoPath}`;
  if (game.awayLogoPath) event.away_team_logo = `${publicUrl}${game.awayLogoPath}`;
  const family = familyOf(game.sportKey);
  const duration = DURATION_MS[family];
  const score = (value: number): number | string => (game.scoresAsText ? String(value) : value);
  // Tested first because a postponed game keeps that status even after its start time has passed.
  if (game.postponed) {
    event.status = 'postponed';
  } else if (now < game.commenceMs) {
    // A missing status has to be read as scheduled, as the admin event list does.
    if (!game.omitScheduledStatus) event.status = 'scheduled';
  } else if (now < game.commenceMs + duration) {
    const fraction = (now - game.commenceMs) / duration;
    event.status = 'live';
    if (game.finalScores) {
      // Rounding down keeps the running score from passing the final one, and it only grows with
      // time: a final 110 shows 55 at half the duration.
      event.scores = {
        home: score(Math.floor(game.finalScores.home * fraction)),
        away: score(Math.floor(game.finalScores.away * fraction)),
      };
    }
    // The update time is cut to the full minute, so reads within the same minute carry the same
    // stamp.
    event.live_details = liveDetails(
      family,
      fraction,
      new Date(Math.floor(now / 60_000) * 60_000).toISOString(),
    );
  } else {
    event.status = 'final';
    if (game.finalScores) {
      event.scores = { home: score(game.finalScores.home), away: score(game.finalScores.away) };
    }
  }
  return event;
}

/** Yesterday's results, today's games, the next 14 days and one running game. */
export function generatedGames(seed: number, sportKey: SportKey, now: number): GeneratedGame[] {
  const today = Math.floor(now / DAY_MS);
  const games: GeneratedGame[] = [liveShowcaseGame(seed, sportKey, now)];
  // Starting at yesterday also keeps games that run past midnight: basketball at 23:30 lasts until
  // 02:00 the next day.
  for (let day = today - 1; day < today + UPCOMING_DAYS; day += 1) {
    games.push(...gamesOfDay(seed, sportKey, day));
  }
  // Sorting again moves the showcase game from the front of the list to its place by start time.
  return games.sort((a, b) => a.commenceMs - b.commenceMs);
}
