/**
 * @jest-environment node
 */
// The sandbox keeps its own copy of the competition and team tables (it runs without the app):
// the two copies must say the same, or the sandbox serves events the app files elsewhere.
import * as sandboxCatalogue from '../sandbox/src/engine/catalogue';
import * as sandboxTeams from '../sandbox/src/engine/teams';
import { BOOKMAKER_PREFERENCE, SOCCER_SPORT_KEYS, SPORT_KEYS, SPORT_REGISTRY } from './catalogue';
import {
  getMlbLogoUrl,
  getNbaLogoUrl,
  MLB_TEAM_ABBR,
  NBA_TEAM_ABBR,
  normalizeTeamKey,
} from './teamLogos';

/**
 * The app keeps each label inside its registry entry, while the sandbox table compared below maps
 * a key straight to its label, so the registry is first flattened to that shape.
 */
const appLabels = Object.fromEntries(SPORT_KEYS.map((key) => [key, SPORT_REGISTRY[key].label]));

describe('the sandbox and the app agree on', () => {
  it.each<[string, unknown, unknown]>([
    ['the competition keys, in order', sandboxCatalogue.SPORT_KEYS, SPORT_KEYS],
    ['the competition labels', sandboxCatalogue.SPORT_LABELS, appLabels],
    ['the soccer competitions', sandboxCatalogue.SOCCER_SPORT_KEYS, SOCCER_SPORT_KEYS],
    ['the bookmaker preference', sandboxCatalogue.BOOKMAKER_PREFERENCE, BOOKMAKER_PREFERENCE],
    ['the NBA abbreviations', sandboxTeams.NBA_TEAM_ABBR, NBA_TEAM_ABBR],
    ['the MLB abbreviations', sandboxTeams.MLB_TEAM_ABBR, MLB_TEAM_ABBR],
  ])('%s', (_table, sandbox, app) => {
    // On arrays `toEqual` also checks the order, so moved competition keys fail; the rows of the
    // abbreviation objects may stand in any order.
    expect(sandbox).toEqual(app);
  });

  it('the key of every team the sandbox generates', () => {
    const names = Object.values(sandboxTeams.TEAMS_BY_SPORT).flat();
    // With an empty team table the filter below would find no difference and the test would pass
    // without having compared one name.
    expect(names.length).toBeGreaterThan(100);
    const differing = names.filter(
      (name) => sandboxTeams.normalizeTeamKey(name) !== normalizeTeamKey(name),
    );
    expect(differing).toEqual([]);
  });

  it.each<[keyof typeof sandboxTeams.TEAMS_BY_SPORT, (name: string) => string | null]>([
    ['basketball_nba', (name) => getNbaLogoUrl(name, 'https://logos.test')],
    ['baseball_mlb', (name) => getMlbLogoUrl(name, 'https://logos.test')],
  ])('a logo in the app for every %s team the sandbox generates', (sportKey, logoOf) => {
    // The MLB lookup is exact, so a sandbox name that differs only in case is listed here, whereas
    // the NBA lookup forgives case and punctuation.
    const withoutLogo = sandboxTeams.TEAMS_BY_SPORT[sportKey].filter((name) => !logoOf(name));
    expect(withoutLogo).toEqual([]);
  });
});
