// The sockets of the live layer: who each one speaks for, what it follows, and the limits that
// keep one socket from costing the others (send buffer, message rate, sockets per account and
// per address).
import type { Socket } from 'node:net';
import type { WebSocket } from 'ws';
import type { TokenIdentity } from '../context';
import { directStream, FrameQueue, frameSize } from './frames';
import type { DocView, QueryView } from './views';
import {
  FELL_BEHIND_CLOSE_CODE,
  MAX_SOCKETS_PER_ACCOUNT,
  TOO_MANY_SOCKETS_CLOSE_CODE,
  type LiveLimits,
} from './protocol';

export interface Subscription {
  id: string;
  client: Client;
  view: DocView<Subscription> | QueryView<Subscription>;
  /** The client holds the view's current state (false until the first answer, and after a miss). */
  current: boolean;
  /**
   * The bytes every update of this subscription starts with (`{"type":"doc","id":…,"doc":` or
   * `{"type":"query","id":…,"changes":`), made at its first update.
   */
  prefix: Buffer | null;
}

/** One open socket. */
export class Client {
  identity: TokenIdentity | null = null;
  sessionId: string | null = null;
  /** When the identity's token expires (epoch ms); delivery stops then until a new `auth`. */
  expiresAtMs = Infinity;
  expired = false;
  expiryTimer: ReturnType<typeof setTimeout> | null = null;
  /** Closes the socket of a signed-out session that did not identify with a live token. */
  signedOutTimer: ReturnType<typeof setTimeout> | null = null;
  pushToken: string | null = null;
  readonly subscriptions = new Map<string, Subscription>();
  /** Set once the server closes the socket: nothing more is queued for it. */
  closing = false;
  private tokens: number;
  private refilledAt: number;
  private held = false;
  /** Frames queued while held, written at `release`. */
  private readonly outbox = new FrameQueue();
  private readonly stream: Socket | null;

  constructor(
    readonly socket: WebSocket,
    readonly address: string,
    private readonly limits: LiveLimits,
    private readonly now: () => number,
  ) {
    this.stream = directStream(socket);
    this.tokens = limits.messageBurst;
    this.refilledAt = now();
  }

  /**
   * Queues one text message; a socket whose unsent messages would pass the send buffer limit is
   * closed instead (answers false), so that a reader that falls behind costs bounded memory.
   */
  sendText(text: string): boolean {
    return this.sendFrame(Buffer.from(text));
  }

  /** Queues one text message given as up to four pieces of its bytes (see `sendText`). */
  sendFrame(a: Buffer, b?: Buffer, c?: Buffer, d?: Buffer): boolean {
    if (this.closing || this.socket.readyState !== this.socket.OPEN) return false;
    const length = a.length + (b?.length ?? 0) + (c?.length ?? 0) + (d?.length ?? 0);
    if (
      this.socket.bufferedAmount + this.outbox.bytes + frameSize(length) >
      this.limits.sendBufferBytes
    ) {
      this.close(FELL_BEHIND_CLOSE_CODE, 'fell-behind', false);
      const cut = setTimeout(() => this.socket.terminate(), this.limits.fellBehindGraceMs);
      cut.unref?.();
      this.socket.once('close', () => clearTimeout(cut));
      return false;
    }
    if (this.stream === null) {
      this.socket.send(b ? Buffer.concat([a, b, ...(c ? [c] : []), ...(d ? [d] : [])]) : a, {
        binary: false,
      });
      return true;
    }
    this.outbox.push(a, b, c, d);
    if (!this.held) this.flush();
    return true;
  }

  /**
   * Holds this socket's messages until `release`, so that the messages of one delivery round
   * leave in one write instead of one each.
   */
  hold(): void {
    this.held = true;
  }

  release(): void {
    this.held = false;
    this.flush();
  }

  private flush(): void {
    if (this.outbox.empty) return;
    if (this.socket.readyState !== this.socket.OPEN) return this.outbox.clear();
    this.stream!.write(this.outbox.take());
  }

  /** Takes one message from the socket's allowance; false when it sends faster than allowed. */
  takeMessage(): boolean {
    const now = this.now();
    const earned = ((now - this.refilledAt) / 1000) * this.limits.messagesPerSecond;
    this.tokens = Math.min(this.limits.messageBurst, this.tokens + earned);
    this.refilledAt = now;
    if (this.tokens < 1) return false;
    this.tokens -= 1;
    return true;
  }

  /** Closes the socket after what it was already sent, unless `flush` is false (fell behind). */
  close(code: number, reason: string, flush = true): void {
    if (this.closing) return;
    if (flush) this.flush();
    else this.outbox.clear();
    this.held = false;
    this.closing = true;
    this.socket.close(code, reason);
  }
}

/** The open sockets, by account and by the address of those not signed in. */
export class ClientRegistry {
  readonly all = new Set<Client>();
  private readonly byUid = new Map<string, Set<Client>>();
  private readonly unsignedByAddress = new Map<string, Set<Client>>();

  constructor(private readonly limits: LiveLimits) {}

  /** Adds a new (unsigned) socket; false when its address already has too many such. */
  add(client: Client): boolean {
    this.all.add(client);
    return this.markUnsigned(client);
  }

  remove(client: Client): boolean {
    if (!this.all.delete(client)) return false;
    this.setUid(client, null);
    this.unsignedByAddress.get(client.address)?.delete(client);
    if (this.unsignedByAddress.get(client.address)?.size === 0)
      this.unsignedByAddress.delete(client.address);
    return true;
  }

  has(client: Client): boolean {
    return this.all.has(client);
  }

  sockets(uid: string): Iterable<Client> {
    return this.byUid.get(uid) ?? [];
  }

  /** Whether the account can take one more socket. */
  hasRoomFor(uid: string): boolean {
    return (this.byUid.get(uid)?.size ?? 0) < MAX_SOCKETS_PER_ACCOUNT;
  }

  /**
   * Files the socket under its new account (or as unsigned, by address); false when it is
   * unsigned now and its address has too many unsigned sockets.
   */
  setUid(client: Client, uid: string | null): boolean {
    const before = client.identity?.uid ?? null;
    if (before !== null && before !== uid) {
      const sockets = this.byUid.get(before);
      sockets?.delete(client);
      if (sockets?.size === 0) this.byUid.delete(before);
    }
    if (uid === null) return this.all.has(client) ? this.markUnsigned(client) : true;
    this.unsignedByAddress.get(client.address)?.delete(client);
    if (this.unsignedByAddress.get(client.address)?.size === 0)
      this.unsignedByAddress.delete(client.address);
    let sockets = this.byUid.get(uid);
    if (!sockets) this.byUid.set(uid, (sockets = new Set()));
    sockets.add(client);
    return true;
  }

  private markUnsigned(client: Client): boolean {
    let unsigned = this.unsignedByAddress.get(client.address);
    if (!unsigned) this.unsignedByAddress.set(client.address, (unsigned = new Set()));
    if (unsigned.has(client)) return true;
    if (unsigned.size >= this.limits.unsignedSocketsPerAddress) return false;
    unsigned.add(client);
    return true;
  }
}

export const tooManySockets = (client: Client): void =>
  client.close(TOO_MANY_SOCKETS_CLOSE_CODE, 'resource-exhausted');
