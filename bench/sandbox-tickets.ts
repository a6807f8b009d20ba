// Bet placement throughput of the sandbox with 50 concurrent clients on loopback, and the delay
// from a committed bet to the balance snapshot on the player's live subscription.
// Run: npx tsx bench/sandbox-tickets.ts [tickets per client]
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import WebSocket from 'ws';
import { createSandbox } from '../sandbox/src/server';

const CLIENTS = 50;
const TICKETS_PER_CLIENT = Number(process.argv[2] ?? 40);
const START_BALANCE = 100_000;
const FIXTURES = path.resolve(__dirname, '../sandbox/fixtures/engine-test-events.json');
const LEG = {
  gameId: 'nba-1',
  sportKey: 'basketball_nba',
  market: 'moneyline',
  side: 'home',
  oddsAmerican: 150,
  line: null,
};

interface Client {
  uid: string;
  idToken: string;
  socket: WebSocket;
  /** Arrival time of the snapshot showing each balance. */
  seen: Map<number, number>;
}

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

async function json(url: string, init: RequestInit): Promise<Record<string, unknown>> {
  const response = await fetch(url, init);
  const body = (await response.json()) as Record<string, unknown>;
  if (!response.ok) throw new Error(`${url} → ${response.status} ${JSON.stringify(body)}`);
  return body;
}

async function main(): Promise<void> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'tavlin-bench-'));
  const sandbox = await createSandbox(
    { memory: true, port: 0, dataDir, seedDemoData: false, fixturesPath: FIXTURES },
    { log: () => {} },
  );
  const admin = (route: string, body: unknown) =>
    json(`${sandbox.url}${route}`, {
      method: 'POST',
      headers: { 'X-Admin-Key': sandbox.adminKey, 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
  try {
    const clients: Client[] = [];
    for (let index = 0; index < CLIENTS; index += 1) {
      const email = `bench${index}@tavlin.test`;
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
      const socket = new WebSocket(`${sandbox.url.replace('http', 'ws')}/ws`);
      await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject));
      const client: Client = { uid, idToken, socket, seen: new Map() };
      const subscribed = new Promise<void>((resolve) => {
        socket.on('message', (raw) => {
          const message = JSON.parse(raw.toString());
          if (message.type === 'authed')
            socket.send(JSON.stringify({ type: 'subscribe', id: 'me', doc: `users/${uid}` }));
          if (message.type === 'doc' && message.id === 'me') {
            const balance = message.doc.data?.tavlins;
            if (typeof balance === 'number' && !client.seen.has(balance))
              client.seen.set(balance, Date.now());
            if (balance === START_BALANCE) resolve();
          }
        });
      });
      socket.send(JSON.stringify({ type: 'auth', idToken }));
      await subscribed;
      clients.push(client);
    }

    const started = Date.now();
    await Promise.all(
      clients.map(async (client) => {
        for (let index = 0; index < TICKETS_PER_CLIENT; index += 1) {
          await json(`${sandbox.url}/v1/bets`, {
            method: 'POST',
            headers: {
              'Content-Type': 'application/json',
              'X-Ondrel-Key': sandbox.ctx.settings.oddsKey,
              Authorization: `Bearer ${client.idToken}`,
            },
            body: JSON.stringify({
              requestId: `bench-${client.uid}-${index}`,
              stake: 1,
              betType: 'singles',
              selections: [LEG],
            }),
          });
        }
      }),
    );
    const seconds = (Date.now() - started) / 1000;
    await new Promise((resolve) => setTimeout(resolve, 300));

    const delays: number[] = [];
    for (const client of clients) {
      const bets = sandbox.ctx.docs.query({
        collection: 'bets',
        where: [{ field: 'userId', op: '==', value: client.uid }],
      });
      for (const bet of bets) {
        const index = Number(String(bet.data.requestId).split('-').pop());
        const stamp = (
          bet.data.createdAt as { $timestamp: { seconds: number; nanoseconds: number } }
        ).$timestamp;
        const committed = stamp.seconds * 1000 + Math.round(stamp.nanoseconds / 1e6);
        const seenAt = client.seen.get(START_BALANCE - index - 1);
        if (seenAt !== undefined) delays.push(seenAt - committed);
      }
    }
    delays.sort((a, b) => a - b);
    const total = CLIENTS * TICKETS_PER_CLIENT;
    console.log(`tickets: ${total} by ${CLIENTS} concurrent clients in ${seconds.toFixed(2)} s`);
    console.log(`throughput: ${(total / seconds).toFixed(0)} tickets/s`);
    console.log(
      `commit → live balance snapshot: p50 ${percentile(delays, 50)} ms, p99 ${percentile(delays, 99)} ms (${delays.length} of ${total} snapshots seen; intermediate balances may be coalesced)`,
    );
    for (const client of clients) client.socket.close();
  } finally {
    await sandbox.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exitCode = 1;
});
