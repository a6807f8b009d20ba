#!/usr/bin/env node
// Starts the hosted backend's emulators on fixed local ports: the document store (the machine's
// Debian jar, run directly on Java 17) and auth + functions (firebase-tools). Usable as a command
// (`node hosted/scripts/emulators.mjs`, prints one READY line, stops on Ctrl-C) and as a module
// (`startEmulators()` from tests and other scripts).
import { spawn, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  readFileSync,
  writeFileSync,
  rmSync,
  createWriteStream,
} from 'node:fs';
import { createServer } from 'node:net';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

/**
 * Taken from this script's own location, so the paths hold from any working directory.
 */
export const HOSTED_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const DEFAULT_PORT_BASE = 19100;
export const DEFAULT_PROJECT_ID = 'demo-tavlin';
const FIRESTORE_PACKAGE = 'google-cloud-cli-firestore-emulator';
const FIRESTORE_MAIN = 'com.google.cloud.datastore.emulator.firestore.CloudFirestore';
const HOST = '127.0.0.1';

/** Port layout from one base (TAVLIN_EMULATOR_PORT_BASE), so that several runs can sit side by side. */
export function emulatorPorts(base = portBaseFromEnv()) {
  // Seven ports in a row: base 19100 puts functions on 19102 and tasks on 19106. findFreePortBase
  // moves in steps of 10, so the offsets must stay below 10 or neighbouring runs overlap.
  return {
    firestore: base,
    auth: base + 1,
    functions: base + 2,
    hub: base + 3,
    logging: base + 4,
    eventarc: base + 5,
    tasks: base + 6,
  };
}

export function portBaseFromEnv(env = process.env) {
  const raw = env.TAVLIN_EMULATOR_PORT_BASE;
  if (raw === undefined || raw === '') return DEFAULT_PORT_BASE;
  const base = Number(raw);
  // The upper bound leaves room for the offsets added to the base, below the last port, 65535.
  // Text that is not a number becomes NaN and fails the integer check.
  if (!Number.isInteger(base) || base < 1024 || base > 65500) {
    throw new Error(
      `TAVLIN_EMULATOR_PORT_BASE must be a whole number from 1024 to 65500 (got "${raw}").`,
    );
  }
  return base;
}

/**
 * Tries to bind the port. True comes only after the probe server has closed, so the port is
 * released before an emulator wants it. Nothing reserves it afterwards.
 */
function portIsFree(port) {
  return new Promise((resolve) => {
    const server = createServer();
    server.once('error', () => resolve(false));
    server.listen(port, HOST, () => server.close(() => resolve(true)));
  });
}

/**
 * The first base from `start` (in steps of 10) whose ports are all free: test runs of several
 * worktrees on one machine then do not collide.
 */
export async function findFreePortBase(start = DEFAULT_PORT_BASE, attempts = 200) {
  // With the defaults this tries 19100, 19110 and so on up to 21090. One busy port rules out the
  // whole base.
  for (let base = start; base < start + attempts * 10; base += 10) {
    const ports = Object.values(emulatorPorts(base));
    const free = await Promise.all(ports.map(portIsFree));
    if (free.every(Boolean)) return base;
  }
  throw new Error(`No free emulator ports from ${start} on.`);
}

/** Installs hosted/'s own dependencies from its lock when they are missing or the lock changed. */
export function ensureHostedDeps({ log = console.log } = {}) {
  const lock = readFileSync(path.join(HOSTED_DIR, 'package-lock.json'));
  const lockHash = createHash('sha256').update(lock).digest('hex');
  const stamp = path.join(HOSTED_DIR, 'node_modules', '.installed-lock-sha256');
  const marker = path.join(HOSTED_DIR, 'node_modules', 'firebase-tools', 'package.json');
  // Skips the install only when firebase-tools is present and the stamp equals the hash of the
  // current lock file.
  if (existsSync(marker) && existsSync(stamp) && readFileSync(stamp, 'utf8') === lockHash) return;
  log('hosted: installing the backend package (npm ci --prefix hosted)…');
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  const result = spawnSync(npm, ['ci', '--prefix', HOSTED_DIR, '--no-audit', '--no-fund'], {
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  // The status is null when npm could not start or was killed by a signal; that counts as failure
  // too.
  if (result.status !== 0) throw new Error('npm ci --prefix hosted failed');
  // Written last, so an install that failed midway leaves no matching stamp and the next call
  // installs again.
  writeFileSync(stamp, lockHash);
}

/** Bundles functions/src into functions/lib (shared modules of the repo included). */
export async function buildFunctions() {
  ensureHostedDeps();
  // Imported only now because build.mjs itself imports esbuild, which may not be there until
  // ensureHostedDeps has run. A static import at the top would fail on a fresh checkout.
  const { buildFunctionsBundle } = await import(
    pathToFileURL(path.join(HOSTED_DIR, 'scripts', 'build.mjs')).href
  );
  await buildFunctionsBundle();
}

/**
 * Whether the document-store emulator can run here: Java 17 or newer on PATH (or JAVA) and the
 * jar of the Debian package. `missing` names what is not there.
 */
export function findFirestoreEmulator(env = process.env) {
  const java = env.JAVA || 'java';
  const version = spawnSync(java, ['-version'], { encoding: 'utf8' });
  if (version.error || version.status !== 0) {
    return {
      available: false,
      missing: `Java 17 ("${java}" not found; apt-get install openjdk-17-jre-headless)`,
    };
  }
  // `java -version` prints to stderr, so both streams are searched.
  const match = /version "(\d+)(?:\.(\d+))?/.exec(version.stderr + version.stdout);
  // Old versions start with `1.`: `1.8.0` gives 8 from the second group, while `17.0.9` gives 17
  // from the first. Unreadable output gives 0, which fails the check below.
  const major = match ? Number(match[1] === '1' ? match[2] : match[1]) : 0;
  if (major < 17) {
    return { available: false, missing: `Java 17 (found Java ${major || 'of unknown version'})` };
  }
  // A path set in the environment wins over the Debian package.
  const jar = env.FIRESTORE_EMULATOR_JAR || jarFromDebianPackage();
  if (!jar || !existsSync(jar)) {
    return {
      available: false,
      missing: `the document-store emulator jar (Debian package ${FIRESTORE_PACKAGE}, or FIRESTORE_EMULATOR_JAR)`,
    };
  }
  return { available: true, java, jar };
}

/**
 * Asks dpkg for the package's files, finds the launcher script and expects the jar beside it.
 * Returns undefined when dpkg or the package is missing, which the caller reports as a missing
 * jar.
 */
function jarFromDebianPackage() {
  const listing = spawnSync('dpkg', ['-L', FIRESTORE_PACKAGE], { encoding: 'utf8' });
  if (listing.error || listing.status !== 0) return undefined;
  const script = listing.stdout
    .split('\n')
    .find((line) => line.endsWith('/cloud_firestore_emulator'));
  return script ? path.join(path.dirname(script), 'cloud-firestore-emulator.jar') : undefined;
}

/**
 * Sends both output streams to one log file, which each start overwrites. stdout stays a pipe in
 * this process, so a caller can also listen to it, as startEmulators does for the ready message.
 */
function spawnLogged(command, args, { cwd, env, logFile }) {
  // Own process group: stopping kills this child and whatever it started, nothing else.
  const child = spawn(command, args, {
    cwd,
    env,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const sink = createWriteStream(logFile);
  child.stdout.pipe(sink);
  child.stderr.pipe(sink);
  return child;
}

/**
 * Polls `check` every 250 ms until it holds or time runs out.
 */
async function waitFor(check, { what, timeoutMs, child, logFile }) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    // A child that has died fails the wait at once instead of at the deadline. One ended by a
    // signal has no exit code, so both fields are checked.
    if (child.exitCode !== null || child.signalCode !== null) {
      throw new Error(
        `${what} stopped while starting (exit ${child.exitCode ?? child.signalCode}); see ${logFile}`,
      );
    }
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  throw new Error(`${what} was not ready within ${Math.round(timeoutMs / 1000)} s; see ${logFile}`);
}

/**
 * Any status below 500 means the server is up, even a 404. A refused connection or two seconds of
 * silence means not yet.
 */
async function answers(url) {
  try {
    const response = await fetch(url, { signal: AbortSignal.timeout(2000) });
    return response.status < 500;
  } catch {
    return false;
  }
}

/**
 * Asks the child's group to stop with SIGINT and kills it if the child is still running after
 * `graceMs`. The promise never rejects, so one stubborn child does not break the stopping of the
 * others.
 */
function stopGroup(child, graceMs = 5000) {
  return new Promise((resolve) => {
    // A child that has already exited sends no further `exit` event, so waiting for one would
    // hang.
    if (!child || child.exitCode !== null || child.signalCode !== null) return resolve();
    const timer = setTimeout(() => {
      try {
        process.kill(-child.pid, 'SIGKILL');
      } catch {
        // already gone
      }
    }, graceMs);
    child.once('exit', () => {
      clearTimeout(timer);
      resolve();
    });
    try {
      // A negative pid addresses the whole process group; this works because spawnLogged starts
      // each child detached, as leader of its own group.
      process.kill(-child.pid, 'SIGINT');
    } catch {
      clearTimeout(timer);
      resolve();
    }
  });
}

/**
 * Writes a copy of firebase.json with this run's ports. The base in the file name lets parallel
 * runs keep separate copies, and `stop` deletes this one.
 */
function writeEmulatorConfig(ports, base) {
  const config = JSON.parse(readFileSync(path.join(HOSTED_DIR, 'firebase.json'), 'utf8'));
  config.emulators = {
    ...config.emulators,
    auth: { host: HOST, port: ports.auth },
    functions: { host: HOST, port: ports.functions },
    hub: { host: HOST, port: ports.hub },
    logging: { host: HOST, port: ports.logging },
    eventarc: { host: HOST, port: ports.eventarc },
    tasks: { host: HOST, port: ports.tasks },
    ui: { enabled: false },
  };
  const file = path.join(HOSTED_DIR, `firebase.emulators.${base}.json`);
  writeFileSync(file, JSON.stringify(config, null, 2));
  return file;
}

/**
 * Starts the emulators. `firestore: false` (or a machine without Java / the jar, with
 * `requireFirestore: false`) starts auth + functions alone. Resolves once every emulator answers.
 */
export async function startEmulators({
  portBase = portBaseFromEnv(),
  projectId = DEFAULT_PROJECT_ID,
  firestore = true,
  requireFirestore = true,
  functions = true,
  rulesFile = path.join(HOSTED_DIR, 'firestore.rules'),
  log = console.log,
  env = process.env,
} = {}) {
  ensureHostedDeps({ log });
  const ports = emulatorPorts(portBase);
  const logDir = path.join(HOSTED_DIR, '.emulators', String(portBase));
  mkdirSync(logDir, { recursive: true });
  const children = [];
  const hosts = {};
  let firestoreMissing;
  // Also runs when a start fails halfway, so it must cope with an empty list and, through `force`,
  // with a config file not written yet.
  const stop = async () => {
    await Promise.all(children.reverse().map((child) => stopGroup(child)));
    rmSync(path.join(HOSTED_DIR, `firebase.emulators.${portBase}.json`), { force: true });
  };
  try {
    if (firestore) {
      const found = findFirestoreEmulator(env);
      if (found.available) {
        const logFile = path.join(logDir, 'firestore.log');
        const child = spawnLogged(
          found.java,
          [
            '-Duser.language=en',
            '-cp',
            found.jar,
            FIRESTORE_MAIN,
            'start',
            '--host',
            HOST,
            '--port',
            String(ports.firestore),
            '--rules',
            rulesFile,
          ],
          { cwd: HOSTED_DIR, env, logFile },
        );
        // Listed before the wait, so that a failed wait still stops it.
        children.push(child);
        await waitFor(() => answers(`http://${HOST}:${ports.firestore}/`), {
          what: 'document-store emulator',
          timeoutMs: 60_000,
          child,
          logFile,
        });
        hosts.firestore = `${HOST}:${ports.firestore}`;
      } else if (requireFirestore) {
        throw new Error(`The document-store emulator cannot run here: missing ${found.missing}.`);
      } else {
        // Handed back to the caller, who can tell from it why `hosts` has no firestore entry.
        firestoreMissing = found.missing;
      }
    }

    // Built before the emulators start, because the functions emulator loads the bundle as it
    // comes up.
    if (functions) await buildFunctions();
    const configFile = writeEmulatorConfig(ports, portBase);
    const only = functions ? 'auth,functions' : 'auth';
    const logFile = path.join(logDir, 'firebase.log');
    // Runs the firebase-tools script directly with the current Node, without a shell or npx in
    // between.
    const child = spawnLogged(
      process.execPath,
      [
        path.join(HOSTED_DIR, 'node_modules', 'firebase-tools', 'lib', 'bin', 'firebase.js'),
        'emulators:start',
        '--only',
        only,
        '--project',
        projectId,
        '--config',
        configFile,
        '--non-interactive',
      ],
      {
        cwd: HOSTED_DIR,
        logFile,
        env: {
          ...env,
          ...(hosts.firestore ? { FIRESTORE_EMULATOR_HOST: hosts.firestore } : {}),
          // The functions are discovered from a manifest file instead of a random local port.
          FIREBASE_FUNCTIONS_DISCOVERY_OUTPUT_PATH: 'true',
          GCLOUD_PROJECT: projectId,
          CI: 'true',
        },
      },
    );
    children.push(child);
    let ready = false;
    let startupOutput = '';
    const onStartupOutput = (chunk) => {
      // Collected as one text because the message may arrive split over two chunks. The text up to
      // that point is kept for the check on loaded functions below.
      startupOutput += String(chunk);
      if (startupOutput.includes('All emulators ready')) {
        ready = true;
        child.stdout.off('data', onStartupOutput);
      }
    };
    child.stdout.on('data', onStartupOutput);
    await waitFor(async () => ready, {
      what: 'auth/functions emulators',
      timeoutMs: 120_000,
      child,
      logFile,
    });
    // An emulator that found no functions still says it is ready, then answers every call with
    // "not-found": refuse the start instead.
    if (functions && !/Loaded functions definitions from source: \w/.test(startupOutput)) {
      throw new Error(`The functions emulator loaded no functions; see ${logFile}`);
    }
    hosts.auth = `${HOST}:${ports.auth}`;
    if (functions) hosts.functions = `${HOST}:${ports.functions}`;
  } catch (error) {
    // The children run in their own process groups and would outlive this failure if they were not
    // stopped here.
    await stop();
    throw error;
  }
  return { projectId, hosts, ports, firestoreMissing, logDir, stop };
}

/**
 * Lists only the emulators that were started, in the order they were added to `hosts`.
 */
export function readyLine({ projectId, hosts }) {
  const parts = Object.entries(hosts).map(([name, host]) => `${name}=${host}`);
  return `READY project=${projectId} ${parts.join(' ')}`;
}

async function main() {
  // `--only=firestore,auth` leaves out functions. Auth starts in any case; the list only switches
  // the other two.
  const args = process.argv.slice(2);
  const onlyArg = args.find((arg) => arg.startsWith('--only='));
  const only = onlyArg
    ? onlyArg.slice('--only='.length).split(',')
    : ['firestore', 'auth', 'functions'];
  const running = await startEmulators({
    firestore: only.includes('firestore'),
    functions: only.includes('functions'),
  });
  console.log(readyLine(running));
  let stopping = false;
  const shutdown = async () => {
    // A second Ctrl-C is ignored while the first is still stopping the children.
    if (stopping) return;
    stopping = true;
    await running.stop();
    process.exit(0);
  };
  // A Ctrl-C in the terminal does not reach the detached children, so these handlers have to stop
  // them.
  process.on('SIGINT', shutdown);
  process.on('SIGTERM', shutdown);
}

// True only when the script is run as a command; importing it starts nothing.
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
