// The odds engine on both stores in one run: 20 clients placing tickets one after another each,
// against the engine service in its own process on the sandbox store (SQLite, the sandbox with
// its embedded engine) and on the hosted document store (its emulator, through the admin SDK). Prints tickets per second and latency
// of each; beside the hosted figures, the engine core's transaction in process (no HTTP, no
// token check) and a bare document-store transaction with the same reads and writes as a ticket
// (no engine), so what the engine adds over the store's own transaction shows. No target: the emulator's speed is not the hosted store's.
//
// Run: npm run bench -- engine   (or npx tsx bench/engine-tickets.ts [tickets per client])
// The emulators start on the first free port base from TAVLIN_EMULATOR_PORT_BASE (19300).
import { randomBytes } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import Database from 'better-sqlite3';
import { placeTicket } from '../engine/core/placement';
import { hostedIdentity } from '../engine/stores/hostedStore';
import { createEventSource, loadFixtures } from '../sandbox/src/engine/events';
import { createEngineStore } from '../sandbox/src/engine/store';
import { FIXTURES_PATH, fundedPlayer, LAKERS_HOME } from '../sandbox/test/engine/engineHelpers';
import { startEngineProcess } from '../engine/service/process';
import { hostedPlayers, odds, type TestPlayer } from '../engine/test/stores';
import { openHostedProject, type HostedHandles } from '../engine/stores/hostedProject';
import { sandboxCalls } from '../sandbox/test/helpers';

const CLIENTS = 20;
const TICKETS_PER_CLIENT = Number(process.argv[2] ?? 25);
const WARM_UP_TICKETS = 2;
const START_BALANCE = 1_000_000;

interface EmulatorsModule {
  findFreePortBase(start?: number): Promise<number>;
  findFirestoreEmulator(env?: NodeJS.ProcessEnv): { available: boolean; missing?: string };
  startEmulators(options: {
    portBase: number;
    functions: boolean;
    requireFirestore: boolean;
    log: (line: string) => void;
  }): Promise<{
    projectId: string;
    hosts: { firestore?: string; auth: string };
    stop(): Promise<void>;
  }>;
}

interface Hosted {
  handles: HostedHandles;
  player(tavlins: number): Promise<TestPlayer>;
}

interface Figures {
  label: string;
  tickets: number;
  seconds: number;
  samples: number[];
}

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? NaN;
}

function line(figures: Figures): string {
  const sorted = [...figures.samples].sort((a, b) => a - b);
  const rate = figures.tickets / figures.seconds;
  const ms = (value: number) => `${value.toFixed(1)} ms`;
  return `${figures.label.padEnd(48)} ${rate.toFixed(0).padStart(6)} tickets/s   p50 ${ms(percentile(sorted, 50))}   p99 ${ms(percentile(sorted, 99))}   max ${ms(sorted[sorted.length - 1] ?? NaN)}`;
}

/** Runs `each` TICKETS_PER_CLIENT times per client, the clients at once; times every call. */
async function timed(
  label: string,
  players: TestPlayer[],
  each: (player: TestPlayer, index: number) => Promise<void>,
): Promise<Figures> {
  // Warm up connections, token checks and the SDK's channels before timing.
  for (const player of players) {
    for (let index = 0; index < WARM_UP_TICKETS; index += 1) await each(player, index);
  }
  const samples: number[] = [];
  const started = performance.now();
  await Promise.all(
    players.map(async (player) => {
      for (let index = 0; index < TICKETS_PER_CLIENT; index += 1) {
        const begin = performance.now();
        await each(player, index);
        samples.push(performance.now() - begin);
      }
    }),
  );
  return { label, tickets: samples.length, seconds: (performance.now() - started) / 1000, samples };
}

function ticket(stake = 1) {
  return {
    requestId: `bench-${randomBytes(8).toString('hex')}`,
    stake,
    betType: 'singles',
    selections: [LAKERS_HOME],
  };
}

interface Target {
  url: string;
  key: string;
  player(tavlins: number): Promise<TestPlayer>;
}

async function placeAll(label: string, target: Target): Promise<Figures> {
  const players = await Promise.all(
    Array.from({ length: CLIENTS }, () => target.player(START_BALANCE)),
  );
  return timed(label, players, async (player) => {
    const answer = await odds(target, 'POST', '/v1/bets', {
      body: ticket(),
      token: player.idToken,
    });
    if (answer.status !== 200) throw new Error(`${label}: ${JSON.stringify(answer.body)}`);
  });
}

/** The engine service in its own process; its key and admin key made for this run. */
async function serviceOn(
  env: Record<string, string>,
): Promise<{ url: string; key: string; adminKey: () => string; stop(): Promise<void> }> {
  const key = randomBytes(24).toString('base64url');
  const dataDir = mkdtempSync(path.join(tmpdir(), 'tavlin-engine-bench-'));
  const engine = await startEngineProcess({
    ...env,
    ENGINE_KEY: key,
    ENGINE_PORT: '0',
    ENGINE_FIXTURES: FIXTURES_PATH,
    ENGINE_DATA_DIR: dataDir,
  });
  return {
    url: engine.url,
    key,
    adminKey: () => readFileSync(path.join(dataDir, 'admin.key'), 'utf8').trim(),
    async stop() {
      await engine.stop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** The engine core on the hosted store in this process: its transaction without HTTP or token. */
async function coreInProcess(hosted: Hosted): Promise<Figures> {
  const players = await Promise.all(
    Array.from({ length: CLIENTS }, () => hosted.player(START_BALANCE)),
  );
  const events = createEventSource({
    seed: 1,
    fixtures: loadFixtures(FIXTURES_PATH),
    now: () => Date.now(),
    publicUrl: () => '',
    store: createEngineStore(new Database(':memory:')),
  });
  return timed('hosted store, engine core in process (no HTTP)', players, async (player) => {
    const result = await placeTicket(
      hosted.handles.store,
      { events, now: () => Date.now() },
      { uid: player.uid, emailVerified: true },
      ticket(),
    );
    if (result.status !== 200) throw new Error(`engine core: ${result.error}`);
  });
}

/** The admin SDK's check of each ticket's ID token alone (revocation and disabled included). */
async function tokenChecks(hosted: Hosted): Promise<Figures> {
  const players = await Promise.all(
    Array.from({ length: CLIENTS }, () => hosted.player(START_BALANCE)),
  );
  return timed('hosted auth, ID token check alone', players, async (player) => {
    if (!(await hostedIdentity(hosted.handles.auth, `Bearer ${player.idToken}`))) {
      throw new Error('token check: refused');
    }
  });
}

/** The document-store transaction of a ticket without the engine: same reads, same writes. */
async function bareTransactions(hosted: Hosted): Promise<Figures> {
  const { db } = hosted.handles;
  const players = await Promise.all(
    Array.from({ length: CLIENTS }, () => hosted.player(START_BALANCE)),
  );
  const FieldValue = hosted.handles.sdk.firestore.FieldValue;
  return timed('hosted store, bare transaction (no engine)', players, async (player) => {
    const requestRef = db.doc(`engine_requests/${randomBytes(32).toString('hex')}`);
    const userRef = db.doc(`users/${player.uid}`);
    await db.runTransaction(async (t) => {
      await t.get(requestRef);
      const user = await t.get(userRef);
      const balance = Number(user.data()?.tavlins);
      t.set(db.collection('bets').doc(), {
        userId: player.uid,
        stake: 1,
        status: 'pending',
        createdAt: FieldValue.serverTimestamp(),
      });
      t.update(userRef, { tavlins: balance - 1, updatedAt: FieldValue.serverTimestamp() });
      t.set(requestRef, { answer: '{}', createdAt: FieldValue.serverTimestamp() });
    });
  });
}

async function main(): Promise<void> {
  const emulatorsPath = path.resolve(__dirname, '../hosted/scripts/emulators.mjs');
  const emulators = (await import(pathToFileURL(emulatorsPath).href)) as EmulatorsModule;
  console.log(
    `engine: ${CLIENTS} clients × ${TICKETS_PER_CLIENT} tickets each (after ${WARM_UP_TICKETS} warm-up tickets per client), one single of 1 TK per ticket`,
  );
  const results: Figures[] = [];

  const sandbox = await serviceOn({ ENGINE_STORE: 'sandbox', ENGINE_MEMORY: '1' });
  try {
    const calls = sandboxCalls(sandbox.url, sandbox.adminKey());
    results.push(
      await placeAll('sandbox store (SQLite), engine over HTTP', {
        ...sandbox,
        player: async (tavlins) => fundedPlayer(calls, tavlins),
      }),
    );
  } finally {
    await sandbox.stop();
  }

  const found = emulators.findFirestoreEmulator(process.env);
  if (!found.available) {
    console.log(
      `hosted store: not measured, the document-store emulator cannot run here (missing ${found.missing})`,
    );
  } else {
    const portBase = await emulators.findFreePortBase(
      Number(process.env.TAVLIN_EMULATOR_PORT_BASE) || 19300,
    );
    const running = await emulators.startEmulators({
      portBase,
      functions: false,
      requireFirestore: true,
      log: () => {},
    });
    const project = {
      projectId: running.projectId,
      credentialsPath: null,
      firestoreEmulatorHost: running.hosts.firestore!,
      authEmulatorHost: running.hosts.auth,
    };
    const handles = openHostedProject(project);
    const service = await serviceOn({
      ENGINE_STORE: 'hosted',
      ENGINE_PROJECT: project.projectId,
      FIRESTORE_EMULATOR_HOST: project.firestoreEmulatorHost,
      FIREBASE_AUTH_EMULATOR_HOST: project.authEmulatorHost,
    });
    try {
      const hosted: Hosted = { handles, player: hostedPlayers(project.authEmulatorHost, handles) };
      results.push(
        await placeAll('hosted store (emulator), engine over HTTP', {
          ...service,
          player: hosted.player,
        }),
      );
      // Twice each, in turn: the emulator's speed drifts within a run on a loaded machine.
      for (let round = 0; round < 2; round += 1) {
        results.push(await bareTransactions(hosted));
        results.push(await coreInProcess(hosted));
      }
      results.push(await tokenChecks(hosted));
    } finally {
      await service.stop();
      await handles.close();
      await running.stop();
    }
  }
  for (const figures of results) console.log(line(figures));
}

main().then(
  () => process.exit(0),
  (error: Error) => {
    console.error(`engine bench failed: ${error.stack ?? error.message}`);
    process.exit(1);
  },
);
