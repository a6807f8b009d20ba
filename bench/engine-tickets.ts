// The odds engine on both stores in one run: 20 clients placing tickets one after another each,
// against the sandbox (SQLite, the engine embedded) and against the engine service on the hosted
// document store (its emulator, through the admin SDK). Prints tickets per second and latency
// of each; beside the hosted figures, the engine core's transaction in process (no HTTP, no
// token check) and a bare document-store transaction with the same reads and writes as a ticket
// (no engine), so what the engine adds over the store's own transaction shows. No target: the emulator's speed is not the hosted store's.
//
// Run: npm run bench -- engine   (or npx tsx bench/engine-tickets.ts [tickets per client])
// The emulators start on the first free port base from TAVLIN_EMULATOR_PORT_BASE (19300).
import { randomBytes } from 'node:crypto';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import Database from 'better-sqlite3';
import { placeTicket } from '../engine/core/placement';
import { hostedIdentity } from '../engine/stores/hostedStore';
import { createEventSource, loadFixtures } from '../sandbox/src/engine/events';
import { createEngineStore } from '../sandbox/src/engine/store';
import { FIXTURES_PATH, LAKERS_HOME } from '../sandbox/test/engine/engineHelpers';
import {
  odds,
  startHostedStore,
  startSandboxStore,
  type HostedStoreUnderTest,
  type StoreUnderTest,
  type TestPlayer,
} from '../engine/test/stores';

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

async function placeAll(label: string, store: StoreUnderTest): Promise<Figures> {
  const players = await Promise.all(
    Array.from({ length: CLIENTS }, () => store.fundedPlayer(START_BALANCE)),
  );
  const place = async (player: TestPlayer) => {
    const answer = await odds(store, 'POST', '/v1/bets', { body: ticket(), token: player.idToken });
    if (answer.status !== 200) throw new Error(`${label}: ${JSON.stringify(answer.body)}`);
  };
  return timed(label, players, place);
}

/** The engine core on the hosted store in this process: its transaction without HTTP or token. */
async function coreInProcess(hosted: HostedStoreUnderTest): Promise<Figures> {
  const players = await Promise.all(
    Array.from({ length: CLIENTS }, () => hosted.fundedPlayer(START_BALANCE)),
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
async function tokenChecks(hosted: HostedStoreUnderTest): Promise<Figures> {
  const players = await Promise.all(
    Array.from({ length: CLIENTS }, () => hosted.fundedPlayer(START_BALANCE)),
  );
  return timed('hosted auth, ID token check alone', players, async (player) => {
    if (!(await hostedIdentity(hosted.handles.auth, `Bearer ${player.idToken}`))) {
      throw new Error('token check: refused');
    }
  });
}

/** The document-store transaction of a ticket without the engine: same reads, same writes. */
async function bareTransactions(hosted: HostedStoreUnderTest): Promise<Figures> {
  const { db } = hosted;
  const players = await Promise.all(
    Array.from({ length: CLIENTS }, () => hosted.fundedPlayer(START_BALANCE)),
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

  const sandbox = await startSandboxStore();
  try {
    results.push(await placeAll('sandbox store (SQLite), engine over HTTP', sandbox));
  } finally {
    await sandbox.close();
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
    try {
      const hosted = await startHostedStore({
        projectId: running.projectId,
        authHost: running.hosts.auth,
        firestoreHost: running.hosts.firestore!,
      });
      try {
        results.push(await placeAll('hosted store (emulator), engine over HTTP', hosted));
        results.push(await coreInProcess(hosted));
        results.push(await tokenChecks(hosted));
        results.push(await bareTransactions(hosted));
      } finally {
        await hosted.close();
      }
    } finally {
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
