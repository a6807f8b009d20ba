// The static server of the web export, run as `npm start` and the browser tests run it.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';

/**
 * Taken from this file's folder, so the script is found whatever directory the tests are started
 * from.
 */
const ROOT = path.resolve(__dirname, '..');

/**
 * The three variables below are filled by beforeAll and shared by every test; origin stays empty
 * until the server has announced its address.
 */
let dir = '';
let server: ChildProcess | null = null;
let origin = '';

/**
 * Resolves for any HTTP status, 404 and 405 included, and rejects only when the request itself
 * fails.
 */
function fetchRaw(
  method: string,
  rawPath: string,
): Promise<{ status: number; type: string; body: string }> {
  // node:http keeps the path exactly as written (fetch would normalise "/../").
  return new Promise((resolve, reject) => {
    // The path option overrides the one parsed from the URL, where "/../secret.txt" would already
    // have become "/secret.txt" and the traversal would not be tested.
    const req = request(`${origin}${rawPath}`, { method, path: rawPath }, (response) => {
      let body = '';
      response.on('data', (chunk: Buffer) => (body += chunk.toString()));
      response.on('end', () =>
        resolve({
          status: response.statusCode ?? 0,
          type: String(response.headers['content-type'] ?? ''),
          body,
        }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

// The site is a subfolder of the temporary folder, which puts secret.txt exactly one "../" above
// what is served.
beforeAll(async () => {
  dir = mkdtempSync(path.join(tmpdir(), 'tavlin-serve-'));
  const site = path.join(dir, 'site');
  mkdirSync(path.join(site, '_expo/static/js'), { recursive: true });
  writeFileSync(path.join(site, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(path.join(site, '_expo/static/js/entry.js'), 'console.log(1);');
  writeFileSync(path.join(dir, 'secret.txt'), 'outside the served folder');
  // Port 0 lets the system pick a free port; the real one is known only from the server's output.
  server = spawn(
    process.execPath,
    [path.join(ROOT, 'scripts/serve-web.mjs'), '--dir', site, '--port', '0'],
    {
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  origin = await new Promise<string>((resolve, reject) => {
    // Output is accumulated because the ready line may arrive split over several chunks, and the
    // pattern matches only once its closing brace is in.
    let stdout = '';
    server?.stdout?.on('data', (chunk: Buffer) => {
      stdout += chunk.toString();
      const match = /WEB_READY (\{.*\})/.exec(stdout);
      if (match) resolve((JSON.parse(match[1]) as { url: string }).url);
    });
    // A server that dies before it is ready fails the setup at once. After the promise has
    // resolved, this rejection has no effect.
    server?.once('exit', (code) => reject(new Error(`server exited with ${code}`)));
  });
});

afterAll(async () => {
  if (server && server.exitCode === null) {
    // The listener is attached before the signal so the exit cannot be missed, and the folder is
    // deleted only after the process has ended.
    const exited = new Promise((resolve) => server?.once('exit', resolve));
    server.kill('SIGTERM');
    await exited;
  }
  rmSync(dir, { recursive: true, force: true });
});

describe('serve-web', () => {
  it('listens on the loopback interface', () => {
    expect(origin).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
  });

  // Only index.html and entry.js exist on disk, so every route here except "/" depends on the
  // fallback to the app page.
  it.each(['/', '/player/bets', '/verify_email', '/player'])(
    'answers the app page for the route %s',
    async (route) => {
      const answer = await fetchRaw('GET', route);
      expect(answer.status).toBe(200);
      expect(answer.type).toContain('text/html');
      expect(answer.body).toContain('<title>app</title>');
    },
  );

  it('serves files with their content type', async () => {
    const answer = await fetchRaw('GET', '/_expo/static/js/entry.js');
    expect(answer.status).toBe(200);
    expect(answer.type).toContain('text/javascript');
    expect(answer.body).toBe('console.log(1);');
  });

  it('answers 404 for a missing file instead of the app page', async () => {
    expect((await fetchRaw('GET', '/_expo/static/js/missing.js')).status).toBe(404);
  });

  // The same climb in three spellings: plain, with encoded dots and with an encoded slash.
  it.each(['/../secret.txt', '/%2e%2e/secret.txt', '/..%2fsecret.txt'])(
    'never serves a file outside its folder (%s)',
    async (route) => {
      const answer = await fetchRaw('GET', route);
      // Only the body is checked, so the server is free to answer with an error or with the app
      // page.
      expect(answer.body).not.toContain('outside the served folder');
    },
  );

  it('refuses other methods than GET and HEAD', async () => {
    expect((await fetchRaw('POST', '/')).status).toBe(405);
    const head = await fetchRaw('HEAD', '/player');
    expect(head.status).toBe(200);
    expect(head.body).toBe('');
  });
});
