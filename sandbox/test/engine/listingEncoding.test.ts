import { request } from 'node:http';
import { gunzipSync } from 'node:zlib';
import { acceptsGzip, matchesTag } from '../../src/engine/listingEncoding';
import { startTestSandbox, type TestSandbox } from '../helpers';

interface RawAnswer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  bytes: Buffer;
}

// Node's own HTTP client, which neither asks for nor undoes compression by itself.
function rawGet(url: string, headers: Record<string, string>): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const req = request(url, { method: 'GET', headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        resolve({
          status: response.statusCode ?? 0,
          headers: response.headers,
          bytes: Buffer.concat(chunks),
        }),
      );
      response.on('error', reject);
    });
    req.on('error', reject);
    req.end();
  });
}

let sandbox: TestSandbox;
beforeAll(async () => {
  sandbox = await startTestSandbox();
});
afterAll(() => sandbox.stop());

const listing = () => `${sandbox.url}/v1/events?sportKey=soccer_epl&bettable=true`;
const key = () => ({ 'X-Ondrel-Key': sandbox.ctx.settings.oddsKey });

describe('events listing on the wire', () => {
  it('is gzip for a client that accepts it and the same JSON as the plain answer', async () => {
    const plain = await rawGet(listing(), key());
    const packed = await rawGet(listing(), { ...key(), 'Accept-Encoding': 'br, gzip;q=0.8' });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(packed.headers['content-encoding']).toBe('gzip');
    expect(packed.headers.vary).toContain('Accept-Encoding');
    expect(packed.bytes.length).toBeLessThan(plain.bytes.length / 3);
    expect(JSON.parse(gunzipSync(packed.bytes).toString('utf8'))).toEqual(
      JSON.parse(plain.bytes.toString('utf8')),
    );
  });

  it('answers a repeat carrying the tag of an unchanged listing with 304 and no body', async () => {
    const first = await rawGet(listing(), { ...key(), 'Accept-Encoding': 'gzip' });
    const tag = String(first.headers.etag);
    expect(tag).toMatch(/^W\/".+"$/);
    expect(first.headers['cache-control']).toBe('no-cache');
    const repeat = await rawGet(listing(), { ...key(), 'If-None-Match': tag });
    expect(repeat.status).toBe(304);
    expect(repeat.bytes.length).toBe(0);
    expect(repeat.headers.etag).toBe(tag);
  });

  it('sends the whole listing again for a tag that does not match', async () => {
    const answer = await rawGet(listing(), { ...key(), 'If-None-Match': 'W/"other"' });
    expect(answer.status).toBe(200);
    expect(JSON.parse(answer.bytes.toString('utf8')).items.length).toBeGreaterThan(0);
  });

  it('tags and compresses no refusal', async () => {
    const refused = await rawGet(listing(), { 'X-Ondrel-Key': 'wrong', 'Accept-Encoding': 'gzip' });
    expect(refused.status).toBe(401);
    expect(refused.headers.etag).toBeUndefined();
    expect(refused.headers['content-encoding']).toBeUndefined();
  });
});

describe('acceptsGzip', () => {
  it.each<[string | undefined, boolean]>([
    [undefined, false],
    ['', false],
    ['gzip', true],
    ['deflate, GZIP', true],
    ['gzip;q=0', false],
    ['gzip; q=0.5', true],
    ['*', true],
    ['*;q=0', false],
    ['gzip;q=0, *', false],
    ['identity', false],
    ['x-gzip', true],
  ])('%p → %p', (header, expected) => {
    expect(acceptsGzip(header)).toBe(expected);
  });
});

describe('matchesTag', () => {
  it.each<[string | undefined, boolean]>([
    [undefined, false],
    ['W/"abc"', true],
    ['"abc"', true],
    ['"x", W/"abc"', true],
    ['*', true],
    ['"abcd"', false],
  ])('%p → %p', (header, expected) => {
    expect(matchesTag(header, 'W/"abc"')).toBe(expected);
  });
});
