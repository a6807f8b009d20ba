/**
 * @jest-environment node
 */
import { loopbackFetch } from '../test-utils/loopbackFetch';
import { startSandboxProcess, type RunningSandbox } from '../test-utils/sandboxProcess';
import { SPORT_KEYS } from './catalogue';
import { getSoccerTeamLogos, getSportEvents, OndrelEngineError } from './oddsClient';
import type { SportsSettings } from './settings';

/**
 * Given both to the sandbox process and to the client settings; the two must match or the listings
 * are refused.
 */
const ODDS_KEY = 'sports-client-test';

describe('odds client against the sandbox', () => {
  let sandbox: RunningSandbox;
  let settings: SportsSettings;

  // The settings are built here because the address is known only once the process runs. The
  // trailing slash on the engine URL makes each request depend on the client removing it. The
  // longer timeout covers the start of the process.
  beforeAll(async () => {
    sandbox = await startSandboxProcess({ env: { SANDBOX_ODDS_KEY: ODDS_KEY } });
    settings = {
      oddsEngineBaseUrl: `${sandbox.url}/`,
      oddsEngineKey: ODDS_KEY,
      functionsBaseUrl: sandbox.url,
      teamLogoBaseUrl: sandbox.url,
      sportsDataMode: 'ondrel',
    };
  }, 60_000);

  afterAll(async () => {
    // The sandbox is still undefined when starting it failed; the optional call keeps that first
    // error from being joined by a second one.
    await sandbox?.stop();
  });

  it.each([...SPORT_KEYS])('lists bettable events of %s', async (sportKey) => {
    const events = await getSportEvents(
      { sportKey, dateYmd: '2025-06-14' },
      { settings, fetch: loopbackFetch },
    );
    // Without this check an empty listing would pass, since the loop below would have nothing to
    // test.
    expect(events.length).toBeGreaterThan(0);
    for (const event of events) {
      expect(event.sportKey).toBe(sportKey);
      expect(event.id).toBe(`${sportKey}:${event.providerEventId}`);
      expect(event.participants).toHaveLength(2);
      for (const market of event.markets) {
        expect(['moneyline', 'spread', 'total']).toContain(market.key);
        for (const selection of market.selections) {
          // Ties each selection to its event and market; slips that store the identifier can be
          // matched only while this form holds.
          expect(selection.id.startsWith(`${event.id}:${market.key}:`)).toBe(true);
        }
      }
    }
    // An event without markets passes the inner loops untested, so at least one has to offer some.
    expect(events.some((event) => event.markets.length > 0)).toBe(true);
  });

  it('offers draws in soccer', async () => {
    const events = await getSportEvents(
      { sportKey: 'soccer_epl', dateYmd: '2025-06-14' },
      { settings, fetch: loopbackFetch },
    );
    // Flattens events, markets and selections into one list of sides, as a draw in a single match
    // is enough.
    const sides = events.flatMap((event) =>
      event.markets.flatMap((market) => market.selections.map((selection) => selection.side)),
    );
    expect(sides).toContain('draw');
  });

  it('is refused with the engine’s own message when the key is wrong', async () => {
    // Turns the rejection into a value to inspect. Should the call succeed, the value is an event
    // list and the instance check fails.
    const refusal = await getSportEvents(
      { sportKey: 'soccer_epl', dateYmd: '2025-06-14' },
      { settings: { ...settings, oddsEngineKey: 'wrong-key' }, fetch: loopbackFetch },
    ).catch((error: unknown) => error);
    expect(refusal).toBeInstanceOf(OndrelEngineError);
    const { status, message } = refusal as OndrelEngineError;
    expect([401, 403]).toContain(status);
    // "Ondrel HTTP" begins the text used when the answer carries no usable error, so its absence
    // shows that the engine's own words came through.
    expect(message).not.toMatch(/^Ondrel HTTP/);
    expect(message.length).toBeGreaterThan(0);
  });

  it('reads the soccer logo map of the functions host', async () => {
    const logos = await getSoccerTeamLogos(
      { sportKey: 'soccer_epl' },
      { settings, fetch: loopbackFetch },
    );
    expect(Object.keys(logos).length).toBeGreaterThan(0);
    // Canonical keys hold only lower-case letters and digits; a raw name with a space or accent
    // would fail here.
    for (const key of Object.keys(logos)) expect(key).toMatch(/^[a-z0-9]+$/);
  });
});
