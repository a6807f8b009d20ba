// The one WebSocket to the sandbox: live subscriptions and push notices. A dropped socket is
// reopened with back-off; on every (re)open the channel authenticates, subscribes again to
// everything still open and registers the push token, so listeners get the current state.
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

type ServerMessage =
  | { type: 'doc'; id: string; doc: WireDocument }
  | { type: 'query'; id: string; docs: WireDocument[] }
  | { type: 'error'; id: string; error: { code?: string; message?: string } }
  | { type: 'push'; message: PushNotice }
  | { type: 'authed' | 'pong'; id?: undefined };

const OPEN = 1;
const FIRST_RETRY_MS = 250;
const LONGEST_RETRY_MS = 10_000;
const KEEP_ALIVE_MS = 25_000;

export interface LiveChannelOptions {
  url: string;
  WebSocketImpl: WebSocketConstructor;
  /** The ID token to identify the socket with, or null when signed out. */
  currentIdToken: () => Promise<string | null>;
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
    if (this.ready) this.send({ type: 'auth', idToken });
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
    socket.onclose = () => {
      if (this.socket !== socket) return;
      this.socket = null;
      this.ready = false;
      this.clearKeepAlive();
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
    this.send({ type: 'auth', idToken });
    for (const [id, subscription] of this.subscriptions) this.sendSubscribe(id, subscription);
    if (this.pushToken !== null) this.send({ type: 'push-register', token: this.pushToken });
    this.ready = true;
    this.startKeepAlive();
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
      case 'query':
        this.subscriptions.get(message.id)?.onQuery?.(message.docs);
        break;
      case 'error': {
        const subscription = this.subscriptions.get(message.id);
        if (!subscription) break;
        this.subscriptions.delete(message.id);
        subscription.onError?.(
          new BackendError(message.error?.code ?? 'unknown', message.error?.message ?? ''),
        );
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
