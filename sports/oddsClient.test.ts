/*
 * Checks the odds client without a network, through a fake fetch that records each request and
 * gives a prepared answer. The injected settings and fetch let the tests compare exact URLs,
 * headers and error texts. The two kinds of call are held to opposite rules on failure. Event
 * listings reject with a message that can be shown, while the logo map logs a debug line and
 * resolves to an empty object. One test swaps the global fetch to cover the defaults used when
 * nothing is injected.
 */
import {
  GET_SOCCER_TEAM_LOGOS_URL,
  getSoccerTeamLogos,
  getSportEvents,
  ondrelEvents,
  responseItems,
} from './oddsClient';
import { BUILD_SPORTS_SETTINGS, type SportsSettings } from './settings';

interface FakeAnswer {
  status?: number;
  body?: string;
  contentType?: string | null;
}

interface SentRequest {
  url: string;
  init: RequestInit | undefined;
}

/**
 * An Error makes the call reject as a lost connection would; anything else becomes a response. The
 * response has only status, ok, headers.get and text, so client code that starts using another
 * member, such as json, needs it added here.
 */
function fakeFetch(answer: FakeAnswer | Error) {
  const sent: SentRequest[] = [];
  const send = jest.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    // Recorded before the throw, so failed attempts count too and a retry would show up as a
    // second entry.
    sent.push({ url: String(input), init });
    if (answer instanceof Error) throw answer;
    // Defaults replace undefined only: an explicit null content type stays null and stands for a
    // missing header.
    const { status = 200, body = '', contentType = 'application/json' } = answer;
    return {
      status,
      ok: status >= 200 && status < 300,
      headers: {
        // Ignores case, as real response headers do, so the client may spell the name either way.
        get: (name: string) => (name.toLowerCase() === 'content-type' ? contentType : null),
      },
      text: async () => body,
    } as unknown as Response;
  });
  return { send: send as unknown as typeof fetch, sent };
}

const settings: SportsSettings = {
  oddsEngineBaseUrl: 'https://engine.test',
  oddsEngineKey: 'abc-def-ghi-jkl-mno',
  functionsBaseUrl: 'https://functions.test',
  teamLogoBaseUrl: 'https://logos.test',
  sportsDataMode: 'ondrel',
};

/**
 * The outcome names repeat the team names, which lets the first price end up as the home
 * selection, and "h2h" is the key that becomes the moneyline market.
 */
const providerEvent = (id: string) => ({
  id,
  home_team: 'Boston Celtics',
  away_team: 'Miami Heat',
  commence_time: '2025-06-14T23:30:00Z',
  bookmakers: [
    {
      key: 'draftkings',
      markets: [
        {
          key: 'h2h',
          outcomes: [
            { name: 'Boston Celtics', price: -150 },
            { name: 'Miami Heat', price: 130 },
          ],
        },
      ],
    },
  ],
});

describe('responseItems', () => {
  const list = [{ id: 'a' }, { id: 'b' }];
  // The first present value among items, response and data.response is taken, and a bare array is
  // accepted as it is. Null counts as absent, so the search goes on, but an object in items ends
  // it with an empty list even though response holds a good one. The "x" entry in the first row
  // would appear if response were preferred.
  it.each<[string, unknown, unknown[]]>([
    ['items', { items: list, response: [{ id: 'x' }] }, list],
    ['response when items is null', { items: null, response: list }, list],
    ['data.response', { data: { response: list } }, list],
    ['the bare list', list, list],
    ['items that is an object, without looking further', { items: {}, response: list }, []],
    ['response that is a text', { response: 'none' }, []],
    ['an object without a list', { total: 2 }, []],
    ['data without response', { data: list }, []],
    ['null', null, []],
    ['a number', 5, []],
  ])('finds %s', (_case, body, expected) => {
    expect(responseItems(body)).toEqual(expected);
  });
});

describe('ondrelEvents and getSportEvents', () => {
  it('sends one GET with the sport key, bettable=true and the key header only', async () => {
    const { send, sent } = fakeFetch({ body: JSON.stringify({ items: [] }) });
    await getSportEvents(
      { sportKey: 'soccer_epl', dateYmd: '2025-06-14' },
      { settings, fetch: send },
    );
    // Comparing the whole array also proves that there was exactly one request and that no further
    // header was sent.
    expect(sent).toEqual([
      {
        url: 'https://engine.test/v1/events?sportKey=soccer_epl&bettable=true',
        init: { method: 'GET', headers: { 'X-Ondrel-Key': 'abc-def-ghi-jkl-mno' } },
      },
    ]);
  });

  it('removes one trailing "/" from the base URL', async () => {
    const { send, sent } = fakeFetch({ body: '[]' });
    await ondrelEvents('basketball_nba', {
      settings: { ...settings, oddsEngineBaseUrl: 'https://engine.test/' },
      fetch: send,
    });
    expect(sent[0].url).toBe('https://engine.test/v1/events?sportKey=basketball_nba&bettable=true');
  });

  // The date is part of the request type but does not reach the URL, so two different days give
  // equal requests.
  it('sends the same request whatever the date', async () => {
    const { send, sent } = fakeFetch({ body: '[]' });
    await getSportEvents(
      { sportKey: 'soccer_epl', dateYmd: '2025-06-14' },
      { settings, fetch: send },
    );
    await getSportEvents(
      { sportKey: 'soccer_epl', dateYmd: '2025-06-15' },
      { settings, fetch: send },
    );
    expect(sent[1]).toEqual(sent[0]);
  });

  it('adapts a bare list of events in order, with the sport key as league key', async () => {
    const { send } = fakeFetch({ body: JSON.stringify([providerEvent('b'), providerEvent('a')]) });
    const events = await getSportEvents(
      { sportKey: 'basketball_nba', dateYmd: '2025-06-14' },
      { settings, fetch: send },
    );
    // The input order b, a is kept; sorting is left to the callers.
    expect(events.map((event) => event.id)).toEqual(['basketball_nba:b', 'basketball_nba:a']);
    expect(events[0].leagueKey).toBe('basketball_nba');
    expect(events[0].markets[0].selections[0].id).toBe('basketball_nba:b:moneyline:home');
  });

  it('leaves out items that are not events and keeps the others', async () => {
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => {});
    // Four of the six items, null, 7, "x" and [1], are not events. Each is dropped with one debug
    // line, which gives the count of four below, and the valid event after them is still adapted.
    const { send } = fakeFetch({
      body: JSON.stringify({ items: [providerEvent('a'), null, 7, 'x', [1], providerEvent('b')] }),
    });
    const events = await getSportEvents(
      { sportKey: 'basketball_nba', dateYmd: '2025-06-14' },
      { settings, fetch: send },
    );
    expect(events.map((event) => event.providerEventId)).toEqual(['a', 'b']);
    expect(debug).toHaveBeenCalledTimes(4);
    debug.mockRestore();
  });

  // An error text in the JSON body becomes the message. With markup, an empty body, or an error
  // that is null or an object, the message falls back to the status number. The 302 row shows that
  // any status outside 200 to 299 counts as a failure.
  it.each<[string, FakeAnswer, string]>([
    [
      'a 503 page of markup',
      { status: 503, body: '<html>down</html>', contentType: 'text/html' },
      'Ondrel HTTP 503',
    ],
    [
      'a 400 with an error text',
      { status: 400, body: '{"error":"sportKey no válido"}' },
      'sportKey no válido',
    ],
    ['a 403 with a null error', { status: 403, body: '{"error":null}' }, 'Ondrel HTTP 403'],
    [
      'a 400 whose error is not a text',
      { status: 400, body: '{"error":{"code":7}}' },
      'Ondrel HTTP 400',
    ],
    ['a 404 with an empty body', { status: 404, body: '' }, 'Ondrel HTTP 404'],
    ['a 302 redirect answer', { status: 302, body: '' }, 'Ondrel HTTP 302'],
  ])('fails on %s', async (_case, answer, message) => {
    const { send } = fakeFetch(answer);
    // Passing an Error compares the complete message, whereas a plain string would accept a
    // partial match.
    await expect(
      getSportEvents({ sportKey: 'soccer_epl', dateYmd: '2025-06-14' }, { settings, fetch: send }),
    ).rejects.toThrow(new Error(message));
  });

  // Once the status is 2xx, a body that cannot be used means no events, not a failure. Callers
  // therefore cannot tell it from a truly empty listing.
  it.each<[string, string]>([
    ['not JSON', 'hello'],
    ['an object with no list', '{"ok":true}'],
  ])('succeeds with no events when a 2xx answer is %s', async (_case, body) => {
    const { send } = fakeFetch({ status: 200, body });
    await expect(
      getSportEvents({ sportKey: 'soccer_epl', dateYmd: '2025-06-14' }, { settings, fetch: send }),
    ).resolves.toEqual([]);
  });

  it('fails before any request when the base URL is not configured', async () => {
    const { send, sent } = fakeFetch({ body: '[]' });
    await expect(
      getSportEvents(
        { sportKey: 'soccer_epl', dateYmd: '2025-06-14' },
        { settings: { ...settings, oddsEngineBaseUrl: '' }, fetch: send },
      ),
    ).rejects.toThrow('Falta configurar la dirección de Ondrel Engine.');
    // An empty record shows that the settings are checked before fetch is called.
    expect(sent).toEqual([]);
  });

  it.each([
    ['no connection', new TypeError('Failed to fetch')],
    ['a connection lost on the way', new TypeError('Network request failed')],
  ])('words %s in Spanish, without retrying', async (_case, failure) => {
    const { send, sent } = fakeFetch(failure);
    // The original failure is kept as the cause, so the readable message does not hide what went
    // wrong.
    await expect(
      getSportEvents({ sportKey: 'soccer_epl', dateYmd: '2025-06-14' }, { settings, fetch: send }),
    ).rejects.toMatchObject({ message: 'No hay conexión con Ondrel Engine.', cause: failure });
    expect(sent).toHaveLength(1);
  });

  it('uses the global fetch and the build settings by default', async () => {
    const { send, sent } = fakeFetch({ body: '[]' });
    const saved = global.fetch;
    // The swap happens after the client was imported, so the default must be looked up at the time
    // of the call for this fake to be used.
    global.fetch = send;
    try {
      await getSportEvents({ sportKey: 'boxing_boxing', dateYmd: '2025-06-14' });
    } finally {
      // Restored even when the call fails, otherwise the fake would leak into later tests.
      global.fetch = saved;
    }
    // Removes one trailing slash as the client does, so the expectation holds for either form of
    // the configured URL.
    const base = BUILD_SPORTS_SETTINGS.oddsEngineBaseUrl.replace(/\/$/, '');
    expect(sent[0].url).toBe(`${base}/v1/events?sportKey=boxing_boxing&bettable=true`);
  });
});

describe('getSoccerTeamLogos', () => {
  let debug: jest.SpyInstance;
  // Set up anew for each test, so the call counts and the first logged line belong to that test
  // alone; it also keeps the expected noise out of the output.
  beforeEach(() => {
    debug = jest.spyOn(console, 'debug').mockImplementation(() => {});
  });
  afterEach(() => debug.mockRestore());

  // Returns the promise without awaiting it, so a test can check how it settles as well as what
  // was sent.
  const call = (answer: FakeAnswer | Error, sportKey = 'soccer_epl') => {
    const fake = fakeFetch(answer);
    return { fake, result: getSoccerTeamLogos({ sportKey }, { settings, fetch: fake.send }) };
  };

  // The key "soccer epl&x" must arrive as "soccer%20epl%26x"; left as it is, the "&" would end the
  // value and start another parameter.
  it('asks the functions host with the sport key as a URI component and no headers', async () => {
    const { fake, result } = call({ body: '{"ok":true,"logos":[]}' }, 'soccer epl&x');
    await result;
    expect(fake.sent).toEqual([
      {
        url: 'https://functions.test/getSoccerTeamLogos?sportKey=soccer%20epl%26x',
        init: undefined,
      },
    ]);
    // The exported constant is built from the build settings, not from the injected ones, which is
    // why its host is compared separately.
    expect(GET_SOCCER_TEAM_LOGOS_URL).toBe(
      `${BUILD_SPORTS_SETTINGS.functionsBaseUrl.replace(/\/$/, '')}/getSoccerTeamLogos`,
    );
  });

  // "Paris Saint-Germain" and "PSG" share the key "psg", so the second URL replaces the first. The
  // entry with an empty URL and the one without a team leave no key behind. The content type
  // carries a charset, so it cannot be compared for equality with plain "application/json".
  it('files list entries under canonical keys, skipping empty URLs; a later entry wins', async () => {
    const body = JSON.stringify({
      ok: true,
      logos: [
        { team: 'Paris Saint-Germain', logoUrl: 'https://l.test/psg-old.png' },
        { team: 'Olympique Lyonnais', logoUrl: '' },
        { team: 'PSG', logoUrl: 'https://l.test/psg.png' },
        { team: 'Stade Brestois 29', logoUrl: 'https://l.test/brest.png' },
        { logoUrl: 'https://l.test/nobody.png' },
      ],
    });
    await expect(
      call({ body, contentType: 'application/json; charset=utf-8' }).result,
    ).resolves.toEqual({
      psg: 'https://l.test/psg.png',
      stadebretois: 'https://l.test/brest.png',
    });
  });

  // Here too null means absent, so items is read, while an empty logos object is present and hides
  // items. "Man City" becomes "manchestercity", so a key can differ from the lower-cased name. The
  // ok value 1 is accepted, not just true.
  it.each<[string, unknown, Record<string, string>]>([
    [
      'a logos object',
      { ok: true, logos: { 'Man City': 'https://l.test/mc.png' } },
      { manchestercity: 'https://l.test/mc.png' },
    ],
    [
      'items when logos is null',
      { ok: 1, logos: null, items: { Arsenal: 'https://l.test/a.png' } },
      { arsenal: 'https://l.test/a.png' },
    ],
    ['logos over items', { ok: true, logos: {}, items: { Arsenal: 'https://l.test/a.png' } }, {}],
    ['neither', { ok: true }, {}],
  ])('reads %s', async (_case, body, expected) => {
    await expect(call({ body: JSON.stringify(body) }).result).resolves.toEqual(expected);
  });

  // Status 200 is not enough: the content type has to be JSON as well. The first debug line gives
  // status, type and URL, the second at most 400 characters of the body, so a long page does not
  // flood the log.
  it('returns nothing for an HTML answer and logs the start of its body', async () => {
    const page = `<html>${'x'.repeat(1000)}</html>`;
    const { result } = call({ status: 200, body: page, contentType: 'text/html' });
    await expect(result).resolves.toEqual({});
    expect(debug).toHaveBeenCalledTimes(2);
    expect(debug).toHaveBeenNthCalledWith(
      1,
      '[getSoccerTeamLogos] BAD',
      200,
      'text/html',
      'https://functions.test/getSoccerTeamLogos?sportKey=soccer_epl',
    );
    expect(debug).toHaveBeenNthCalledWith(2, '[getSoccerTeamLogos] BODY', page.slice(0, 400));
  });

  // Each way of failing still resolves, so a caller needs no catch. The 500 row has a usable map
  // in its body, which must be ignored because of the status. Broken JSON is logged with the same
  // line as a lost connection.
  it.each<[string, FakeAnswer | Error, string]>([
    [
      'a 500 JSON answer',
      { status: 500, body: '{"ok":true,"logos":{"A":"u"}}' },
      '[getSoccerTeamLogos] BAD',
    ],
    [
      'an answer without content type',
      { body: '{"ok":true}', contentType: null },
      '[getSoccerTeamLogos] BAD',
    ],
    ['ok false', { body: '{"ok":false}' }, '[getSoccerTeamLogos] ok=false'],
    ['unreadable JSON', { body: '{"ok":' }, '[getSoccerTeamLogos] fetch failed:'],
    [
      'no connection',
      new TypeError('Network request failed'),
      '[getSoccerTeamLogos] fetch failed:',
    ],
  ])('never fails: %s gives the empty map', async (_case, answer, line) => {
    await expect(call(answer).result).resolves.toEqual({});
    // Only the start of the first debug call is compared; the arguments after it are left open.
    expect(debug.mock.calls[0][0]).toBe(line);
  });
});
