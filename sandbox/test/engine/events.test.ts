/*
 * Runs one sandbox without a fixture file and checks over HTTP that the events listing, bet
 * placement, logo images and admin routes agree with each other. The betting tests follow one
 * path: list events, turn a listed price into a ticket leg, place it as a funded player and expect
 * it to be accepted. The sandbox runs on the real clock, so a game can start between listing and
 * ticket; the tests either leave out games that start within a minute or excuse a refusal for that
 * reason. Each betting test funds its own player, so balances do not mix.
 */
import { PNG } from 'pngjs';
import { mapProviderEvent } from '../../../sports/adapter';
import type { ProviderEvent as AppProviderEvent } from '../../../sports/eventModel';
import { SPORT_KEYS } from '../../src/engine/catalogue';
import { findSelection, type ProviderEvent } from '../../src/engine/providerEvent';
import { MLB_TEAM_ABBR, NBA_TEAM_ABBR } from '../../src/engine/teams';
import { startTestSandbox, type TestSandbox } from '../helpers';
import { fundedPlayer, odds, placeBet, requestId } from './engineHelpers';

let sandbox: TestSandbox;

/** The first selection with a price, from the markets a ticket may name. */
function firstPriced(event: ProviderEvent) {
  // Markets form the outer loop, so the moneyline is used whenever it has a price; spread and
  // total are fallbacks. Pairs that do not belong together, such as a moneyline with `over`,
  // should find nothing and are passed over by the optional chaining below.
  for (const market of ['moneyline', 'spread', 'total'] as const) {
    for (const side of ['home', 'away', 'draw', 'over', 'under'] as const) {
      const selection = findSelection(event, market, side);
      // `!= null` rejects both null and undefined. The side is added to the copy because a ticket
      // leg needs it, and `as const` makes the result a pair the caller can destructure.
      if (selection?.oddsAmerican != null) return [{ ...selection, side }, market] as const;
    }
  }
  // Failing here names the event, where a missing selection would otherwise surface later as an
  // unclear type error.
  throw new Error(`no priced selection in the bettable event ${event.id}`);
}
beforeAll(async () => {
  sandbox = await startTestSandbox();
});
afterAll(() => sandbox.stop());

describe('events listing', () => {
  it.each(SPORT_KEYS)('lists events of %s in the provider format', async (sportKey) => {
    const answer = await odds(sandbox, 'GET', `/v1/events?sportKey=${sportKey}&bettable=true`);
    expect(answer.status).toBe(200);
    // Without this, an empty list would pass the loop below with nothing checked.
    expect(answer.body.items.length).toBeGreaterThan(0);
    for (const event of answer.body.items) {
      expect(event).toMatchObject({
        id: expect.any(String),
        home_team: expect.any(String),
        away_team: expect.any(String),
        commence_time: expect.any(String),
      });
      expect(Array.isArray(event.bookmakers)).toBe(true);
    }
  });

  it('gives the same upcoming games and prices twice, so a player who just loaded them can bet', async () => {
    // Games starting within the minute may turn live between the two calls on a slow machine.
    const settled = Date.now() + 60_000;
    // Both calls filter against the same `settled` instant. A cutoff computed anew in each call
    // could drop a game from the second list alone and make equal listings look different.
    const upcoming = async () => {
      const answer = await odds(sandbox, 'GET', '/v1/events?sportKey=soccer_epl&bettable=true');
      return (answer.body.items as ProviderEvent[]).filter(
        (event) => event.status !== 'live' && Date.parse(event.commence_time!) > settled,
      );
    };
    expect(await upcoming()).toEqual(await upcoming());
  });

  it('accepts a bet at a price straight from the generated list', async () => {
    const player = await fundedPlayer(sandbox, 100);
    const listed = await odds(sandbox, 'GET', '/v1/events?sportKey=basketball_nba&bettable=true');
    // A missing status counts as scheduled. The total must have a price, since the ticket below
    // bets on it.
    const event = (listed.body.items as ProviderEvent[]).find(
      (candidate) =>
        (candidate.status ?? 'scheduled') === 'scheduled' &&
        Date.parse(candidate.commence_time!) > Date.now() + 60_000 &&
        findSelection(candidate, 'total', 'over')?.oddsAmerican,
    )!;
    const over = findSelection(event, 'total', 'over')!;
    // Price and line are copied unchanged from the listing; the fuzz test relies on a shifted
    // price being refused.
    const answer = await placeBet(sandbox, player.idToken, {
      requestId: requestId(),
      stake: 10,
      betType: 'singles',
      selections: [
        {
          gameId: event.id,
          sportKey: 'basketball_nba',
          market: 'total',
          side: 'over',
          oddsAmerican: over.oddsAmerican,
          line: over.point,
        },
      ],
    });
    expect(answer.status).toBe(200);
  });

  it('takes every price the app shows on the generated games of every sport', async () => {
    // The balance has to cover every ticket of the run, because accepted stakes are not paid back
    // in between.
    const player = await fundedPlayer(sandbox, 1_000_000);
    // One cutoff for the full run. Collecting the legs takes a request for each sport, and a game
    // about to start could begin before its ticket is sent.
    const cutoff = Date.now() + 60_000;
    const legs: unknown[] = [];
    for (const sportKey of SPORT_KEYS) {
      const listed = await odds(sandbox, 'GET', `/v1/events?sportKey=${sportKey}&bettable=true`);
      for (const raw of listed.body.items as AppProviderEvent[]) {
        // Legs are built from the app's own mapping and not from the sandbox's `findSelection`, so
        // the test fails when the two sides disagree about a side, price or line.
        const shown = mapProviderEvent(raw, sportKey);
        if (shown.status !== 'scheduled' || Date.parse(shown.startTimeISO) <= cutoff) continue;
        for (const market of shown.markets) {
          if (market.key !== 'moneyline' && market.key !== 'spread' && market.key !== 'total') {
            continue;
          }
          for (const selection of market.selections) {
            // Unpriced selections are recognised by the decimal price, while the ticket carries
            // the American one.
            if (selection.oddsDecimal === null) continue;
            legs.push({
              gameId: shown.providerEventId,
              sportKey,
              market: market.key,
              side: selection.side,
              oddsAmerican: selection.oddsAmerican,
              line: market.key === 'moneyline' ? null : selection.point,
            });
          }
        }
      }
    }
    // A guard against a hollow pass: with few or no legs, the loop below would have nothing to
    // refuse.
    expect(legs.length).toBeGreaterThan(500);
    const refused: string[] = [];
    // Legs go out at most 20 to a ticket; the fuzz test counts 21 as broken. With 45 legs the
    // tickets would hold 20, 20 and 5. The stake equals the number of legs, which gives 1 TK for
    // each pick.
    for (let start = 0; start < legs.length; start += 20) {
      const selections = legs.slice(start, start + 20);
      const answer = await placeBet(sandbox, player.idToken, {
        requestId: requestId(),
        stake: selections.length,
        betType: 'singles',
        selections,
      });
      // Refusals are collected and asserted once at the end, so a single run reports each refused
      // ticket with its legs.
      if (answer.status !== 200) refused.push(`${answer.body.error} ${JSON.stringify(selections)}`);
    }
    expect(refused).toEqual([]);
  }, 30_000);

  it('lists as bettable only what it accepts now: every listed bettable event accepts a ticket', async () => {
    const player = await fundedPlayer(sandbox, 1_000_000);
    const refused: string[] = [];
    let listedCount = 0;
    for (const sportKey of SPORT_KEYS) {
      // Read before the request, so a game that starts while the listing is being answered still
      // counts as started since.
      const listedAt = Date.now();
      const listed = await odds(sandbox, 'GET', `/v1/events?sportKey=${sportKey}&bettable=true`);
      // No cutoff is applied here: each listed event gives one leg, even a game that starts in a
      // few seconds. That is why a refusal needs the closer look below.
      const legs = (listed.body.items as ProviderEvent[]).map((event) => {
        const [selection, market] = firstPriced(event);
        return {
          gameId: event.id,
          sportKey,
          market,
          side: selection.side,
          oddsAmerican: selection.oddsAmerican,
          line: market === 'moneyline' ? null : selection.point,
        };
      });
      listedCount += legs.length;
      for (let start = 0; start < legs.length; start += 20) {
        const selections = legs.slice(start, start + 20);
        const answer = await placeBet(sandbox, player.idToken, {
          requestId: requestId(),
          stake: selections.length,
          betType: 'singles',
          selections,
        });
        if (answer.status === 200) continue;
        // Only a game that started between the listing and the ticket may be refused.
        const startedSince = selections.some((leg) => {
          const event = (listed.body.items as ProviderEvent[]).find(
            (item) => item.id === leg.gameId,
          )!;
          // This `start` is a time in milliseconds and hides the loop's index of the same name.
          // Listed at 12:00:00 and checked at 12:00:02, a game starting at 12:00:01 excuses the
          // refusal of its whole ticket, while one starting at 12:05 does not.
          const start = Date.parse(event.commence_time!);
          return start > listedAt && start <= Date.now();
        });
        if (!startedSince) refused.push(`${sportKey}: ${answer.body.error}`);
      }
    }
    expect(listedCount).toBeGreaterThan(100);
    expect(refused).toEqual([]);
  }, 30_000);

  it('the listing without the flag keeps every status; the bettable one only open games', async () => {
    const statuses = new Set<string>();
    for (const sportKey of SPORT_KEYS) {
      const all = await odds(sandbox, 'GET', `/v1/events?sportKey=${sportKey}`);
      const bettable = await odds(sandbox, 'GET', `/v1/events?sportKey=${sportKey}&bettable=true`);
      // Read after both listings have arrived, so a game may have started in between; the 60
      // seconds allowed below cover that delay.
      const now = Date.now();
      for (const event of all.body.items as ProviderEvent[])
        statuses.add(event.status ?? 'scheduled');
      for (const event of bettable.body.items as ProviderEvent[]) {
        expect(event.status ?? 'scheduled').toBe('scheduled');
        expect(Date.parse(event.commence_time!)).toBeGreaterThan(now - 60_000);
      }
      // Compared in one direction only: the bettable list must be contained in the full one, which
      // may hold more.
      const bettableIds = new Set(
        (bettable.body.items as ProviderEvent[]).map((event) => event.id),
      );
      const allIds = new Set((all.body.items as ProviderEvent[]).map((event) => event.id));
      expect([...bettableIds].every((id) => allIds.has(id))).toBe(true);
    }
    // Statuses are gathered over all sports, so no single sport has to show all four. Comparing
    // whole sets also fails on a status outside this list.
    expect(statuses).toEqual(new Set(['scheduled', 'live', 'final', 'postponed']));
  });

  // In the key column, null sends no key and undefined lets `odds` use the right one. The 400 rows
  // therefore get past the key check and test the query alone.
  it.each([
    ['no key', null, '/v1/events?sportKey=soccer_epl&bettable=true', 401],
    ['a wrong key', 'x'.repeat(19), '/v1/events?sportKey=soccer_epl&bettable=true', 401],
    ['an unknown sport key', undefined, '/v1/events?sportKey=cricket_ipl&bettable=true', 400],
    ['no sport key', undefined, '/v1/events?bettable=true', 400],
    [
      'a repeated sport key',
      undefined,
      '/v1/events?sportKey=soccer_epl&sportKey=basketball_nba',
      400,
    ],
  ])('refuses %s with { error }', async (_case, key, route, status) => {
    const answer = await odds(sandbox, 'GET', route, { key: key as string | null | undefined });
    expect(answer.status).toBe(status);
    expect(typeof answer.body.error).toBe('string');
  });
});

describe('soccer team logos', () => {
  it('lists every team of a competition with a logo the sandbox serves', async () => {
    const response = await fetch(
      `${sandbox.url}/getSoccerTeamLogos?sportKey=soccer_france_ligue_one`,
    );
    expect(response.headers.get('content-type')).toContain('application/json');
    const body = (await response.json()) as {
      ok: boolean;
      logos: { team: string; logoUrl: string }[];
    };
    expect(body.ok).toBe(true);
    expect(body.logos.map((logo) => logo.team)).toContain('Paris Saint-Germain');
    const psg = body.logos.find((logo) => logo.team === 'Paris Saint-Germain')!;
    // The file name is the team name in lower case without its space and hyphen: `Paris
    // Saint-Germain` becomes `parissaintgermain`.
    expect(psg.logoUrl).toBe(
      `${sandbox.url}/i/soccer/soccer_france_ligue_one/parissaintgermain.png`,
    );
    const image = await fetch(psg.logoUrl);
    expect(image.status).toBe(200);
    expect(image.headers.get('content-type')).toBe('image/png');
  });

  // The refusal is read from `ok` in the body; the HTTP status is not part of this check.
  it.each(['basketball_nba', 'soccer_mls', ''])(
    'answers { ok: false } for %p',
    async (sportKey) => {
      const response = await fetch(`${sandbox.url}/getSoccerTeamLogos?sportKey=${sportKey}`);
      const body = (await response.json()) as { ok: boolean };
      expect(body.ok).toBe(false);
    },
  );
});

describe('team-logo service', () => {
  // NBA abbreviations pass through a Set, so team names that share one count once. The MLB list is
  // not reduced, so a repeat there would raise the total and break the count of 60 below.
  const abbreviations = [
    ...new Set(Object.values(NBA_TEAM_ABBR).map((abbr) => `nba/${abbr}`)),
    ...Object.values(MLB_TEAM_ABBR).map((abbr) => `mlb/${abbr}`),
  ];

  it('serves a 500-pixel PNG badge for every abbreviation of both tables', async () => {
    expect(abbreviations.length).toBe(60);
    for (const entry of abbreviations) {
      const [league, abbr] = entry.split('/');
      const response = await fetch(`${sandbox.url}/i/teamlogos/${league}/500/${abbr}.png`);
      expect(response.status).toBe(200);
      expect(response.headers.get('content-type')).toBe('image/png');
      // The image is decoded, so a damaged file or a wrong size fails even when the content type
      // is right.
      const png = PNG.sync.read(Buffer.from(await response.arrayBuffer()));
      expect([png.width, png.height]).toEqual([500, 500]);
    }
  }, 30_000);

  // Each path departs from a good one in some part: abbreviation, league, size, a team of the
  // other league, letter case, or a club of another competition. In the row with `%2F` the slashes
  // stay encoded, so fetch does not resolve the `..` parts itself and the server receives them.
  it.each([
    '/i/teamlogos/nba/500/xyz.png',
    '/i/teamlogos/nhl/500/bos.png',
    '/i/teamlogos/nba/250/bos.png',
    '/i/teamlogos/mlb/500/lal.png',
    '/i/teamlogos/nba/500/BOS.png',
    '/i/teamlogos/nba/500/..%2F..%2Fetc.png',
    '/i/soccer/soccer_epl/realmadrid.png',
  ])('answers 404 for %s', async (route) => {
    expect((await fetch(`${sandbox.url}${route}`)).status).toBe(404);
  });
});

// The POST bodies are empty objects, so a 401 shows that the key is judged before the content. A
// GET gets no body, because fetch would throw.
describe('engine admin routes', () => {
  it.each([
    ['GET', '/admin/v1/bets'],
    ['GET', '/admin/v1/cash'],
    ['POST', '/admin/v1/settle'],
    ['POST', '/admin/v1/settle-event'],
    ['POST', '/admin/v1/cash/approve'],
    ['POST', '/admin/v1/events/price'],
  ])('refuse %s %s without the admin key', async (method, route) => {
    const response = await fetch(`${sandbox.url}${route}`, {
      method,
      headers: { 'Content-Type': 'application/json', 'X-Admin-Key': 'not-the-key' },
      body: method === 'POST' ? JSON.stringify({}) : undefined,
    });
    expect(response.status).toBe(401);
  });
});
