import { randomBytes } from 'node:crypto';
import type Database from 'better-sqlite3';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { bearerOf, type AuthCore } from '../auth/service';
import type { SandboxSettings } from '../context';
import { secretMatches } from '../db/secrets';
import {
  ApiError,
  invalidArgument,
  notFound,
  parseInput,
  permissionDenied,
  unauthenticated,
} from '../http/errors';
import { MAX_UPLOAD_BYTES, uploadRefusal } from '../rules/rules';

const pathQuery = z.object({ path: z.string().min(1).max(1000) });

interface FileRow {
  uid: string;
  content_type: string;
  bytes: Buffer;
  token: string;
}

/**
 * Splits a path and throws unless it has three or more segments, none of them empty, `.`, `..` or
 * over 200 characters. `profile-images/u1/a.png` gives three, while `profile-images//a.png` fails
 * on its empty middle. Nothing is dropped or rewritten, so joining the segments gives back the
 * same path, which is the row's key.
 */
function objectSegments(path: string): string[] {
  const segments = path.split('/');
  if (
    segments.length < 3 ||
    segments.some(
      (segment) =>
        segment.length === 0 || segment === '.' || segment === '..' || segment.length > 200,
    )
  ) {
    throw invalidArgument(`"${path}" is not a valid file path.`);
  }
  return segments;
}

/**
 * Null for paths outside `profile-images`; it equals no uid, so the link route refuses those.
 */
function ownerOf(segments: string[]): string | null {
  return segments[0] === 'profile-images' && segments.length >= 3 ? segments[1] : null;
}

/** The file store: profile images uploaded by their owner, served through tokened URLs. */
export function registerStorageRoutes(
  app: FastifyInstance,
  sqlite: Database.Database,
  auth: AuthCore,
  settings: SandboxSettings,
  now: () => number,
): void {
  const requireUid = (request: FastifyRequest): string => {
    const check = auth.checkIdToken(bearerOf(request));
    if (!check.ok) throw unauthenticated();
    return check.identity.uid;
  };
  // Segments are encoded one by one so that the slashes between them survive. The token is
  // base64url and needs no escaping.
  const downloadUrl = (segments: string[], token: string) =>
    `${settings.publicUrl}/files/${segments.map(encodeURIComponent).join('/')}?token=${token}`;

  // SUM over no rows is NULL, hence the fallback to 0 where this is read.
  const storedBytes = sqlite.prepare<[string, string], { total: number | null }>(
    'SELECT SUM(size) AS total FROM files WHERE uid = ? AND path != ?',
  );

  // Fastify keeps parser changes inside this scope, so the other routes still parse JSON. Here
  // each body arrives as raw bytes, even one sent as JSON.
  app.register(async (scope) => {
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser(
      '*',
      { parseAs: 'buffer', bodyLimit: MAX_UPLOAD_BYTES },
      (_request, body, done) => {
        done(null, body);
      },
    );
    scope.post('/storage/v1/upload', async (request) => {
      const uid = requireUid(request);
      const { path } = parseInput(pathQuery, request.query);
      const segments = objectSegments(path);
      // Parameters are cut off and case is folded: `Image/PNG; q=1` becomes `image/png`.
      const contentType = (request.headers['content-type'] ?? '')
        .split(';')[0]
        .trim()
        .toLowerCase();
      const bytes = request.body;
      if (!Buffer.isBuffer(bytes) || bytes.length === 0)
        throw invalidArgument('The upload is empty.');
      // What the player's other files hold: a replaced file's old bytes do not count.
      const stored = storedBytes.get(uid, segments.join('/'))?.total ?? 0;
      // Replacing a 300-byte file with 500 bytes, when the player's other files hold 1,000, passes
      // 500 and 1,000 here.
      const refusal = uploadRefusal(segments, uid, contentType, bytes.length, stored);
      if (refusal) throw new ApiError(refusal.status, refusal.code, refusal.message);
      const normalised = segments.join('/');
      // Replacing a file also gives it a new token, so this server answers older links with not
      // found.
      sqlite
        .prepare(
          `INSERT INTO files (path, uid, content_type, size, bytes, token, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)
           ON CONFLICT(path) DO UPDATE SET content_type = excluded.content_type, size = excluded.size,
             bytes = excluded.bytes, token = excluded.token, created_at = excluded.created_at`,
        )
        .run(
          normalised,
          uid,
          contentType,
          bytes.length,
          bytes,
          randomBytes(24).toString('base64url'),
          now(),
        );
      return { path: normalised };
    });
  });

  app.get('/storage/v1/url', async (request) => {
    const uid = requireUid(request);
    const segments = objectSegments(parseInput(pathQuery, request.query).path);
    // Checked before the lookup, so a path of someone else's is refused alike whether or not the
    // file exists.
    if (ownerOf(segments) !== uid) throw permissionDenied();
    const row = sqlite
      .prepare('SELECT uid, content_type, bytes, token FROM files WHERE path = ?')
      .get(segments.join('/')) as FileRow | undefined;
    if (!row) throw notFound('No such file.');
    return { url: downloadUrl(segments, row.token) };
  });

  app.get('/files/*', async (request, reply) => {
    const path = (request.params as { '*': string })['*'];
    const { token } = parseInput(z.object({ token: z.string().min(1).max(200) }), request.query);
    // Called only for its throw on a malformed path.
    objectSegments(path);
    const row = sqlite
      .prepare('SELECT uid, content_type, bytes, token FROM files WHERE path = ?')
      .get(path) as FileRow | undefined;
    // A missing file and a wrong token get the same answer, so the reply doesn't tell which it
    // was.
    if (!row || !secretMatches(token, row.token)) throw notFound('No such file.');
    // `nosniff` holds browsers to the stored type, and `private` keeps shared caches from storing
    // the file.
    return reply
      .header('Content-Type', row.content_type)
      .header('X-Content-Type-Options', 'nosniff')
      .header('Cache-Control', 'private, max-age=300')
      .send(row.bytes);
  });
}
