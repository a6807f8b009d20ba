/*
 * Checks the engine exchange and the refusal reader without any network. A fake send function
 * records each address and init it is given and answers with a fixed status and text, so a test
 * can inspect both what went out and how the answer was read. The refusal reader is a pure
 * function and is tested directly on parsed bodies.
 */
import { ondrelEngineExchange, ondrelRefusalText, type OndrelEngineRequest } from './ondrelEngine';

/**
 * The fake answer carries just `status` and `text()`, the two members the exchange reads; the cast
 * hides the rest, so an exchange that read response headers would fail here.
 */
function recordingFetch(status: number, body: string) {
  const sent: { url: string; init: RequestInit | undefined }[] = [];
  const send = (async (input: RequestInfo | URL, init?: RequestInit) => {
    sent.push({ url: String(input), init });
    return { status, text: async () => body } as Response;
  }) as typeof fetch;
  return { send, sent };
}

const target = { baseUrl: 'https://engine.test/', key: 'abc-def-ghi-jkl-mno' };

describe('ondrelEngineExchange', () => {
  it.each<[string, OndrelEngineRequest, string]>([
    [
      'a listing with its query in order',
      { method: 'GET', path: '/v1/events', query: { sportKey: 'soccer_epl', bettable: 'true' } },
      'https://engine.test/v1/events?sportKey=soccer_epl&bettable=true',
    ],
    [
      'a placement without a query',
      { method: 'POST', path: '/v1/bets' },
      'https://engine.test/v1/bets',
    ],
  ])('addresses %s under the origin without its trailing "/"', async (_case, request, url) => {
    const { send, sent } = recordingFetch(200, '{}');
    await ondrelEngineExchange(send, target, request);
    expect(sent.map((item) => item.url)).toEqual([url]);
  });

  // The caller's own X-Ondrel-Key value "other" must lose: the exchange spreads the caller's
  // headers first and writes the target's key last.
  it('sends the key header beside the caller’s headers, and the key cannot be replaced', async () => {
    const { send, sent } = recordingFetch(200, '{}');
    await ondrelEngineExchange(send, target, {
      method: 'POST',
      path: '/v1/bets',
      headers: { Authorization: 'Bearer t', 'X-Ondrel-Key': 'other' },
      body: '{"a":1}',
    });
    expect(sent[0].init).toEqual({
      method: 'POST',
      headers: { Authorization: 'Bearer t', 'X-Ondrel-Key': 'abc-def-ghi-jkl-mno' },
      body: '{"a":1}',
    });
  });

  // `ok` and `isJson` vary independently. 299 and 300 sit on either side of the upper 2xx limit,
  // and an empty 200 body is still ok although JSON.parse rejects an empty text.
  it.each<[number, string, { ok: boolean; isJson: boolean; body: unknown }]>([
    [200, '{"items":[]}', { ok: true, isJson: true, body: { items: [] } }],
    [299, '[1]', { ok: true, isJson: true, body: [1] }],
    [300, '{}', { ok: false, isJson: true, body: {} }],
    [503, '<html>down</html>', { ok: false, isJson: false, body: undefined }],
    [200, '', { ok: true, isJson: false, body: undefined }],
  ])('reads a %s answer %j', async (status, text, expected) => {
    const { send } = recordingFetch(status, text);
    await expect(
      ondrelEngineExchange(send, target, { method: 'GET', path: '/v1/events' }),
    ).resolves.toEqual({ status, ...expected });
  });
});

// An empty `error` text comes back as '' and not null, so a caller that falls back with `??` keeps
// the empty message.
describe('ondrelRefusalText', () => {
  it.each<[unknown, string | null]>([
    [{ error: 'Cuota cambiada.' }, 'Cuota cambiada.'],
    [{ error: '' }, ''],
    [{ error: null }, null],
    [{ error: 7 }, null],
    [{ error: { message: 'x' } }, null],
    [['error'], null],
    [undefined, null],
  ])('of %j is %j', (body, text) => {
    expect(ondrelRefusalText(body)).toBe(text);
  });
});
