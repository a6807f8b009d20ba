import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import WebSocket from 'ws';
import type { SandboxSettings } from '../src/context';
import { createSandbox, type RunningSandbox, type SandboxOptions } from '../src/server';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- protocol answers are read field by field in tests
export type Loose = any;

export interface TestSandbox extends RunningSandbox {
  dataDir: string;
  lines: string[];
  /** Moves the sandbox's clock forward. */
  advance(ms: number): void;
  post<T = Loose>(route: string, body?: unknown, token?: string | null): Promise<Answer<T>>;
  admin<T = Loose>(
    method: 'GET' | 'POST' | 'DELETE',
    route: string,
    body?: unknown,
  ): Promise<Answer<T>>;
  stop(): Promise<void>;
}

export interface Answer<T> {
  status: number;
  body: T;
}

/** The status and body of an answer: JSON read as such, anything else (an HTML page) as text. */
export async function answerOf<T>(response: Response): Promise<Answer<T>> {
  const text = await response.text();
  let parsed: unknown = text;
  try {
    parsed = text ? JSON.parse(text) : undefined;
  } catch {
    // answers that are not JSON stay text
  }
  return { status: response.status, body: parsed as T };
}

/** What a test calls on a sandbox: its public routes and its admin API. */
export type SandboxCalls = Pick<TestSandbox, 'post' | 'admin'>;

/** The calls of a sandbox at `url` (in this process or another) with its admin key. */
export function sandboxCalls(url: string, adminKey: string): SandboxCalls {
  const call = async <T>(
    method: string,
    route: string,
    body: unknown,
    headers: Record<string, string>,
  ) => {
    const response = await fetch(`${url}${route}`, {
      method,
      headers: {
        ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
        ...headers,
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return answerOf<T>(response);
  };
  return {
    post: (route, body = {}, token) =>
      call('POST', route, body, token ? { Authorization: `Bearer ${token}` } : {}),
    admin: (method, route, body) => call(method, route, body, { 'X-Admin-Key': adminKey }),
  };
}

export async function startTestSandbox(
  overrides: Partial<SandboxSettings> = {},
  options: Pick<SandboxOptions, 'liveLimits'> = {},
): Promise<TestSandbox> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'tavlin-sandbox-test-'));
  let offset = 0;
  const lines: string[] = [];
  const sandbox = await createSandbox(
    { memory: true, port: 0, dataDir, seedDemoData: false, ...overrides },
    { now: () => Date.now() + offset, log: (line) => lines.push(line), ...options },
  );
  const calls = sandboxCalls(sandbox.url, sandbox.adminKey);
  return {
    ...sandbox,
    dataDir,
    lines,
    advance(ms) {
      offset += ms;
    },
    ...calls,
    async stop() {
      await sandbox.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export interface Session {
  uid: string;
  idToken: string;
  refreshToken: string;
  email: string;
}

let counter = 0;
export function uniqueEmail(prefix = 'player'): string {
  counter += 1;
  return `${prefix}${counter}.${process.pid}@tavlin.test`;
}

export async function signUp(
  sandbox: SandboxCalls,
  email = uniqueEmail(),
  password = 'secret123',
): Promise<Session> {
  const answer = await sandbox.post('/auth/v1/signUp', { email, password });
  if (answer.status !== 200) throw new Error(`sign-up failed: ${JSON.stringify(answer.body)}`);
  return {
    uid: answer.body.user.uid,
    idToken: answer.body.idToken,
    refreshToken: answer.body.refreshToken,
    email,
  };
}

/** The users document the app writes at sign-up, with `changes` over it. */
export function registrationDoc(session: Session, changes: Record<string, unknown> = {}) {
  return {
    uid: session.uid,
    name: 'Ana Pérez',
    email: session.email,
    photoURL: null,
    tavlins: 0,
    status: 'pending',
    role: 'player',
    createdAt: { $serverTimestamp: true },
    ...changes,
  };
}

/** A registered player with the users document the app writes, optionally approved. */
export async function registerPlayer(
  sandbox: SandboxCalls,
  status: 'pending' | 'approved' = 'pending',
): Promise<Session> {
  const session = await signUp(sandbox);
  const created = await sandbox.post(
    '/db/v1/set',
    { path: `users/${session.uid}`, data: registrationDoc(session) },
    session.idToken,
  );
  if (created.status !== 200)
    throw new Error(`users document refused: ${JSON.stringify(created.body)}`);
  if (status === 'approved')
    await sandbox.admin('POST', '/admin/v1/players/approve', { email: session.email });
  return session;
}

/** The link of the newest message of that kind to that address. */
export async function latestMail(
  sandbox: TestSandbox,
  to: string,
  kind: 'verifyEmail' | 'resetPassword',
): Promise<string> {
  const response = await fetch(`${sandbox.url}/mail/messages.json`);
  const messages = (await response.json()) as { to: string; kind: string; link: string }[];
  const found = messages.find((message) => message.to === to && message.kind === kind);
  if (!found) throw new Error(`no ${kind} mail for ${to}`);
  return found.link;
}

/**
 * A query result after a change message: every removed or modified document leaves, then the
 * added and modified ones take their places, in the order given.
 */
export function applyQueryChanges(docs: Loose[], changes: Loose[]): Loose[] {
  const leaving = new Set(
    changes.map((change) => (change.type === 'removed' ? change.id : change.doc.id)),
  );
  const next = docs.filter((doc) => !leaving.has(doc.id));
  for (const change of changes) {
    if (change.type !== 'removed') next.splice(change.index, 0, change.doc);
  }
  return next;
}

/** A WebSocket client that queues the server's messages for `next`. */
export class LiveClient {
  private readonly queue: Loose[] = [];
  private waiters: (() => void)[] = [];
  /** The result of every query subscription as the server's messages build it. */
  private readonly results = new Map<string, Loose[]>();
  readonly socket: WebSocket;

  private constructor(socket: WebSocket) {
    this.socket = socket;
    socket.on('message', (raw) => {
      const message = JSON.parse(raw.toString());
      if (message.type === 'query') {
        // A query update carries either the whole result or the changes to the previous one;
        // tests read `docs` either way.
        const docs =
          message.docs ?? applyQueryChanges(this.results.get(message.id) ?? [], message.changes);
        this.results.set(message.id, docs);
        message.docs = docs;
      }
      this.queue.push(message);
      for (const wake of this.waiters.splice(0)) wake();
    });
  }

  static async open(url: string): Promise<LiveClient> {
    const socket = new WebSocket(`${url.replace('http', 'ws')}/ws`);
    await new Promise<void>((resolve, reject) => {
      socket.once('open', () => resolve());
      socket.once('error', reject);
    });
    return new LiveClient(socket);
  }

  send(message: unknown): void {
    this.socket.send(JSON.stringify(message));
  }

  /** Forgets the messages received so far. */
  discard(): void {
    this.queue.length = 0;
  }

  /** The result of a query subscription as its messages so far build it. */
  resultOf(id: string): Loose[] | undefined {
    return this.results.get(id);
  }

  /** Waits until every message sent before now has been answered (the server answers in order). */
  async settle(): Promise<void> {
    this.send({ type: 'ping' });
    await this.next((message) => message.type === 'pong');
  }

  /** Resolves with the close code and reason once the server closes the socket. */
  closed(timeoutMs = 4000): Promise<{ code: number; reason: string }> {
    return new Promise((resolve, reject) => {
      if (this.socket.readyState === WebSocket.CLOSED) reject(new Error('already closed'));
      const timer = setTimeout(() => reject(new Error('the socket stayed open')), timeoutMs);
      this.socket.once('close', (code, reason) => {
        clearTimeout(timer);
        resolve({ code, reason: reason.toString() });
      });
    });
  }

  /** The oldest message that satisfies `match`; the others stay queued. */
  async next(match: (message: Loose) => boolean = () => true, timeoutMs = 4000): Promise<Loose> {
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      const index = this.queue.findIndex((message) => match(message));
      if (index >= 0) return this.queue.splice(index, 1)[0];
      const left = deadline - Date.now();
      if (left <= 0) throw new Error('no matching WebSocket message in time');
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, left);
        this.waiters.push(() => {
          clearTimeout(timer);
          resolve();
        });
      });
    }
  }

  /** Resolves true when no message matching arrives within `ms`. */
  async quiet(match: (message: Loose) => boolean, ms = 300): Promise<boolean> {
    try {
      await this.next(match, ms);
      return false;
    } catch {
      return true;
    }
  }

  async authenticate(idToken: string | null): Promise<Loose> {
    this.send({ type: 'auth', idToken });
    return this.next((message) => message.type === 'authed');
  }

  close(): void {
    this.socket.close();
  }
}
