// `npm start`: the sandbox (data in .sandbox/), a fresh web export, and a static server for it.
// Ctrl-C stops both children.
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { runToEnd, startChild, stopChild, waitForReadyLine } from './children.mjs';
import webBuild from './webBuild.js';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Stays a string because it is handed on as a command-line argument; serve-web.mjs checks its
 * range.
 */
const WEB_PORT = process.env.WEB_PORT ?? '8081';
const { sandboxUrl: DEFAULT_SANDBOX_URL } = JSON.parse(
  readFileSync(path.join(ROOT, 'config/sandboxDefaults.json'), 'utf8'),
);

/**
 * Each child is added as soon as it is spawned, before its ready line is awaited, so a start that
 * fails halfway still stops it.
 */
const children = [];
let stopping = false;

/**
 * The first call decides the exit code. After Ctrl-C the children exit too, but `stopping` keeps
 * their exit handlers from reporting a crash or changing 0 into 1.
 */
function stopAll(exitCode) {
  if (stopping) return;
  stopping = true;
  for (const child of children) stopChild(child);
  // The timer below is unref'd and does not hold the process open. If nothing else does, Node ends
  // early with this code; otherwise the children are killed after three seconds.
  process.exitCode = exitCode;
  // Give the children a moment to close their servers and databases.
  setTimeout(() => {
    for (const child of children) stopChild(child, 'SIGKILL');
    process.exit(exitCode);
  }, 3000).unref();
}

process.on('SIGINT', () => stopAll(0));
process.on('SIGTERM', () => stopAll(0));
// Only synchronous work runs in an exit handler, so this last sweep kills at once instead of
// asking and waiting.
process.on('exit', () => {
  for (const child of children) stopChild(child, 'SIGKILL');
});

function relay(prefix) {
  return (line) => {
    if (line.trim() !== '') console.log(`${prefix} ${line}`);
  };
}

/**
 * Resolves to the sandbox's URL once it reports ready, or to null when its entry file is absent;
 * main then builds with the default URL and prints "not started".
 */
async function startSandbox() {
  if (!existsSync(path.join(ROOT, 'sandbox/src/main.ts'))) {
    console.log('Note: sandbox/src/main.ts is not there yet; starting without the sandbox.');
    return null;
  }
  const sandbox = startChild('npm', ['run', '--silent', 'sandbox', '--', '--data', '.sandbox'], {
    cwd: ROOT,
  });
  children.push(sandbox);
  sandbox.stderr.on('data', (chunk) => process.stderr.write(`[sandbox] ${chunk}`));
  const { url } = await waitForReadyLine(sandbox, 'SANDBOX_READY', {
    timeoutMs: 60000,
    onLine: relay('[sandbox]'),
  });
  // The code is null when a signal ended the child, so the message can read "(null)".
  sandbox.once('exit', (code) => {
    if (!stopping) {
      console.error(`The sandbox stopped (${code}).`);
      stopAll(1);
    }
  });
  return url;
}

async function main() {
  // The sandbox must come first: its URL is compiled into the web export and cannot be changed
  // afterwards.
  const sandboxUrl = await startSandbox();

  console.log('Building the web export…');
  // Production builds inline EXPO_PUBLIC_* values into cached transforms: a bundler cache of our
  // own, emptied each time, keeps values from other builds out of this one.
  const bundlerTmp = path.join(ROOT, '.expo/start-build-tmp');
  rmSync(bundlerTmp, { recursive: true, force: true });
  mkdirSync(bundlerTmp, { recursive: true });
  const build = webBuild.webExportCommand({
    projectDir: ROOT,
    outputDir: 'dist',
    bundlerTmpDir: bundlerTmp,
  });
  // Later spreads win, so the build settings and the sandbox URL replace variables of the same
  // name from the caller's shell.
  await runToEnd(build.command, build.args, {
    cwd: ROOT,
    env: {
      ...process.env,
      ...build.env,
      EXPO_PUBLIC_SANDBOX_URL: sandboxUrl ?? DEFAULT_SANDBOX_URL,
    },
  });

  // Must follow the finished export, since serve-web.mjs exits with 1 when dist has no index.html.
  const web = startChild('node', ['scripts/serve-web.mjs', '--dir', 'dist', '--port', WEB_PORT], {
    cwd: ROOT,
  });
  children.push(web);
  web.stderr.on('data', (chunk) => process.stderr.write(`[web] ${chunk}`));
  const { url: appUrl } = await waitForReadyLine(web, 'WEB_READY', { onLine: relay('[web]') });
  web.once('exit', (code) => {
    if (!stopping) {
      console.error(`The web server stopped (${code}).`);
      stopAll(1);
    }
  });

  console.log('');
  console.log(`  App:      ${appUrl}`);
  if (sandboxUrl) {
    console.log(`  Sandbox:  ${sandboxUrl}`);
    console.log(`  Mailbox:  ${sandboxUrl}/mail`);
  } else {
    console.log('  Sandbox:  not started');
  }
  console.log('');
  console.log('Press Ctrl-C to stop.');
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  stopAll(1);
});
