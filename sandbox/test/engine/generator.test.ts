/*
 * Checks the event generator directly, with no server running. `eventsOf` makes the games of a
 * sport for a given seed and moment and renders them as provider events; tests about variety and
 * prices share `allEvents`, built once from a fixed clock. Some rules must hold for each event,
 * such as the size of a price, while others ask only that a case turns up somewhere in the list. A
 * change to the generator, the seed or the clock can therefore break the second kind without any
 * event being wrong.
 */
import { SPORT_KEYS } from '../../src/engine/catalogue';
import { DAY_MS, eventAt, generatedGames } from '../../src/engine/generator';
import { pickBookmaker, pricedMarkets, type ProviderEvent } from '../../src/engine/providerEvent';

/**
 * A fixed clock keeps the mix of live, finished and upcoming games the same on each run.
 */
const NOW = Date.parse('2026-12-23T08:40:00Z');
const URL = 'http://127.0.0.1:8787';

/**
 * The same `now` goes to both steps: first to choose the games, then to render each one as it
 * stands at that moment.
 */
function eventsOf(sportKey: (typeof SPORT_KEYS)[number], seed = 7, now = NOW): ProviderEvent[] {
  return generatedGames(seed, sportKey, now).map((game) => eventAt(game, now, URL));
}

const allEvents = SPORT_KEYS.flatMap((key) => eventsOf(key));

describe('seeded event generator', () => {
  it.each(SPORT_KEYS)('%s has upcoming scheduled games with prices within 14 days', (sportKey) => {
    const upcoming = eventsOf(sportKey).filter(
      (event) => (event.status ?? 'scheduled') === 'scheduled',
    );
    expect(upcoming.length).toBeGreaterThanOrEqual(3);
    for (const event of upcoming) {
      const start = Date.parse(event.commence_time!);
      expect(start).toBeGreaterThan(NOW);
      // The bound is 15 days because a game on the fourteenth day can start later than 08:40. One
      // on 6 January at 20:00 is 14 days, 11 hours and 20 minutes away.
      expect(start).toBeLessThan(NOW + 15 * DAY_MS);
      expect(event.home_team).not.toBe(event.away_team);
      expect(event.bookmakers!.length).toBeGreaterThanOrEqual(2);
      expect(event.bookmakers!.length).toBeLessThanOrEqual(3);
    }
    // One priced moneyline in a sport is enough; single games may lack it.
    expect(
      upcoming.some((event) => pricedMarkets(event).some((market) => market.key === 'moneyline')),
    ).toBe(true);
  });

  it('is the same for the same seed and clock, and differs for another seed', () => {
    expect(eventsOf('soccer_epl', 7)).toEqual(eventsOf('soccer_epl', 7));
    expect(eventsOf('soccer_epl', 8).map((event) => event.id)).not.toEqual(
      eventsOf('soccer_epl', 7).map((event) => event.id),
    );
  });

  it('keeps a game, its teams and prices when the list is asked for on the next day', () => {
    const today = eventsOf('basketball_nba');
    const tomorrow = eventsOf('basketball_nba', 7, NOW + DAY_MS);
    // Games more than two days off are still over a day away for the second clock, so neither
    // listing should show them as started and whole events can be compared.
    const later = today.filter((event) => Date.parse(event.commence_time!) > NOW + 2 * DAY_MS);
    expect(later.length).toBeGreaterThan(5);
    for (const event of later) {
      const again = tomorrow.find((candidate) => candidate.id === event.id);
      expect(again).toEqual(event);
    }
  });

  it('prices soccer moneylines with a draw and other sports without one', () => {
    for (const event of allEvents) {
      const moneyline = pricedMarkets(event).find((market) => market.key === 'moneyline');
      // An event without this market says nothing about draws and is skipped.
      if (!moneyline) continue;
      const hasDraw = moneyline.selections.some((selection) => selection.side === 'draw');
      expect(hasDraw).toBe(event.sport_key!.startsWith('soccer_'));
    }
  });

  it('uses whole and half lines only, and American prices of at least 100 in size', () => {
    const points: number[] = [];
    for (const event of allEvents) {
      for (const bookmaker of event.bookmakers ?? []) {
        for (const market of bookmaker.markets ?? []) {
          for (const outcome of market.outcomes ?? []) {
            if (market.key === 'spreads' || market.key === 'totals') {
              // Doubling a whole or half line gives an integer: -3.5 gives -7 and 220 gives 440,
              // but 2.25 gives 4.5 and fails.
              expect(Number.isInteger(Number(outcome.point) * 2)).toBe(true);
              points.push(Number(outcome.point));
            }
            // Missing prices are allowed. Without this skip, `Number(null)` would be 0 and fail
            // the size check.
            if (outcome.price === undefined || outcome.price === null || outcome.price === '')
              continue;
            expect(Math.abs(Number(outcome.price))).toBeGreaterThanOrEqual(100);
          }
        }
      }
    }
    // Both kinds must occur, because a whole line can end in a tie and a half line cannot.
    expect(points.some((point) => Number.isInteger(point))).toBe(true);
    expect(points.some((point) => !Number.isInteger(point))).toBe(true);
  });

  it('shows the variety the app must cope with', () => {
    const keys = allEvents.flatMap((event) =>
      (event.bookmakers ?? []).map((bookmaker) => String(bookmaker.key)),
    );
    // At least one bookmaker key must contain a capital letter, so code that compares keys meets
    // mixed case.
    expect(keys.some((key) => key !== key.toLowerCase())).toBe(true);
    expect(
      allEvents.some(
        (event) => pickBookmaker(event.bookmakers)?.key === event.bookmakers?.[0]?.key,
      ),
    ).toBe(true);
    // Together with the check before it: the picked bookmaker is sometimes the first in the list
    // and sometimes not, so taking the first entry blindly would be wrong for some events.
    expect(
      allEvents.some(
        (event) => pickBookmaker(event.bookmakers)?.key !== event.bookmakers?.[0]?.key,
      ),
    ).toBe(true);
    const live = allEvents.filter((event) => event.status === 'live');
    // Counted over all sports together, so this does not prove a live game in each one.
    expect(live.length).toBeGreaterThanOrEqual(SPORT_KEYS.length);
    expect(live.some((event) => event.scores && event.live_details?.detail)).toBe(true);
    expect(allEvents.some((event) => event.status === 'final' && event.scores)).toBe(true);
    expect(allEvents.some((event) => event.status === 'postponed')).toBe(true);
    // Covers the events for which readers fall back to `scheduled`.
    expect(allEvents.some((event) => event.status === undefined)).toBe(true);
    expect(allEvents.some((event) => event.is_knockout === true)).toBe(true);
    expect(allEvents.some((event) => event.home_team_logo?.startsWith(`${URL}/i/`))).toBe(true);
    const marketKeys = new Set(
      allEvents.flatMap((event) =>
        (event.bookmakers ?? []).flatMap((b) => (b.markets ?? []).map((m) => m.key)),
      ),
    );
    // An exact comparison: a market that disappears fails, and so does a new one.
    expect([...marketKeys].sort()).toEqual(['btts', 'h2h', 'spreads', 'team_totals', 'totals']);
    const chosen = allEvents.map((event) => pricedMarkets(event));
    // Some market must hold a selection without a price, the case that callers have to skip when
    // they build a leg.
    expect(
      chosen.some((markets) =>
        markets.some((market) => market.selections.some((s) => s.oddsAmerican === null)),
      ),
    ).toBe(true);
    expect(
      allEvents.some((event) => {
        const keysOfChosen = (pickBookmaker(event.bookmakers)?.markets ?? []).map(
          (market) => market.key,
        );
        // Boxing is left out so that it cannot satisfy this check alone; another sport must have a
        // picked bookmaker without spreads.
        return event.sport_key !== 'boxing_boxing' && !keysOfChosen.includes('spreads');
      }),
    ).toBe(true);
  });

  it('uses real team names of the competition', () => {
    const epl = eventsOf('soccer_epl').flatMap((event) => [event.home_team, event.away_team]);
    expect(epl).toEqual(expect.arrayContaining(['Arsenal']));
    const cuba = new Set(
      eventsOf('baseball_cuba_serie_nacional').flatMap((event) => [
        event.home_team,
        event.away_team,
      ]),
    );
    // `every` would pass on an empty set, but the first test already requires at least three
    // upcoming games in each sport.
    expect([...cuba].every((name) => typeof name === 'string' && name.length > 3)).toBe(true);
  });
});
