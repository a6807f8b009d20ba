/*
 * Exercises the upload, download-URL and file endpoints over HTTP against one sandbox shared by
 * the tests below. Two approved players are registered once and reused, so files uploaded by one
 * test are still stored when the next runs. An upload names its path in the query and its owner
 * through the bearer token; a separate request then yields the tokened URL from which the bytes
 * are fetched.
 */
import { registerPlayer, startTestSandbox, type Session, type TestSandbox } from './helpers';

let sandbox: TestSandbox;
let ana: Session;
let bruno: Session;
const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');

beforeAll(async () => {
  sandbox = await startTestSandbox();
  ana = await registerPlayer(sandbox, 'approved');
  bruno = await registerPlayer(sandbox, 'approved');
});
afterAll(() => sandbox.stop());

/**
 * A null token leaves the Authorization header out altogether, which is how the unauthenticated
 * case is made. The path is encoded so that its slashes and dots reach the server as one query
 * value.
 */
function upload(path: string, body: Buffer, contentType: string, token: string | null) {
  return fetch(`${sandbox.url}/storage/v1/upload?path=${encodeURIComponent(path)}`, {
    method: 'POST',
    headers: {
      'Content-Type': contentType,
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body,
  });
}

/**
 * Returns the raw response, so callers can check a refusal's status as well as read the URL from a
 * success.
 */
function downloadUrl(path: string, token: string) {
  return fetch(`${sandbox.url}/storage/v1/url?path=${encodeURIComponent(path)}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
}

it("stores the owner's image and serves it through a tokened URL", async () => {
  const path = `profile-images/${ana.uid}/avatar.png`;
  const answer = await upload(path, PNG, 'image/png', ana.idToken);
  expect(answer.status).toBe(200);
  expect(await answer.json()).toEqual({ path });
  const { url } = (await (await downloadUrl(path, ana.idToken)).json()) as { url: string };
  expect(url).toMatch(
    new RegExp(
      `^${sandbox.url}/files/profile-images/${ana.uid}/avatar\\.png\\?token=[A-Za-z0-9_-]{32}$`,
    ),
  );
  const file = await fetch(url);
  expect(file.status).toBe(200);
  expect(file.headers.get('content-type')).toBe('image/png');
  expect(Buffer.from(await file.arrayBuffer())).toEqual(PNG);

  // A token of the right length and alphabet but the wrong value answers 404, as if the file did
  // not exist, while leaving the token out is a malformed request and answers 400.
  const guessed = new URL(url);
  guessed.searchParams.set('token', 'A'.repeat(32));
  expect((await fetch(guessed)).status).toBe(404);
  guessed.searchParams.delete('token');
  expect((await fetch(guessed)).status).toBe(400);

  // The same path is written again with 32 bytes instead of 16. The URL is requested afresh before
  // reading, so the test does not assume that the earlier one still works.
  const replaced = await upload(path, Buffer.concat([PNG, PNG]), 'image/png', ana.idToken);
  expect(replaced.status).toBe(200);
  const { url: newUrl } = (await (await downloadUrl(path, ana.idToken)).json()) as { url: string };
  expect(Buffer.from(await (await fetch(newUrl)).arrayBuffer()).length).toBe(PNG.length * 2);
});

// The paths hold `{ana}` and `{bruno}` because this table is built while the file loads, before
// `beforeAll` has registered anyone. The statuses separate three refusals: 401 for no identity,
// 400 for a malformed path or a content type that is not accepted, and 403 for a well-formed
// upload to a place or name this player may not use.
it.each([
  ['without a token', `profile-images/{ana}/avatar.png`, 'image/png', null, 401],
  ["into another player's folder", `profile-images/{bruno}/avatar.png`, 'image/png', 'ana', 403],
  ['outside the profile images', `avatars/{ana}/avatar.png`, 'image/png', 'ana', 403],
  ['straight into the folder root', `profile-images/{ana}`, 'image/png', 'ana', 400],
  ['with a parent segment', `profile-images/{ana}/../{bruno}/a.png`, 'image/png', 'ana', 400],
  ['of a text file', `profile-images/{ana}/avatar.txt`, 'text/plain', 'ana', 400],
  [
    'of an SVG (script on our origin)',
    `profile-images/{ana}/avatar.svg`,
    'image/svg+xml',
    'ana',
    400,
  ],
  ['under another name', `profile-images/{ana}/a.png`, 'image/png', 'ana', 403],
  ['named as a web page', `profile-images/{ana}/avatar.html`, 'image/png', 'ana', 403],
  ['deeper in the folder', `profile-images/{ana}/a/b/c/d/e.png`, 'image/png', 'ana', 403],
  ['deeper under the avatar name', `profile-images/{ana}/x/avatar.png`, 'image/png', 'ana', 403],
  ['whose extension is another type', `profile-images/{ana}/avatar.png`, 'image/jpeg', 'ana', 403],
])('refuses an upload %s', async (_case, template, contentType, who, status) => {
  // `replace` with a string changes only the first match, which is enough as no template repeats a
  // placeholder.
  const path = template.replace('{ana}', ana.uid).replace('{bruno}', bruno.uid);
  const token = who === 'ana' ? ana.idToken : null;
  const answer = await upload(path, PNG, contentType, token);
  expect(answer.status).toBe(status);
  expect(((await answer.json()) as { error: { code: string } }).error.code).toBeTruthy();
});

it('refuses images above 5 MB and keeps the stored one', async () => {
  const path = `profile-images/${ana.uid}/avatar.jpg`;
  expect((await upload(path, PNG, 'image/jpeg', ana.idToken)).status).toBe(200);
  // One byte over the limit of 5,242,880 is refused. The download that follows must still return
  // the small first image, and a body of exactly the limit is accepted at the end.
  const tooBig = await upload(path, Buffer.alloc(5 * 1024 * 1024 + 1), 'image/jpeg', ana.idToken);
  expect(tooBig.status).toBe(413);
  const { url } = (await (await downloadUrl(path, ana.idToken)).json()) as { url: string };
  expect(Buffer.from(await (await fetch(url)).arrayBuffer())).toEqual(PNG);
  expect(
    (await upload(path, Buffer.alloc(5 * 1024 * 1024), 'image/jpeg', ana.idToken)).status,
  ).toBe(200);
});

it('gives download URLs to the owner only', async () => {
  const path = `profile-images/${ana.uid}/avatar.png`;
  expect((await downloadUrl(path, bruno.idToken)).status).toBe(403);
  // The owner asking for a file that was never stored gets 404, whereas another player's request
  // above is refused with 403.
  expect((await downloadUrl(`profile-images/${ana.uid}/missing.png`, ana.idToken)).status).toBe(
    404,
  );
});

it('keeps each player within a file quota, with a clear refusal', async () => {
  // A new player is needed here because the files other tests stored for the shared players would
  // count towards the quota.
  const carla = await registerPlayer(sandbox, 'approved');
  const full = Buffer.alloc(5 * 1024 * 1024);
  const at = (ext: string) => `profile-images/${carla.uid}/avatar.${ext}`;
  expect((await upload(at('jpg'), full, 'image/jpeg', carla.idToken)).status).toBe(200);
  expect((await upload(at('png'), full, 'image/png', carla.idToken)).status).toBe(200);
  // Two files of 5 MB make 10, within the 12 MB quota; the third would make 15 and is refused,
  // although its own size is allowed.
  const over = await upload(at('webp'), full, 'image/webp', carla.idToken);
  expect(over.status).toBe(413);
  expect(await over.json()).toEqual({
    error: { code: 'resource-exhausted', message: expect.stringContaining('12 MB') },
  });
  // The refused upload must leave nothing behind at its path.
  expect((await downloadUrl(at('webp'), carla.idToken)).status).toBe(404);
  // A replaced file's old bytes do not count against it.
  expect((await upload(at('jpg'), full, 'image/jpeg', carla.idToken)).status).toBe(200);
  // Another player's quota is their own.
  expect(
    (await upload(`profile-images/${bruno.uid}/avatar.webp`, full, 'image/webp', bruno.idToken))
      .status,
  ).toBe(200);
});
