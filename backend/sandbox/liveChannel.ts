// The one WebSocket to the sandbox: live subscriptions and push notices. A dropped socket is
// reopened with back-off; on every (re)open the channel authenticates, subscribes again to
// everything still open and registers the push token, so listeners get the current state.
// When the server stops delivering because the token expired, or refuses the token, the channel
// renews it and authenticates again on the same socket: the subscriptions stay open and the
// listeners see no gap. A socket closed because its session ended is reopened and identified
// with the current token.
import { BackendError, type QuerySpec, type Unsubscribe } from '../types';
import type { WireDocument } from './wireValues';

/** The part of the WebSocket interface the channel uses (browser, React Native and `ws`). */
export interface WebSocketLike {
  readyState: number;
  send(data: string): void;
  close(): void;
  onopen: ((event: unknown) => void) | null;
  onclose: ((event: unknown) => void) | null;
  onerror: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
}

export type WebSocketConstructor = new (url: string) => WebSocketLike;

export interface PushNotice {
  title: string;
  body: string;
  data: Record<string, unknown>;
}

interface LiveSubscription {
  target: { doc: string } | { query: QuerySpec };
  onDoc?: (doc: WireDocument) => void;
  onQuery?: (docs: WireDocument[]) => void;
  onError?: (error: BackendError) => void;
}

/** One change of a query result: removed and modified documents leave, then take their places. */
export type QueryChange =
  | { type: 'removed'; id: string }
  | { type: 'added' | 'modified'; index: number; doc: WireDocument };

type ServerMessage =
  | { type: 'doc'; id: string; doc: WireDocument }
  | { type: 'query'; id: string; docs?: WireDocument[]; changes?: QueryChange[] }
  | { type: 'error'; id: string; error: { code?: string; message?: string } }
  | { type: 'push'; message: PushNotice }
  | { type: 'authed'; id?: undefined; uid: string | null; error?: { code?: string } }
  | { type: 'token-expired' | 'pong'; id?: undefined };

/** The next result of a query from the previous one and the server's list of changes. */
export function applyQueryChanges(
  docs: readonly WireDocument[],
  changes: readonly QueryChange[],
): WireDocument[] {
  const leaving = new Set(
    changes.map((change) => (change.type === 'removed' ? change.id : change.doc.id)),
  );
  const next = docs.filter((doc) => !leaving.has(doc.id));
  for (const change of changes) {
    if (change.type !== 'removed') next.splice(change.index, 0, change.doc);
  }
  return next;
}

/** Close code of a socket whose session ended on the server (password change, block, sign-out). */
export const SESSION_ENDED_CLOSE_CODE = 4401;

const OPEN = 1;
const FIRST_RETRY_MS = 250;
const LONGEST_RETRY_MS = 10_000;
const KEEP_ALIVE_MS = 25_000;
/** A token renewed after a refusal is not renewed again for this long if it is refused too. */
const RENEWAL_PAUSE_MS = 5_000;

export interface LiveChannelOptions {
  url: string;
  WebSocketImpl: WebSocketConstructor;
  /** The ID token to identify the socket with, or null when signed out. */
  currentIdToken: () => Promise<string | null>;
  /**
   * A newly issued ID token (null when signed out), asked for when the server refuses the one
   * it has or says it expired. A renewal the account no longer allows ends the session.
   */
  renewIdToken?: () => Promise<string | null>;
}

export class LiveChannel {
  private socket: WebSocketLike | null = null;
  /** True once the socket is open and has sent its identity and subscriptions. */
  private ready = false;
  private readonly subscriptions = new Map<string, LiveSubscription>();
  private readonly pushListeners = new Set<(notice: PushNotice) => void>();
  private pushToken: string | null = null;
  private nextId = 1;
  private retries = 0;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private keepAliveTimer: ReturnType<typeof setInterval> | null = null;
  private closed = false;
  private identityVersion = 0;
  private latestIdentity: string | null = null;
  /** The token the socket was last identified with. */
  private sentIdToken: string | null = null;
  /** Tokens sent in `auth` messages not answered yet (the server answers in order). */
  private unansweredAuths: (string | null)[] = [];
  /**
   * Refusals of subscriptions that arrive while a refused token is being renewed: they are the
   * refused token's doing, so the subscriptions are sent again once the new token is.
   */
  private heldRefusals: Map<string, BackendError> | null = null;
  /** A renewal asked for after a refusal; one at a time, and none for a token it just gave. */
  private renewing = false;
  private renewed: { idToken: string | null; at: number } | null = null;
  /** The current result of every query subscription, built from the server's changes. */
  private readonly results = new Map<string, WireDocument[]>();

  constructor(private readonly options: LiveChannelOptions) {}

  subscribeDoc(
    path: string,
    onDoc: (doc: WireDocument) => void,
    onError?: (error: BackendError) => void,
  ): Unsubscribe {
    return this.add({ target: { doc: path }, onDoc, onError });
  }

  subscribeQuery(
    query: QuerySpec,
    onQuery: (docs: WireDocument[]) => void,
    onError?: (error: BackendError) => void,
  ): Unsubscribe {
    return this.add({ target: { query }, onQuery, onError });
  }

  /** Registers the web push token of this client; the socket stays open to receive notices. */
  registerPushToken(token: string): void {
    this.pushToken = token;
    if (this.ready) this.send({ type: 'push-register', token });
    this.ensureOpen();
  }

  addPushListener(listener: (notice: PushNotice) => void): Unsubscribe {
    this.pushListeners.add(listener);
    return () => {
      this.pushListeners.delete(listener);
    };
  }

  /** The identity changed (sign-in, sign-out, new token): tell the server. */
  identityChanged(idToken: string | null): void {
    this.identityVersion += 1;
    this.latestIdentity = idToken;
    if (this.ready) this.sendAuth(idToken);
  }

  close(): void {
    this.closed = true;
    this.ready = false;
    this.clearTimers();
    const socket = this.socket;
    this.socket = null;
    if (socket) {
      socket.onclose = null;
      socket.onmessage = null;
      socket.onerror = null;
      socket.close();
    }
  }

  private add(subscription: LiveSubscription): Unsubscribe {
    const id = `s${this.nextId}`;
    this.nextId += 1;
    this.subscriptions.set(id, subscription);
    if (this.ready) this.sendSubscribe(id, subscription);
    this.ensureOpen();
    return () => {
      this.results.delete(id);
      if (this.subscriptions.delete(id) && this.ready) this.send({ type: 'unsubscribe', id });
    };
  }

  private ensureOpen(): void {
    if (this.closed || this.socket || this.retryTimer) return;
    if (this.subscriptions.size === 0 && this.pushToken === null) return;
    let socket: WebSocketLike;
    try {
      socket = new this.options.WebSocketImpl(this.options.url);
    } catch {
      this.scheduleReconnect();
      return;
    }
    this.socket = socket;
    socket.onopen = () => {
      void this.handshake(socket);
    };
    socket.onmessage = (event) => this.receive(event.data);
    socket.onerror = () => undefined;
    socket.onclose = (event) => {
      if (this.socket !== socket) return;
      this.socket = null;
      this.ready = false;
      this.results.clear();
      this.unansweredAuths = [];
      this.heldRefusals = null;
      this.clearKeepAlive();
      // A session ended on the server: reopen at once; the handshake identifies with the
      // current token, and a refusal of that one leads to a renewal (or the sign-out).
      if ((event as { code?: number } | null)?.code === SESSION_ENDED_CLOSE_CODE) this.retries = 0;
      this.scheduleReconnect();
    };
  }

  private async handshake(socket: WebSocketLike): Promise<void> {
    const version = this.identityVersion;
    let idToken: string | null = null;
    try {
      idToken = await this.options.currentIdToken();
    } catch {
      // Without a fresh token the socket speaks as signed out; rules refuse what needs one.
      idToken = null;
    }
    if (this.identityVersion !== version) idToken = this.latestIdentity;
    if (this.socket !== socket || socket.readyState !== OPEN) return;
    this.retries = 0;
    this.sendAuth(idToken);
    for (const [id, subscription] of this.subscriptions) this.sendSubscribe(id, subscription);
    if (this.pushToken !== null) this.send({ type: 'push-register', token: this.pushToken });
    this.ready = true;
    this.startKeepAlive();
  }

  private sendAuth(idToken: string | null): void {
    const socket = this.socket;
    if (!socket || socket.readyState !== OPEN) return;
    this.sentIdToken = idToken;
    this.unansweredAuths.push(idToken);
    this.send({ type: 'auth', idToken });
  }

  /** The server answered an `auth`; a refusal of the token in use calls for a new one. */
  private authAnswered(refusal: { code?: string } | undefined): void {
    const answered = this.unansweredAuths.shift();
    if (!refusal || refusal.code === 'resource-exhausted') return;
    // A newer token is already on its way: its own answer decides.
    if (answered === undefined || answered !== this.sentIdToken) return;
    if (this.renewIdentity(answered)) this.heldRefusals ??= new Map();
  }

  /**
   * The server refused the socket's token or let it expire: identify again with a new one.
   * Answers whether a renewal runs.
   */
  private renewIdentity(refused: string | null): boolean {
    const renewIdToken = this.options.renewIdToken;
    // Nothing to renew when signed out, and no loop when a fresh token is refused as well.
    const justRenewed =
      this.renewed?.idToken === refused && Date.now() - this.renewed.at < RENEWAL_PAUSE_MS;
    if (!renewIdToken || refused === null || justRenewed) return false;
    if (this.renewing) return true;
    this.renewing = true;
    void renewIdToken().then(
      (idToken) => {
        this.renewing = false;
        this.renewed = { idToken, at: Date.now() };
        if (this.sentIdToken === refused) this.sendAuth(idToken);
        this.releaseHeldRefusals(idToken !== null);
      },
      () => {
        // No connection, or the session is over (which signs out by itself).
        this.renewing = false;
        this.releaseHeldRefusals(false);
      },
    );
    return true;
  }

  /** After a renewal: subscribe again with the new token, or let the refusals stand. */
  private releaseHeldRefusals(renewed: boolean): void {
    const held = this.heldRefusals;
    this.heldRefusals = null;
    if (!held) return;
    for (const [id, error] of held) {
      const subscription = this.subscriptions.get(id);
      if (!subscription) continue;
      if (renewed) {
        this.sendSubscribe(id, subscription);
      } else {
        this.subscriptions.delete(id);
        subscription.onError?.(error);
      }
    }
  }

  private sendSubscribe(id: string, subscription: LiveSubscription): void {
    this.send({ type: 'subscribe', id, ...subscription.target });
  }

  private send(message: Record<string, unknown>): void {
    const socket = this.socket;
    if (!socket || socket.readyState !== OPEN) return;
    try {
      socket.send(JSON.stringify(message));
    } catch {
      // The close handler reopens the socket and sends everything again.
    }
  }

  private receive(raw: unknown): void {
    let message: ServerMessage;
    try {
      message = JSON.parse(typeof raw === 'string' ? raw : String(raw)) as ServerMessage;
    } catch {
      return;
    }
    switch (message.type) {
      case 'doc':
        this.subscriptions.get(message.id)?.onDoc?.(message.doc);
        break;
      case 'query': {
        const subscription = this.subscriptions.get(message.id);
        if (!subscription) break;
        const docs =
          message.docs ??
          applyQueryChanges(this.results.get(message.id) ?? [], message.changes ?? []);
        this.results.set(message.id, docs);
        subscription.onQuery?.(docs);
        break;
      }
      case 'authed':
        this.authAnswered(message.error);
        break;
      case 'token-expired':
        this.renewIdentity(this.sentIdToken);
        break;
      case 'error': {
        const subscription = this.subscriptions.get(message.id);
        if (!subscription) break;
        this.results.delete(message.id);
        const error = new BackendError(
          message.error?.code ?? 'unknown',
          message.error?.message ?? '',
        );
        if (this.heldRefusals && error.code === 'permission-denied') {
          this.heldRefusals.set(message.id, error);
          break;
        }
        this.subscriptions.delete(message.id);
        subscription.onError?.(error);
        break;
      }
      case 'push':
        for (const listener of [...this.pushListeners]) listener(message.message);
        break;
      default:
        break;
    }
  }

  private scheduleReconnect(): void {
    if (this.closed || this.retryTimer) return;
    const delay = Math.min(LONGEST_RETRY_MS, FIRST_RETRY_MS * 2 ** this.retries);
    this.retries += 1;
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      this.ensureOpen();
    }, delay);
  }

  private startKeepAlive(): void {
    this.clearKeepAlive();
    this.keepAliveTimer = setInterval(() => this.send({ type: 'ping' }), KEEP_ALIVE_MS);
  }

  private clearKeepAlive(): void {
    if (this.keepAliveTimer !== null) clearInterval(this.keepAliveTimer);
    this.keepAliveTimer = null;
  }

  private clearTimers(): void {
    this.clearKeepAlive();
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = null;
  }
}
