// Serves the web export (a single-page app) on the loopback interface.
//   node scripts/serve-web.mjs [--dir dist] [--port 8081]     (--port 0 picks a free port)
// Unknown paths without a file extension get index.html, so deep links such as /player/bets load.
// When listening it prints one line: WEB_READY {"url":"http://127.0.0.1:PORT"}
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import http from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * The server binds to this address alone, so other machines cannot reach it, and the ready line
 * builds its URL from the same value.
 */
const HOST = '127.0.0.1';

/**
 * Keys are lower-case extensions, because the lookup lower-cases the file's own. An extension
 * without an entry goes out as application/octet-stream, which under nosniff a browser will not
 * run as a script or apply as a stylesheet.
 */
const CONTENT_TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

/**
 * Reads flags as name and value pairs; a repeated flag keeps its last value. A flag at the end
 * without a value falls through to the error, so a lone `--port` is reported as an unknown
 * argument.
 */
function readArguments(argv) {
  const options = { dir: 'dist', port: 8081 };
  for (let i = 0; i < argv.length; i += 1) {
    const name = argv[i];
    const value = argv[i + 1];
    if (name === '--dir' && value !== undefined) {
      options.dir = value;
      i += 1;
    } else if (name === '--port' && value !== undefined) {
      options.port = Number(value);
      i += 1;
    } else {
      throw new Error(`unknown argument: ${name}`);
    }
  }
  // Number() turns text such as "abc" into NaN, which the integer test rejects along with 80.5.
  if (!Number.isInteger(options.port) || options.port < 0 || options.port > 65535) {
    throw new Error(`--port must be a whole number from 0 to 65535`);
  }
  return options;
}

/**
 * A folder, a missing path and a failed stat all give null, so callers can try one candidate after
 * another without catching anything.
 */
async function fileAt(candidate) {
  try {
    const info = await stat(candidate);
    return info.isFile() ? info : null;
  } catch {
    return null;
  }
}

export function createStaticServer(rootDir) {
  const root = path.resolve(rootDir);
  const indexFile = path.join(root, 'index.html');

  // Tries the exact file, then index.html inside a folder of that name, then the app's own
  // index.html. /player/bets has no extension and ends at the last step, while a missing /app.js
  // gives null and so a 404 instead of HTML.
  async function resolveRequest(urlPath) {
    let decoded;
    try {
      decoded = decodeURIComponent(urlPath);
    } catch {
      // A broken escape such as a lone "%" makes decodeURIComponent throw; null turns that into a
      // 404.
      return null;
    }
    // The slash put in front lets normalize absorb leading ".." parts, so "../x" becomes "/x". The
    // dot then makes the path relative; without it path.resolve would take it as absolute and drop
    // the root.
    const candidate = path.resolve(root, `.${path.posix.normalize(`/${decoded}`)}`);
    // Never leave the served folder.
    if (candidate !== root && !candidate.startsWith(`${root}${path.sep}`)) return null;
    const direct = await fileAt(candidate);
    if (direct) return { file: candidate, info: direct };
    const nested = await fileAt(path.join(candidate, 'index.html'));
    if (nested) return { file: path.join(candidate, 'index.html'), info: nested };
    if (path.extname(candidate) === '') {
      const fallback = await fileAt(indexFile);
      if (fallback) return { file: indexFile, info: fallback };
    }
    return null;
  }

  return http.createServer(async (request, response) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      response.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return;
    }
    const urlPath = (request.url ?? '/').split('?')[0].split('#')[0];
    const found = await resolveRequest(urlPath);
    if (!found) {
      response.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found');
      return;
    }
    const type =
      CONTENT_TYPES[path.extname(found.file).toLowerCase()] ?? 'application/octet-stream';
    const immutable = found.file.includes(`${path.sep}_expo${path.sep}static${path.sep}`);
    response.writeHead(200, {
      'Content-Type': type,
      'Content-Length': found.info.size,
      'Cache-Control': immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
      'X-Content-Type-Options': 'nosniff',
    });
    if (request.method === 'HEAD') {
      response.end();
      return;
    }
    // The 200 and its headers are already written when a read fails, so no error status can
    // follow; cutting the connection shows the client that the body is incomplete.
    createReadStream(found.file)
      .on('error', () => response.destroy())
      .pipe(response);
  });
}

async function main() {
  const options = readArguments(process.argv.slice(2));
  const index = await fileAt(path.resolve(options.dir, 'index.html'));
  if (!index) {
    console.error(`No web export in ${options.dir} (index.html missing). Build it first.`);
    process.exit(1);
  }
  const server = createStaticServer(options.dir);
  server.on('error', (error) => {
    console.error(`web server: ${error.message}`);
    process.exit(1);
  });
  server.listen(options.port, HOST, () => {
    // With --port 0 the system picks the port, so it can be read only once the server listens.
    const { port } = server.address();
    console.log(`WEB_READY ${JSON.stringify({ url: `http://${HOST}:${port}` })}`);
  });
  const stop = () => server.close(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// Starts the server only when run as a script; importing createStaticServer from another module
// has no side effect.
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
