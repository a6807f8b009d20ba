// The engine keeps its own copies of the app's constant tables (sport keys and labels, bookmaker
// order, logo abbreviations). A copy that drifts would price from another bookmaker, label a bet
// with another league or leave a logo address the app builds without an image.
import {
  BOOKMAKER_PREFERENCE as APP_BOOKMAKERS,
  SPORT_KEYS as APP_KEYS,
  sportLabel,
} from '../../../sports/catalogue';
import {
  getMlbLogoUrl,
  getNbaLogoUrl,
  MLB_TEAM_ABBR as APP_MLB,
  NBA_TEAM_ABBR as APP_NBA,
} from '../../../sports/teamLogos';
import { BOOKMAKER_PREFERENCE, SPORT_KEYS, SPORT_LABELS } from '../../src/engine/catalogue';
import { generatedGames } from '../../src/engine/generator';
import {
  MLB_ABBREVIATIONS,
  MLB_TEAM_ABBR,
  NBA_ABBREVIATIONS,
  NBA_TEAM_ABBR,
  TEAMS_BY_SPORT,
} from '../../src/engine/teams';

// The app's crests are image modules and its settings come from the build: only the app's
// bundler loads them. Every address below is built from an explicit base.
jest.mock('../../../sports/soccerLogoCatalogues', () => ({ LEAGUE_LOGO_CATALOGUES: {} }));
jest.mock('../../../sports/settings', () => ({
  BUILD_SPORTS_SETTINGS: {},
  withoutTrailingSlash: (url: string) => url.replace(/\/$/, ''),
}));

const BASE = 'http://127.0.0.1:9';

it('holds the app’s sport keys, labels and bookmaker order', () => {
  expect(SPORT_KEYS).toEqual(APP_KEYS);
  expect(SPORT_KEYS.map((key) => SPORT_LABELS[key])).toEqual(APP_KEYS.map(sportLabel));
  expect(BOOKMAKER_PREFERENCE).toEqual(APP_BOOKMAKERS);
});

it('holds the app’s NBA and MLB abbreviation tables', () => {
  expect(NBA_TEAM_ABBR).toEqual(APP_NBA);
  expect(MLB_TEAM_ABBR).toEqual(APP_MLB);
});

it.each<[string, (name: string) => string | null, Set<string>]>([
  ['basketball_nba', (name) => getNbaLogoUrl(name, BASE), NBA_ABBREVIATIONS],
  ['baseball_mlb', (name) => getMlbLogoUrl(name, BASE), MLB_ABBREVIATIONS],
])('serves the logo the app builds for every %s team', (sportKey, logoUrl, served) => {
  for (const team of TEAMS_BY_SPORT[sportKey as 'basketball_nba' | 'baseball_mlb']) {
    const address = logoUrl(team);
    const abbr = /\/i\/teamlogos\/(?:nba|mlb)\/500\/([a-z]+)\.png$/.exec(address ?? '')?.[1];
    expect({ team, served: abbr !== undefined && served.has(abbr) }).toEqual({
      team,
      served: true,
    });
  }
});

it('puts on MLB events the logo address the app would build for the team', () => {
  const games = generatedGames(7, 'baseball_mlb', Date.UTC(2026, 5, 1, 12));
  const withLogos = games.filter((game) => game.homeLogoPath !== null);
  expect(withLogos.length).toBeGreaterThan(0);
  for (const game of withLogos) {
    expect(`${BASE}${game.homeLogoPath}`).toBe(getMlbLogoUrl(game.event.home_team, BASE));
    expect(`${BASE}${game.awayLogoPath}`).toBe(getMlbLogoUrl(game.event.away_team, BASE));
  }
});
