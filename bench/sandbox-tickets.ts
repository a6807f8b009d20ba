// Bet placement under load against a sandbox in its own process, on loopback:
// 1. placement against a bare route of the same server (no auth, no store), both driven by 50
//    clients spread over worker threads so that the sandbox, not the load, is the bottleneck:
//    windows of a few seconds on each route, alternated, with every side's sandbox running at
//    once and their windows interleaved; the placement throughput as a share of the bare
//    route's per round (median and range), with the sandbox's CPU in each window;
// then, on a fresh sandbox per side:
// 2. 50 concurrent clients placing tickets, no live subscriptions;
// 3. the same 50 clients each following, as the player area does, its users document, its bets
//    query, its inbox and its cash requests, with 2,000 bets already stored: tickets per second
//    and the delay from the commit to the balance snapshot on the player's socket;
// 4. one hostile socket holding as many subscriptions to its own bets query (limit 1) as the
//    sandbox lets it, while an honest player places tickets one after another;
// 5. one account at its socket and subscription limits (10 × 100 distinct queries of its own
//    300 bets), placing tickets, beside the honest player; the sandbox's memory;
// 6. 100 accounts × 10 sockets × 100 subscriptions, placing tickets, beside the honest player;
// 7. a socket that stops reading while its 100 subscriptions of a large document change: how
//    much the sandbox grows.
//
// The players' sockets are held by a worker thread, so that reading their updates does not
// delay the answers this thread times.
//
// Run: npx tsx bench/sandbox-tickets.ts [tickets per client]
// With SANDBOX_BENCH_BASELINE=<folder of another checkout> the same run measures that checkout's
// sandbox too and prints both sides. SANDBOX_BENCH_THROUGHPUT_ONLY=1 stops after the
// placement/bare windows (for repeated comparisons of those two figures); SANDBOX_BENCH_CPU=<n>
// runs every sandbox on CPU n.
import { execFileSync, spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import http from 'node:http';
import { loadavg, tmpdir } from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { isMainThread, parentPort, threadId, Worker, workerData } from 'node:worker_threads';
import WebSocket from 'ws';

const ROOT = path.resolve(__dirname, '..');
const CLIENTS = 50;
const TICKETS_PER_CLIENT = Number(process.argv[2] ?? 40);
/** Enough that the p99 is not simply the slowest answer (one scheduling hiccup of the machine). */
const HONEST_TICKETS = 300;
/** Exchanges on each route before the first measure, and the players placing those tickets. */
const WARM_UP_EXCHANGES = 1_000;
const WARM_UP_PLAYERS = 10;
/** Spacing of the honest player's tickets: the hostile writers get seconds, not a blink. */
const HONEST_GAP_MS = 30;
/** How long the hostile writers write before the honest player starts. */
const HOSTILE_LEAD_MS = 2_000;
const HOSTILE_SUBSCRIPTIONS = 500;
const START_BALANCE = 1_000_000;
const ODDS_KEY = 'tavlin-sandbox-odds';
const FIXTURES = path.join(ROOT, 'sandbox/fixtures/engine-test-events.json');
const LEG = {
  gameId: 'nba-1',
  sportKey: 'basketball_nba',
  market: 'moneyline',
  side: 'home',
  oddsAmerican: 150,
  line: null,
};

interface Sandbox {
  url: string;
  adminKey: string;
  /** Resident memory of the sandbox process, MB. */
  rssMb(): number;
  /** CPU time of the sandbox's main thread (its event loop) so far, seconds. */
  loopCpuSeconds(): number;
  stop(): Promise<void>;
}

interface Player {
  uid: string;
  email: string;
  idToken: string;
}

interface Figures {
  label: string;
  lines: [string, string][];
}

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

const ms = (value: number) => `${Number.isFinite(value) ? value.toFixed(1) : '—'} ms`;

function latencyText(samples: number[]): string {
  const sorted = [...samples].sort((a, b) => a - b);
  return `p50 ${ms(percentile(sorted, 50))}, p99 ${ms(percentile(sorted, 99))}, max ${ms(sorted[sorted.length - 1] ?? NaN)}`;
}

let clockTicks = 0;
function clockTicksPerSecond(): number {
  if (clockTicks === 0)
    clockTicks = Number(execFileSync('getconf', ['CLK_TCK'], { encoding: 'utf8' }));
  return clockTicks;
}

const TSX_LOADER = pathToFileURL(path.join(ROOT, 'node_modules/tsx/dist/loader.mjs')).href;

async function startSandbox(root: string): Promise<Sandbox> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'tavlin-bench-'));
  // Node itself runs the sandbox (tsx as its loader), so that its memory can be read.
  // SANDBOX_BENCH_CPU=<n>: every sandbox on that one CPU, so that the sides do not differ by
  // where the scheduler put them (their windows never overlap).
  const pinned = process.env.SANDBOX_BENCH_CPU;
  const [command, ...prefix] = pinned
    ? ['taskset', '-c', pinned, process.execPath]
    : [process.execPath];
  const child = spawn(
    command,
    [
      ...prefix,
      '--import',
      TSX_LOADER,
      '--max-old-space-size=8192',
      path.join(root, 'sandbox/src/main.ts'),
      '--memory',
      '--port',
      '0',
      '--data',
      dataDir,
      '--no-demo',
      '--fixtures',
      FIXTURES,
    ],
    {
      cwd: root,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, SANDBOX_BARE_ROUTE: '1' },
    },
  );
  let stderr = '';
  child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  const url = await new Promise<string>((resolve, reject) => {
    let stdout = '';
    child.stdout.on('data', (chunk: Buffer) => {
      stdout += chunk.toString();
      const match = /SANDBOX_READY (\{.*\})/.exec(stdout);
      if (match) resolve((JSON.parse(match[1]) as { url: string }).url);
    });
    child.once('exit', (code) => reject(new Error(`sandbox exited with ${code}: ${stderr}`)));
  });
  return {
    url,
    adminKey: readFileSync(path.join(dataDir, 'admin.key'), 'utf8').trim(),
    rssMb() {
      const status = readFileSync(`/proc/${child.pid}/status`, 'utf8');
      return Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? NaN) / 1024;
    },
    loopCpuSeconds() {
      // utime and stime of the main thread: the fields 14 and 15 of its stat line.
      const stat = readFileSync(`/proc/${child.pid}/task/${child.pid}/stat`, 'utf8');
      const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      return (Number(fields[11]) + Number(fields[12])) / clockTicksPerSecond();
    },
    async stop() {
      if (child.exitCode === null) {
        const exited = new Promise((resolve) => child.once('exit', resolve));
        child.kill('SIGTERM');
        await exited;
      }
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

async function json(url: string, init: RequestInit): Promise<Record<string, unknown>> {
  const response = await fetch(url, init);
  const body = (await response.json()) as Record<string, unknown>;
  if (!response.ok) throw new Error(`${url} → ${response.status} ${JSON.stringify(body)}`);
  return body;
}

async function createPlayer(sandbox: Sandbox, email: string): Promise<Player> {
  const admin = (route: string, body: unknown) =>
    json(`${sandbox.url}${route}`, {
      method: 'POST',
      headers: { 'X-Admin-Key': sandbox.adminKey, 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
  const session = await json(`${sandbox.url}/auth/v1/signUp`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password: 'bench-secret' }),
  });
  const uid = (session.user as { uid: string }).uid;
  const idToken = session.idToken as string;
  await json(`${sandbox.url}/db/v1/set`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${idToken}` },
    body: JSON.stringify({
      path: `users/${uid}`,
      data: {
        uid,
        name: 'Bench',
        email,
        photoURL: null,
        tavlins: 0,
        status: 'pending',
        role: 'player',
        createdAt: { $serverTimestamp: true },
      },
    }),
  });
  await admin('/admin/v1/players/approve', { email });
  await admin('/admin/v1/players/verify', { email });
  await admin('/admin/v1/players/credit', { email, amount: START_BALANCE });
  return { uid, email, idToken };
}

let serial = 0;
// Kept-alive connections over node:http: the load generator should cost less than the server.
const agent = new http.Agent({ keepAlive: true, maxSockets: 256 });

function post(url: string, headers: Record<string, string>, body: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const request = http.request(
      url,
      { method: 'POST', agent, headers: { ...headers, 'Content-Length': Buffer.byteLength(body) } },
      (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => {
          if (response.statusCode === 200) resolve(response.statusCode);
          else reject(new Error(`${url} → ${response.statusCode} ${Buffer.concat(chunks)}`));
        });
      },
    );
    request.on('error', reject);
    request.end(body);
  });
}

/** Places one ticket; answers the time it took in milliseconds. */
async function placeTicket(sandbox: Sandbox, player: Player): Promise<number> {
  serial += 1;
  const started = performance.now();
  await post(
    `${sandbox.url}/v1/bets`,
    {
      'Content-Type': 'application/json',
      'X-Ondrel-Key': ODDS_KEY,
      Authorization: `Bearer ${player.idToken}`,
    },
    JSON.stringify({
      requestId: `bench-${serial}`,
      stake: 1,
      betType: 'singles',
      selections: [LEG],
    }),
  );
  return performance.now() - started;
}

/** 50 clients placing their tickets at the same time: tickets/s and answer times. */
async function placeConcurrently(
  sandbox: Sandbox,
  players: Player[],
  perClient: number,
): Promise<{ perSecond: number; latencies: number[] }> {
  const latencies: number[] = [];
  const started = performance.now();
  await Promise.all(
    players.map(async (player) => {
      for (let index = 0; index < perClient; index += 1)
        latencies.push(await placeTicket(sandbox, player));
    }),
  );
  const seconds = (performance.now() - started) / 1000;
  return { perSecond: (players.length * perClient) / seconds, latencies };
}

interface LiveClient {
  socket: WebSocket;
  /** Commit → arrival delays of the balance snapshots, milliseconds. */
  balanceDelays: number[];
  messages: number;
}

function millisOf(value: unknown): number | null {
  const stamp = (value as { $timestamp?: { seconds: number; nanoseconds: number } } | null)
    ?.$timestamp;
  return stamp ? stamp.seconds * 1000 + stamp.nanoseconds / 1e6 : null;
}

async function openSocket(sandbox: { url: string }): Promise<WebSocket> {
  const socket = new WebSocket(`${sandbox.url.replace('http', 'ws')}/ws`);
  await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject));
  return socket;
}

/** A socket following what the player area follows; resolves once every first answer came. */
async function followPlayerArea(
  sandbox: { url: string },
  player: Pick<Player, 'uid' | 'idToken'>,
): Promise<LiveClient> {
  const socket = await openSocket(sandbox);
  const client: LiveClient = { socket, balanceDelays: [], messages: 0 };
  const subscriptions: Record<string, unknown>[] = [
    { id: 'user', doc: `users/${player.uid}` },
    {
      id: 'bets',
      query: {
        collection: 'bets',
        where: [{ field: 'userId', op: '==', value: player.uid }],
        orderBy: [{ field: 'createdAt', direction: 'desc' }],
      },
    },
    {
      id: 'inbox',
      query: {
        collection: `player_notifications/${player.uid}/items`,
        orderBy: [{ field: 'createdAt', direction: 'desc' }],
        limit: 100,
      },
    },
    {
      id: 'deposits',
      query: {
        collection: 'deposit_requests',
        where: [{ field: 'userId', op: '==', value: player.uid }],
      },
    },
    {
      id: 'withdrawals',
      query: {
        collection: 'withdrawal_requests',
        where: [{ field: 'userId', op: '==', value: player.uid }],
      },
    },
  ];
  const answered = new Set<string>();
  await new Promise<void>((resolve, reject) => {
    socket.on('message', (raw) => {
      const message = JSON.parse(raw.toString()) as {
        type: string;
        id?: string;
        doc?: { data?: Record<string, unknown> };
      };
      client.messages += 1;
      if (message.type === 'authed') {
        for (const subscription of subscriptions)
          socket.send(JSON.stringify({ type: 'subscribe', ...subscription }));
      }
      if (message.type === 'error') reject(new Error(JSON.stringify(message)));
      if (message.type === 'doc' && message.id === 'user') {
        const committed = millisOf(message.doc?.data?.updatedAt);
        if (answered.has('user') && committed !== null)
          client.balanceDelays.push(Date.now() - committed);
      }
      if (message.id && !answered.has(message.id)) {
        answered.add(message.id);
        if (answered.size === subscriptions.length) resolve();
      }
    });
    socket.send(JSON.stringify({ type: 'auth', idToken: player.idToken }));
  });
  return client;
}

/** A socket subscribing to its own bets query (limit 1) over and over; answers how many held. */
async function hostileSocket(
  sandbox: Sandbox,
  player: Player,
): Promise<{ socket: WebSocket; held: number }> {
  const socket = await openSocket(sandbox);
  let answers = 0;
  let held = 0;
  await new Promise<void>((resolve) => {
    // A sandbox that limits the messages of a socket closes it before the last answer.
    socket.on('close', () => resolve());
    socket.on('message', (raw) => {
      const message = JSON.parse(raw.toString()) as { type: string };
      if (message.type === 'authed') {
        for (let index = 0; index < HOSTILE_SUBSCRIPTIONS; index += 1) {
          socket.send(
            JSON.stringify({
              type: 'subscribe',
              id: `h${index}`,
              query: {
                collection: 'bets',
                where: [{ field: 'userId', op: '==', value: player.uid }],
                limit: 1,
              },
            }),
          );
        }
        return;
      }
      answers += 1;
      if (message.type === 'query') held += 1;
      if (answers === HOSTILE_SUBSCRIPTIONS) resolve();
    });
    socket.send(JSON.stringify({ type: 'auth', idToken: player.idToken }));
  });
  return { socket, held };
}

/** The honest player's tickets one after another, `HONEST_GAP_MS` apart (as a person plays). */
async function sequentialLatencies(sandbox: Sandbox, player: Player): Promise<number[]> {
  const latencies: number[] = [];
  for (let index = 0; index < HONEST_TICKETS; index += 1) {
    latencies.push(await placeTicket(sandbox, player));
    await sleep(HONEST_GAP_MS);
  }
  return latencies;
}

const HOSTILE_SOCKETS = 10;
const HOSTILE_QUERIES = 100;
const HOSTILE_BETS = 300;
const CROWD_ACCOUNTS = 100;
/** Tickets per second the hostile accounts place between them while the honest player plays. */
const HOSTILE_WRITES_PER_SECOND = 50;
/** No hostile phase may hold the run longer than this (a side that cannot keep up says so). */
const PHASE_LIMIT_MS = 120_000;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The bare route's body: the same ticket, against the server's own cost for such an exchange. */
const BARE_BODY = JSON.stringify({
  requestId: 'bare',
  stake: 1,
  betType: 'singles',
  selections: [LEG],
});

/** Warms the bare route with `perClient` exchanges of each client; false when it is not served. */
async function warmBareRoute(
  sandbox: Sandbox,
  clients: number,
  perClient: number,
): Promise<boolean> {
  const send = () =>
    post(
      `${sandbox.url}/bench/v1/bare`,
      { 'Content-Type': 'application/json', 'X-Ondrel-Key': ODDS_KEY },
      BARE_BODY,
    );
  try {
    await send();
  } catch {
    return false;
  }
  await Promise.all(
    Array.from({ length: clients }, async () => {
      for (let index = 0; index < perClient; index += 1) await send();
    }),
  );
  return true;
}

/** Worker threads generating the load of the throughput windows. */
const LOAD_THREADS = 5;
/** Length of one measured window on one route. */
const WINDOW_MS = 2_000;
/** Placement and bare windows, alternated: the share is taken per round. */
const WINDOW_ROUNDS = 5;
const WARM_UP_WINDOW_MS = 1_000;

type LoadRoute = 'place' | 'bare';

interface LoadRequest {
  url: string;
  route: LoadRoute;
  /** One client per token, each with one request in flight (the token is unused on the bare route). */
  idTokens: string[];
  ms: number;
}

interface LoadAnswer {
  count: number;
  seconds: number;
  latencies: number[];
  error?: string;
}

interface LoadWindow {
  perSecond: number;
  latencies: number[];
  /** Share of one core the sandbox's event loop used during the window. */
  loopCpu: number;
  /** The event loop's CPU time per answer, microseconds. */
  loopMicrosPerAnswer: number;
}

/**
 * The clients of the throughput windows live in worker threads, each with its kept-alive
 * connections: one thread's HTTP client costs about as much per exchange as the bare route
 * itself, which would then measure the client.
 */
class LoadGenerators {
  private readonly workers = Array.from(
    { length: LOAD_THREADS },
    () =>
      new Worker(`require('tsx/cjs/api').register(); require(${JSON.stringify(__filename)});`, {
        eval: true,
        workerData: { role: 'load' },
      }),
  );

  /** Every client sends exchanges one after another for `ms`; all threads at once. */
  async window(
    sandbox: Sandbox,
    route: LoadRoute,
    clients: Player[],
    ms: number,
  ): Promise<LoadWindow> {
    const cpuBefore = sandbox.loopCpuSeconds();
    const started = performance.now();
    const answers = await Promise.all(
      this.workers.map(
        (worker, index) =>
          new Promise<LoadAnswer>((resolve) => {
            worker.once('message', resolve);
            const request: LoadRequest = {
              url: sandbox.url,
              route,
              idTokens: clients
                .filter((_, client) => client % LOAD_THREADS === index)
                .map((player) => player.idToken),
              ms,
            };
            worker.postMessage(request);
          }),
      ),
    );
    const loopSeconds = sandbox.loopCpuSeconds() - cpuBefore;
    const failed = answers.find((answer) => answer.error);
    if (failed) throw new Error(`${route} window: ${failed.error}`);
    const count = answers.reduce((sum, answer) => sum + answer.count, 0);
    return {
      perSecond: answers.reduce((sum, answer) => sum + answer.count / answer.seconds, 0),
      latencies: answers.flatMap((answer) => answer.latencies),
      loopCpu: loopSeconds / ((performance.now() - started) / 1000),
      loopMicrosPerAnswer: (loopSeconds * 1e6) / count,
    };
  }

  async stop(): Promise<void> {
    await Promise.all(this.workers.map((worker) => worker.terminate()));
  }
}

/** The worker's side of `LoadGenerators`. */
function generateLoad(): void {
  let sent = 0;
  parentPort!.on('message', (request: LoadRequest) => {
    const latencies: number[] = [];
    let count = 0;
    const started = performance.now();
    const until = started + request.ms;
    const client = async (idToken: string) => {
      while (performance.now() < until) {
        const at = performance.now();
        if (request.route === 'bare') {
          await post(
            `${request.url}/bench/v1/bare`,
            { 'Content-Type': 'application/json', 'X-Ondrel-Key': ODDS_KEY },
            BARE_BODY,
          );
        } else {
          sent += 1;
          await post(
            `${request.url}/v1/bets`,
            {
              'Content-Type': 'application/json',
              'X-Ondrel-Key': ODDS_KEY,
              Authorization: `Bearer ${idToken}`,
            },
            JSON.stringify({
              requestId: `load-${threadId}-${sent}`,
              stake: 1,
              betType: 'singles',
              selections: [LEG],
            }),
          );
        }
        latencies.push(performance.now() - at);
        count += 1;
      }
    };
    Promise.all(request.idTokens.map(client)).then(
      () =>
        parentPort!.postMessage({
          count,
          seconds: (performance.now() - started) / 1000,
          latencies,
        } satisfies LoadAnswer),
      (error: Error) =>
        parentPort!.postMessage({
          count,
          seconds: 1,
          latencies,
          error: error.message,
        } satisfies LoadAnswer),
    );
  });
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** "median (lowest–highest)" of per-round values. */
function spread(values: number[], format: (value: number) => string): string {
  return `${format(median(values))} (${format(Math.min(...values))}–${format(Math.max(...values))})`;
}

const percent = (value: number) => `${(value * 100).toFixed(0)} %`;

/**
 * Opens an identified socket and sends it `subscriptions`; resolves once each was answered (or
 * the socket closed). Counts the messages it gets and, unless paused, reads them.
 */
async function subscribedSocket(
  sandbox: { url: string },
  player: Pick<Player, 'idToken'>,
  subscriptions: Record<string, unknown>[],
): Promise<{ socket: WebSocket; held: number; closed: boolean }> {
  const socket = await openSocket(sandbox);
  const state = { socket, held: 0, closed: false };
  let answers = 0;
  await new Promise<void>((resolve) => {
    socket.on('close', () => {
      state.closed = true;
      resolve();
    });
    socket.on('message', (raw) => {
      // Later updates are only read (as a client does), not looked at.
      if (answers >= subscriptions.length && subscriptions.length > 0) return;
      const message = JSON.parse(raw.toString()) as { type: string; id?: string };
      if (message.type === 'authed') {
        for (const subscription of subscriptions)
          socket.send(JSON.stringify({ type: 'subscribe', ...subscription }));
        if (subscriptions.length === 0) resolve();
        return;
      }
      if (!message.id || answers >= subscriptions.length) return;
      answers += 1;
      if (message.type === 'query' || message.type === 'doc') state.held += 1;
      if (answers === subscriptions.length) resolve();
    });
    socket.send(JSON.stringify({ type: 'auth', idToken: player.idToken }));
  });
  return state;
}

type HolderRequest =
  | { kind: 'open'; serial: number; url: string; idToken: string; subscriptions: unknown[] }
  | { kind: 'follow'; serial: number; url: string; uid: string; idToken: string }
  | { kind: 'delays'; serial: number }
  | { kind: 'close'; serial: number };

interface HolderAnswer {
  serial: number;
  held: number;
  closed: boolean;
  delays?: number[];
}

/**
 * The players' sockets live in a worker thread: reading their many updates must not delay, in
 * this thread, the answers it times, nor these placements the arrival of an update (each player
 * has a device of its own).
 */
class SocketHolder {
  // The worker runs this same file, compiled by tsx as the main thread is.
  private readonly worker = new Worker(
    `require('tsx/cjs/api').register(); require(${JSON.stringify(__filename)});`,
    { eval: true },
  );
  private serial = 0;
  private readonly waiting = new Map<number, (answer: HolderAnswer) => void>();

  constructor() {
    this.worker.on('message', (answer: HolderAnswer) => {
      this.waiting.get(answer.serial)?.(answer);
      this.waiting.delete(answer.serial);
    });
  }

  /** Opens an identified socket in the worker; resolves once each subscription was answered. */
  open(
    sandbox: Sandbox,
    player: Player,
    subscriptions: Record<string, unknown>[],
  ): Promise<HolderAnswer> {
    return this.ask({
      kind: 'open',
      serial: 0,
      url: sandbox.url,
      idToken: player.idToken,
      subscriptions,
    });
  }

  /** Opens a socket following the player area in the worker, once every first answer came. */
  async follow(sandbox: Sandbox, player: Player): Promise<void> {
    await this.ask({ kind: 'follow', serial: 0, url: sandbox.url, ...player });
  }

  /** The commit → arrival delays of the balance snapshots the following sockets got. */
  async balanceDelays(): Promise<number[]> {
    return (await this.ask({ kind: 'delays', serial: 0 })).delays ?? [];
  }

  async closeAll(): Promise<void> {
    await this.ask({ kind: 'close', serial: 0 });
  }

  async stop(): Promise<void> {
    await this.worker.terminate();
  }

  private ask(request: HolderRequest): Promise<HolderAnswer> {
    this.serial += 1;
    const serial = this.serial;
    return new Promise((resolve) => {
      this.waiting.set(serial, resolve);
      this.worker.postMessage({ ...request, serial });
    });
  }
}

/** The worker's side of `SocketHolder`. */
function holdSockets(): void {
  const open: WebSocket[] = [];
  const following: LiveClient[] = [];
  const answer = (serial: number, fields: Partial<HolderAnswer> = {}) =>
    parentPort!.postMessage({ serial, held: 0, closed: false, ...fields });
  parentPort!.on('message', (request: HolderRequest) => {
    if (request.kind === 'close') {
      for (const socket of open.splice(0)) socket.close();
      for (const client of following.splice(0)) client.socket.close();
      return answer(request.serial, { closed: true });
    }
    if (request.kind === 'delays')
      return answer(request.serial, {
        delays: following.flatMap((client) => client.balanceDelays),
      });
    if (request.kind === 'follow') {
      void followPlayerArea({ url: request.url }, request).then((client) => {
        following.push(client);
        answer(request.serial);
      });
      return;
    }
    void subscribedSocket(
      { url: request.url },
      { idToken: request.idToken },
      request.subscriptions as Record<string, unknown>[],
    ).then(({ socket, held, closed }) => {
      open.push(socket);
      parentPort!.postMessage({ serial: request.serial, held, closed });
    });
  });
}

/** `count` distinct queries of the player's own bets, numbered from `first`. */
function distinctBetQueries(player: Player, first: number, count: number) {
  return Array.from({ length: count }, (_, index) => ({
    id: `q${first + index}`,
    query: {
      collection: 'bets',
      where: [{ field: 'userId', op: '==', value: player.uid }],
      orderBy: [{ field: 'createdAt', direction: index % 2 ? 'asc' : 'desc' }],
      limit: first + index + 1,
    },
  }));
}

/** Places tickets for the hostile accounts, in turn, at a steady pace until stopped. */
function writeSteadily(sandbox: Sandbox, writers: Player[]): { stop(): Promise<number> } {
  let running = true;
  let placed = 0;
  const done = (async () => {
    let turn = 0;
    const gap = 1000 / HOSTILE_WRITES_PER_SECOND;
    let next = performance.now();
    const inFlight = new Set<Promise<unknown>>();
    while (running) {
      const writer = writers[turn % writers.length];
      turn += 1;
      const ticket = placeTicket(sandbox, writer).then(
        () => (placed += 1),
        () => undefined,
      );
      inFlight.add(ticket);
      void ticket.finally(() => inFlight.delete(ticket));
      next += gap;
      await sleep(Math.max(0, next - performance.now()));
    }
    await Promise.all(inFlight);
  })();
  return {
    async stop() {
      running = false;
      await done;
      return placed;
    },
  };
}

/** Peak resident memory of the sandbox while `work` runs. */
async function withPeakMemory<T>(sandbox: Sandbox, work: () => Promise<T>): Promise<[T, number]> {
  let peak = sandbox.rssMb();
  const timer = setInterval(() => (peak = Math.max(peak, sandbox.rssMb())), 100);
  try {
    const result = await work();
    return [result, Math.max(peak, sandbox.rssMb())];
  } finally {
    clearInterval(timer);
  }
}

/** Runs `work` with a time limit; null when it did not finish in time. */
async function bounded<T>(work: Promise<T>): Promise<T | null> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<null>(
    (resolve) => (timer = setTimeout(() => resolve(null), PHASE_LIMIT_MS)),
  );
  try {
    return await Promise.race([work, limit]);
  } finally {
    clearTimeout(timer);
  }
}

const ratio = (value: number, base: number) => `×${(value / base).toFixed(2)}`;
const p99 = (samples: number[]) =>
  percentile(
    [...samples].sort((a, b) => a - b),
    99,
  );

async function measure(label: string, root: string): Promise<Figures> {
  const sandbox = await startSandbox(root);
  const holder = new SocketHolder();
  const lines: [string, string][] = [];
  const record = (name: string, value: string) => {
    lines.push([name, value]);
    console.log(`[${label}] ${name}: ${value}`);
  };
  try {
    const players: Player[] = [];
    for (let index = 0; index < CLIENTS; index += 1)
      players.push(await createPlayer(sandbox, `bench${index}@tavlin.test`));
    const total = CLIENTS * TICKETS_PER_CLIENT;

    // Warm-up: the first tickets compile the hot paths. A thousand of them, by players of their
    // own, so that the measured players' bets stay what the live phases expect.
    const warmers: Player[] = [];
    for (let index = 0; index < WARM_UP_PLAYERS; index += 1)
      warmers.push(await createPlayer(sandbox, `bench-warmup${index}@tavlin.test`));
    await placeConcurrently(sandbox, warmers, WARM_UP_EXCHANGES / WARM_UP_PLAYERS);
    await placeConcurrently(sandbox, players, 2);

    const plain = await placeConcurrently(sandbox, players, TICKETS_PER_CLIENT);
    record(
      `no live subscriptions (${total} tickets)`,
      `${plain.perSecond.toFixed(0)} tickets/s; answer ${latencyText(plain.latencies)}`,
    );
    // The bets placed so far (2,000 with the default 40 per client) stay stored.
    await Promise.all(players.map((player) => holder.follow(sandbox, player)));
    const live = await placeConcurrently(sandbox, players, TICKETS_PER_CLIENT);
    await sleep(500);
    const delays = await holder.balanceDelays();
    record(
      `live: users doc + bets + inbox + cash requests per client (${total} tickets)`,
      `${live.perSecond.toFixed(0)} tickets/s; answer ${latencyText(live.latencies)}`,
    );
    record(
      'live: commit → balance snapshot',
      `${latencyText(delays)} (${delays.length} snapshots)`,
    );
    await holder.closeAll();

    const honest = players[0];
    const hostile = players[1];
    const calm = await sequentialLatencies(sandbox, honest);
    record('honest player alone, one ticket at a time', `answer ${latencyText(calm)}`);
    const { socket, held } = await hostileSocket(sandbox, hostile);
    const attacked = await sequentialLatencies(sandbox, honest);
    socket.close();
    record(
      `beside a socket asking ${HOSTILE_SUBSCRIPTIONS}× for its bets query (limit 1)`,
      `answer ${latencyText(attacked)} (${held} subscriptions held)`,
    );

    // One account at its limits: 10 sockets × 100 distinct queries of its own 300 bets.
    const loner = await createPlayer(sandbox, 'bench-loner@tavlin.test');
    await placeConcurrently(sandbox, [loner], HOSTILE_BETS);
    const baseMb = sandbox.rssMb();
    const [lonerResult, lonerPeak] = await withPeakMemory(sandbox, () =>
      bounded(
        (async () => {
          const sockets = [];
          for (let index = 0; index < HOSTILE_SOCKETS; index += 1)
            sockets.push(
              await holder.open(
                sandbox,
                loner,
                distinctBetQueries(loner, index * HOSTILE_QUERIES, HOSTILE_QUERIES),
              ),
            );
          const writing = writeSteadily(sandbox, [loner]);
          await sleep(HOSTILE_LEAD_MS);
          const beside = await sequentialLatencies(sandbox, honest);
          const placed = await writing.stop();
          await holder.closeAll();
          return { beside, placed, held: sockets.reduce((sum, open) => sum + open.held, 0) };
        })(),
      ),
    );
    record(
      `beside one account at its limits (${HOSTILE_SOCKETS} sockets × ${HOSTILE_QUERIES} distinct queries of its ${HOSTILE_BETS} bets, placing ${HOSTILE_WRITES_PER_SECOND} tickets/s)`,
      lonerResult
        ? `answer ${latencyText(lonerResult.beside)} (p99 ${ratio(p99(lonerResult.beside), p99(calm))} alone; ${lonerResult.held} subscriptions held, ${lonerResult.placed} tickets placed); sandbox ${baseMb.toFixed(0)} → peak ${lonerPeak.toFixed(0)} MB`
        : `did not finish within ${PHASE_LIMIT_MS / 1000} s; sandbox peak ${lonerPeak.toFixed(0)} MB`,
    );
    await sleep(500);

    // A crowd: 100 accounts × 10 sockets × 100 subscriptions.
    const crowd: Player[] = [];
    for (let index = 0; index < CROWD_ACCOUNTS; index += 1)
      crowd.push(await createPlayer(sandbox, `bench-crowd${index}@tavlin.test`));
    await placeConcurrently(sandbox, crowd, 3);
    const crowdBase = sandbox.rssMb();
    const [crowdResult, crowdPeak] = await withPeakMemory(sandbox, () =>
      bounded(
        (async () => {
          const sockets: { held: number }[] = [];
          for (const member of crowd) {
            const opened = await Promise.all(
              Array.from({ length: HOSTILE_SOCKETS }, (_, index) =>
                holder.open(
                  sandbox,
                  member,
                  distinctBetQueries(member, index * HOSTILE_QUERIES, HOSTILE_QUERIES),
                ),
              ),
            );
            sockets.push(...opened);
          }
          const writing = writeSteadily(sandbox, crowd);
          await sleep(HOSTILE_LEAD_MS);
          const beside = await sequentialLatencies(sandbox, honest);
          const placed = await writing.stop();
          const heldCount = sockets.reduce((sum, open) => sum + open.held, 0);
          await holder.closeAll();
          return { beside, placed, held: heldCount };
        })(),
      ),
    );
    record(
      `beside ${CROWD_ACCOUNTS} accounts × ${HOSTILE_SOCKETS} sockets × ${HOSTILE_QUERIES} subscriptions (placing ${HOSTILE_WRITES_PER_SECOND} tickets/s)`,
      crowdResult
        ? `answer ${latencyText(crowdResult.beside)} (p99 ${ratio(p99(crowdResult.beside), p99(calm))} alone; ${crowdResult.held} subscriptions held, ${crowdResult.placed} tickets placed); sandbox ${crowdBase.toFixed(0)} → peak ${crowdPeak.toFixed(0)} MB`
        : `did not finish within ${PHASE_LIMIT_MS / 1000} s; sandbox peak ${crowdPeak.toFixed(0)} MB`,
    );
    await sleep(1000);

    // A reader that stops reading while 100 subscriptions of a 100 KB document change 50 times.
    const sleeper = players[2];
    const slowBase = sandbox.rssMb();
    const [, slowPeak] = await withPeakMemory(sandbox, async () => {
      const reader = await subscribedSocket(
        sandbox,
        sleeper,
        Array.from({ length: 100 }, (_, index) => ({
          id: `u${index}`,
          doc: `users/${sleeper.uid}`,
        })),
      );
      reader.socket.pause();
      const note = 'n'.repeat(100 * 1024);
      for (let index = 0; index < 50; index += 1) {
        await json(`${sandbox.url}/admin/v1/db/update`, {
          method: 'POST',
          headers: { 'X-Admin-Key': sandbox.adminKey, 'Content-Type': 'application/json' },
          body: JSON.stringify({ path: `users/${sleeper.uid}`, data: { note: `${index}${note}` } }),
        });
      }
      await sleep(1000);
      reader.socket.terminate();
    });
    record(
      'a socket that stops reading while 50 × 100 × 100 KB are due to it',
      `sandbox ${slowBase.toFixed(0)} → peak ${slowPeak.toFixed(0)} MB (+${(slowPeak - slowBase).toFixed(0)} MB)`,
    );
  } finally {
    await holder.stop();
    await sandbox.stop();
  }
  return { label, lines };
}

interface Side {
  label: string;
  root: string;
}

/**
 * Placement against the bare route, every side's sandbox running at once and their windows
 * interleaved: round by round, each side's placement and bare window, the order of the sides and
 * of the routes turned every round, so that a change in the machine's load reaches both sides
 * and both routes alike.
 */
async function compareThroughput(sides: Side[]): Promise<Figures[]> {
  const generators = new LoadGenerators();
  const running: { side: Side; sandbox: Sandbox; loaders: Player[] }[] = [];
  try {
    for (const side of sides) {
      const sandbox = await startSandbox(side.root);
      running.push({ side, sandbox, loaders: [] });
      const loaders = running[running.length - 1].loaders;
      for (let index = 0; index < CLIENTS; index += 1)
        loaders.push(await createPlayer(sandbox, `bench-load${index}@tavlin.test`));
    }
    const figures: Figures[] = [];
    const measured: { sandbox: Sandbox; loaders: Player[]; figures: Figures }[] = [];
    for (const { side, sandbox, loaders } of running) {
      const sideFigures: Figures = { label: side.label, lines: [] };
      figures.push(sideFigures);
      // A thousand exchanges on each route before the first window, so that neither figure
      // measures the compiler (placement runs far more code than the bare route).
      await placeConcurrently(sandbox, loaders, WARM_UP_EXCHANGES / CLIENTS);
      if (!(await warmBareRoute(sandbox, CLIENTS, WARM_UP_EXCHANGES / CLIENTS))) {
        sideFigures.lines.push(['bare route of the same server', 'not served by this side']);
        continue;
      }
      await generators.window(sandbox, 'place', loaders, WARM_UP_WINDOW_MS);
      await generators.window(sandbox, 'bare', loaders, WARM_UP_WINDOW_MS);
      measured.push({ sandbox, loaders, figures: sideFigures });
    }
    const windows = measured.map(() => ({ place: [] as LoadWindow[], bare: [] as LoadWindow[] }));
    const loadBefore = loadavg()[0];
    for (let round = 0; round < WINDOW_ROUNDS; round += 1) {
      const routes: LoadRoute[] = round % 2 === 0 ? ['place', 'bare'] : ['bare', 'place'];
      for (let turn = 0; turn < measured.length; turn += 1) {
        const index = (round + turn) % measured.length;
        const { sandbox, loaders } = measured[index];
        for (const route of routes)
          windows[index][route].push(await generators.window(sandbox, route, loaders, WINDOW_MS));
      }
    }
    // The machine is shared: its load (this bench's own threads included) says how far to trust
    // a run.
    const machine = `load average ${loadBefore.toFixed(1)} → ${loadavg()[0].toFixed(1)}`;
    const rounds = `${WINDOW_ROUNDS} windows of ${WINDOW_MS / 1000} s, ${CLIENTS} clients on ${LOAD_THREADS} threads`;
    measured.forEach(({ figures: sideFigures }, index) => {
      const { place, bare } = windows[index];
      const describe = (list: LoadWindow[], unit: string) =>
        `${spread(
          list.map((window) => window.perSecond),
          (value) => value.toFixed(0),
        )} ${unit}; answer ${latencyText(list.flatMap((window) => window.latencies))}; sandbox event loop CPU ${spread(
          list.map((window) => window.loopCpu),
          percent,
        )}, ${spread(
          list.map((window) => window.loopMicrosPerAnswer),
          (value) => value.toFixed(0),
        )} µs per answer`;
      sideFigures.lines.push(
        [`placement throughput (${rounds})`, describe(place, 'tickets/s')],
        [
          `bare route of the same server, same body, no auth, no store (${rounds})`,
          describe(bare, 'answers/s'),
        ],
        [
          'placement as a share of the bare route, per round',
          `${spread(
            place.map((window, round) => window.perSecond / bare[round].perSecond),
            (value) => `×${value.toFixed(2)}`,
          )} (${machine})`,
        ],
        // The same share from the event loop's CPU time per answer: what each exchange costs the
        // server, less moved by how quickly the clients come back.
        [
          'the same from the event loop CPU time per answer, per round',
          spread(
            place.map(
              (window, round) => bare[round].loopMicrosPerAnswer / window.loopMicrosPerAnswer,
            ),
            (value) => `×${value.toFixed(2)}`,
          ),
        ],
      );
    });
    for (const sideFigures of figures)
      for (const [name, value] of sideFigures.lines)
        console.log(`[${sideFigures.label}] ${name}: ${value}`);
    return figures;
  } finally {
    await generators.stop();
    for (const { sandbox } of running) await sandbox.stop();
  }
}

async function main(): Promise<void> {
  const sides: Side[] = [];
  const baseline = process.env.SANDBOX_BENCH_BASELINE;
  if (baseline) {
    if (!existsSync(path.join(baseline, 'sandbox/src/main.ts')))
      throw new Error(`SANDBOX_BENCH_BASELINE: no sandbox in ${baseline}`);
    sides.push({ label: `before (${baseline})`, root: path.resolve(baseline) });
  }
  sides.push({ label: 'this checkout', root: ROOT });
  const throughput = await compareThroughput(sides);
  const figures: Figures[] = [];
  for (const side of sides) {
    const phases =
      process.env.SANDBOX_BENCH_THROUGHPUT_ONLY === '1'
        ? { label: side.label, lines: [] }
        : await measure(side.label, side.root);
    figures.push(phases);
  }
  figures.forEach((side, index) => {
    console.log(`\n${side.label}`);
    for (const [name, value] of [...throughput[index].lines, ...side.lines])
      console.log(`  ${name}: ${value}`);
  });
}

if (isMainThread) {
  let finished = false;
  process.on('exit', () => {
    // An answer that never comes empties the event loop: say so instead of ending quietly.
    if (!finished) {
      console.error(
        'the benchmark stopped before its end (a phase waited for an answer that never came)',
      );
      process.exitCode = 1;
    }
  });
  main()
    .then(() => (finished = true))
    .catch((error) => {
      finished = true;
      console.error(error);
      process.exitCode = 1;
    });
} else if ((workerData as { role?: string } | null)?.role === 'load') {
  generateLoad();
} else {
  holdSockets();
}
