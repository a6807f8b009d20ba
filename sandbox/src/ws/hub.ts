import type { WebSocket } from 'ws';
import type { PushMessage, QueryFilter, TokenIdentity } from '../context';
import type { AuthCore, SessionEnd } from '../auth/service';
import { ApiError, describeZodError } from '../http/errors';
import { documentAddress, type DocumentAddress } from '../docstore/paths';
import { normaliseQuery } from '../docstore/query';
import type { DocChange, SqliteDocStore } from '../docstore/store';
import { canReadDocument, canRunQuery } from '../rules/rules';
import { Client, ClientRegistry, tooManySockets, type Subscription } from './clients';
import {
  clientMessage,
  DEFAULT_LIVE_LIMITS,
  encode,
  MAX_SOCKETS_PER_ACCOUNT,
  MESSAGE_END,
  MAX_SUBSCRIPTIONS_PER_SOCKET,
  SESSION_ENDED_CLOSE_CODE,
  SIGNED_OUT_GRACE_MS,
  TOO_MANY_SOCKETS_CLOSE_CODE,
  type LiveLimits,
  type SubscribeMessage,
} from './protocol';
import { DocView, ViewIndex, type ChangeList, type QueryView, type SharedDoc } from './views';

export {
  MAX_SOCKETS_PER_ACCOUNT,
  MAX_SUBSCRIPTIONS_PER_SOCKET,
  SESSION_ENDED_CLOSE_CODE,
  SIGNED_OUT_GRACE_MS,
  TOO_MANY_SOCKETS_CLOSE_CODE,
} from './protocol';

/**
 * Answers sent this soon after a round leave their changes to the next one: under a flood of
 * requests, delivery still goes in batches.
 */
const EARLY_ROUND_GAP_MS = 5;

/** A session end waits for the changes committed before it, so a block is seen before the close. */
interface QueuedEnd {
  end: SessionEnd;
  /** How many changes must be delivered first; fixed when the next round starts. */
  afterChange: number | null;
}

/** Live subscriptions and push delivery over one WebSocket per client. */
export class LiveHub {
  private readonly clients: ClientRegistry;
  private readonly views: ViewIndex<Subscription>;
  private readonly limits: LiveLimits;
  /** Committed changes waiting for delivery, from `head` on; `delivered` counts those done. */
  private queued: DocChange[] = [];
  private head = 0;
  private delivered = 0;
  private endedSessions: QueuedEnd[] = [];
  private resetQueued = false;
  private nextRound: ReturnType<typeof setImmediate> | null = null;
  /** The last round left work for later turns (a long backlog is not hurried by answers). */
  private backlogged = false;
  private lastRoundEnd = 0;
  /** The change being delivered, when its views did not all fit in one round. */
  private inProgress: {
    id: string;
    after: SharedDoc | null;
    views: QueryView<Subscription>[];
    next: number;
  } | null = null;
  /** Sockets sent to in the running delivery round; their writes leave together at its end. */
  private held: Set<Client> | null = null;

  constructor(
    private readonly docs: SqliteDocStore,
    private readonly auth: AuthCore,
    private readonly now: () => number,
    private readonly log: (line: string) => void,
    limits: Partial<LiveLimits> = {},
  ) {
    this.limits = { ...DEFAULT_LIVE_LIMITS, ...limits };
    this.clients = new ClientRegistry(this.limits);
    this.views = new ViewIndex(docs);
    docs.onChange((changes) => {
      for (const change of changes) this.queued.push(change);
      this.scheduleRound();
    });
    docs.onReset(() => {
      this.resetQueued = true;
      this.scheduleRound();
    });
    auth.onSessionsEnded((end) => {
      this.endedSessions.push({ end, afterChange: null });
      this.scheduleRound();
    });
  }

  attach(socket: WebSocket, address = 'unknown'): void {
    const client = new Client(socket, address, this.limits, this.now);
    socket.on('close', () => this.detach(client));
    socket.on('error', () => this.detach(client));
    if (!this.clients.add(client)) {
      tooManySockets(client);
      this.detach(client);
      return;
    }
    socket.on('message', (raw: Buffer, isBinary: boolean) => {
      // A socket whose session ended says nothing more while its close completes.
      if (!this.clients.has(client) || client.closing) return;
      if (!client.takeMessage()) {
        client.close(TOO_MANY_SOCKETS_CLOSE_CODE, 'too-many-messages');
        this.detach(client);
        return;
      }
      if (isBinary)
        return client.sendText(encode.error(undefined, 'invalid-argument', 'Text frames only.'));
      try {
        this.handle(client, raw.toString('utf8'));
      } catch (error) {
        // A fault while answering one message must not take down the socket or the process.
        this.log(`[ws] could not handle a message: ${(error as Error).message}`);
        client.sendText(encode.error(undefined, 'internal', 'The message could not be handled.'));
      }
    });
  }

  closeAll(): void {
    for (const client of [...this.clients.all]) {
      client.socket.terminate();
      this.detach(client);
    }
  }

  /** Sends a push message to the player's open sockets that declared one of `tokens`. */
  deliverPush(uid: string, tokens: Set<string>, message: PushMessage): number {
    let delivered = 0;
    for (const client of [...this.clients.sockets(uid)]) {
      if (client.pushToken !== null && tokens.has(client.pushToken) && this.deliverable(client)) {
        if (client.sendText(JSON.stringify({ type: 'push', message }))) delivered += 1;
        else this.dropIfClosing(client);
      }
    }
    return delivered;
  }

  /** What the live layer holds, for the benchmarks' and tests' eyes. */
  stats(): {
    sockets: number;
    docViews: number;
    queryViews: number;
    sharedDocuments: number;
    /** Whether committed changes still wait for a delivery round. */
    delivering: boolean;
  } {
    return {
      sockets: this.clients.all.size,
      docViews: this.views.docViews.size,
      queryViews: this.views.queryViews.size,
      sharedDocuments: this.views.shared.size,
      delivering: this.nextRound !== null,
    };
  }

  private detach(client: Client): void {
    if (!this.clients.has(client)) return;
    for (const subscription of client.subscriptions.values())
      this.views.release(subscription.view, subscription);
    client.subscriptions.clear();
    this.clearTimers(client);
    this.clients.remove(client);
  }

  /** A socket closed while being sent to lets go of everything at once. */
  private dropIfClosing(client: Client): void {
    if (client.closing) this.detach(client);
  }

  private send(client: Client, message: unknown): void {
    this.sendText(client, JSON.stringify(message));
  }

  private sendText(client: Client, text: string): void {
    this.sendFrame(client, Buffer.from(text));
  }

  /** Sends one message given as pieces of its bytes; held to the round's end during delivery. */
  private sendFrame(client: Client, a: Buffer, b?: Buffer, c?: Buffer, d?: Buffer): void {
    if (this.held && !this.held.has(client)) {
      client.hold();
      this.held.add(client);
    }
    if (!client.sendFrame(a, b, c, d)) this.dropIfClosing(client);
  }

  private fail(client: Client, id: string, code: string, message: string): void {
    this.sendText(client, encode.error(id, code, message));
  }

  /** Whether the socket's identity is still good for delivery; marks an expiry on the way. */
  private deliverable(client: Client): boolean {
    if (!client.expired && client.expiresAtMs <= this.now()) this.expire(client);
    return !client.expired && !client.closing;
  }

  private expire(client: Client): void {
    if (client.expired) return;
    client.expired = true;
    this.sendText(client, '{"type":"token-expired"}');
  }

  private handle(client: Client, text: string): void {
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      return this.sendText(
        client,
        encode.error(undefined, 'invalid-argument', 'Messages are JSON.'),
      );
    }
    const result = clientMessage.safeParse(parsed);
    if (!result.success) {
      const id =
        typeof (parsed as { id?: unknown })?.id === 'string'
          ? (parsed as { id: string }).id
          : undefined;
      return this.sendText(
        client,
        encode.error(id, 'invalid-argument', describeZodError(result.error)),
      );
    }
    const message = result.data;
    switch (message.type) {
      case 'ping':
        return this.sendText(client, '{"type":"pong"}');
      case 'auth':
        return this.authenticate(client, message.idToken);
      case 'push-register':
        client.pushToken = message.token;
        return;
      case 'unsubscribe': {
        const subscription = client.subscriptions.get(message.id);
        if (subscription) this.views.release(subscription.view, subscription);
        client.subscriptions.delete(message.id);
        return;
      }
      case 'subscribe':
        return this.subscribe(client, message);
    }
  }

  private authenticate(client: Client, idToken: string | null): void {
    // A blocked account's token is refused here: its sockets were closed when it was blocked.
    const check = idToken === null ? null : this.auth.checkIdToken(idToken);
    const identity = check?.ok ? check.identity : null;
    if (
      identity &&
      identity.uid !== client.identity?.uid &&
      !this.clients.hasRoomFor(identity.uid)
    ) {
      this.send(client, {
        type: 'authed',
        uid: null,
        error: {
          code: 'resource-exhausted',
          message: `Too many open connections for this account (at most ${MAX_SOCKETS_PER_ACCOUNT}).`,
        },
      });
      tooManySockets(client);
      this.detach(client);
      return;
    }
    const sameUser = identity !== null && identity.uid === client.identity?.uid;
    const filed = this.setIdentity(
      client,
      identity,
      check?.ok ? check.sessionId : null,
      check?.ok ? check.expiresAtMs : Infinity,
      // Only a sign-out or a live token ends the wait of a signed-out socket: a refused token
      // (the ended sign-in's own, say) leaves it to close.
      check !== null && !check.ok,
    );
    this.send(client, {
      type: 'authed',
      uid: identity?.uid ?? null,
      ...(check && !check.ok
        ? { error: { code: check.code, message: 'The ID token was refused.' } }
        : {}),
    });
    if (!filed) {
      // Signed out, and its address already has as many unsigned sockets as it may.
      tooManySockets(client);
      this.detach(client);
      return;
    }
    this.recheck(client, sameUser);
  }

  /** Answers false when the socket is unsigned now and its address has no room for it. */
  private setIdentity(
    client: Client,
    identity: TokenIdentity | null,
    sessionId: string | null,
    expiresAtMs: number,
    keepSignedOutTimer = false,
  ): boolean {
    const filed = this.clients.setUid(client, identity?.uid ?? null);
    client.identity = identity;
    client.sessionId = sessionId;
    client.expiresAtMs = expiresAtMs;
    client.expired = false;
    if (client.expiryTimer !== null) clearTimeout(client.expiryTimer);
    client.expiryTimer = null;
    if (client.signedOutTimer !== null && !keepSignedOutTimer) {
      clearTimeout(client.signedOutTimer);
      client.signedOutTimer = null;
    }
    if (identity && Number.isFinite(expiresAtMs)) {
      // Timers wait at most ~24.8 days; tokens live far shorter.
      const delay = Math.min(Math.max(0, expiresAtMs - this.now()), 2 ** 31 - 1);
      client.expiryTimer = setTimeout(() => {
        client.expiryTimer = null;
        this.deliverable(client);
      }, delay);
      client.expiryTimer.unref?.();
    }
    return filed;
  }

  private clearTimers(client: Client): void {
    if (client.expiryTimer !== null) clearTimeout(client.expiryTimer);
    if (client.signedOutTimer !== null) clearTimeout(client.signedOutTimer);
    client.expiryTimer = null;
    client.signedOutTimer = null;
  }

  private subscribe(client: Client, message: SubscribeMessage): void {
    const replaced = client.subscriptions.get(message.id);
    if (!replaced && client.subscriptions.size >= MAX_SUBSCRIPTIONS_PER_SOCKET) {
      return this.fail(
        client,
        message.id,
        'resource-exhausted',
        `Too many subscriptions on this connection (at most ${MAX_SUBSCRIPTIONS_PER_SOCKET}).`,
      );
    }
    if (replaced) {
      this.views.release(replaced.view, replaced);
      client.subscriptions.delete(message.id);
    }
    let target: { address: DocumentAddress } | { filter: QueryFilter };
    try {
      target =
        message.doc !== undefined
          ? { address: documentAddress(message.doc) }
          : { filter: normaliseQuery(message.query!) };
    } catch (error) {
      const apiError = error instanceof ApiError ? error : null;
      return this.fail(
        client,
        message.id,
        apiError?.code ?? 'invalid-argument',
        (error as Error).message,
      );
    }
    const permitted =
      'address' in target
        ? canReadDocument(target.address, client.identity)
        : canRunQuery(target.filter, client.identity);
    if (!permitted) {
      return this.fail(
        client,
        message.id,
        'permission-denied',
        'Missing or insufficient permissions.',
      );
    }
    const view =
      'address' in target
        ? this.views.docView(target.address)
        : this.views.queryView(target.filter);
    const subscription: Subscription = {
      id: message.id,
      client,
      view,
      current: false,
      prefix: null,
    };
    view.subscribers.add(subscription);
    client.subscriptions.set(message.id, subscription);
    // While the token is expired the subscription waits for the next `auth`.
    if (this.deliverable(client)) this.sendFull(subscription);
  }

  private sendFull(subscription: Subscription): void {
    const { view, client, id } = subscription;
    if (view instanceof DocView) {
      subscription.prefix ??= encode.docPrefix(id);
      this.sendFrame(client, subscription.prefix, view.snapshotBytes(), MESSAGE_END);
    } else {
      this.sendText(client, encode.queryDocs(id, view.docsJson()));
    }
    subscription.current = true;
  }

  /** After a new identity: refused subscriptions end; the others get what they missed. */
  private recheck(client: Client, sameUser: boolean): void {
    for (const subscription of [...client.subscriptions.values()]) {
      const view = subscription.view;
      const permitted =
        view instanceof DocView
          ? canReadDocument(view.address, client.identity)
          : canRunQuery(view.filter, client.identity);
      if (!permitted) {
        this.views.release(subscription.view, subscription);
        client.subscriptions.delete(subscription.id);
        this.fail(
          client,
          subscription.id,
          'permission-denied',
          'Missing or insufficient permissions.',
        );
      } else if (!sameUser || !subscription.current) {
        this.sendFull(subscription);
      }
    }
  }

  /**
   * Called once an HTTP answer has left: what its request committed is delivered now, rather
   * than after every other request read in the same turn of the event loop. Under a flood of
   * requests (one turn reads many) a backlog also gets a slice now and then between answers,
   * not only one round per turn, so that delivery keeps up.
   */
  answerSent(): void {
    if (this.nextRound === null || this.held !== null) return;
    if (performance.now() - this.lastRoundEnd < EARLY_ROUND_GAP_MS) return;
    clearImmediate(this.nextRound);
    // A fresh change gets a short slice only: the requests read in this turn are not kept
    // waiting by a change that many views follow.
    this.runRound(this.backlogged ? this.limits.roundMs : this.limits.roundMs / 4);
  }

  private scheduleRound(): void {
    // After the writer's transaction and answer: delivery is off the request path.
    this.nextRound ??= setImmediate(() => this.runRound(this.limits.roundMs));
  }

  private runRound(budgetMs: number): void {
    this.nextRound = null;
    this.held = new Set();
    try {
      this.deliverRound(budgetMs);
    } catch (error) {
      this.log(`[ws] could not deliver live updates: ${(error as Error).message}`);
    } finally {
      for (const client of this.held) client.release();
      this.held = null;
      this.lastRoundEnd = performance.now();
    }
  }

  /**
   * One round of delivery, of bounded work: what is left waits for the next turn of the event
   * loop, so that requests (and their answers) go on between rounds.
   */
  private deliverRound(budgetMs: number): void {
    // Changes committed in the same turn as a session end (a block's own document) go first.
    const pending = this.delivered + this.queued.length - this.head;
    for (const ended of this.endedSessions) ended.afterChange ??= pending;
    if (this.resetQueued) {
      this.resetQueued = false;
      // The reset covers every change before it.
      this.delivered += this.queued.length - this.head + (this.inProgress ? 1 : 0);
      this.queued = [];
      this.head = 0;
      this.inProgress = null;
      this.refreshAll();
    } else {
      this.deliverChanges(budgetMs);
    }
    // Last, so that a block's own document change reaches the player before the socket closes.
    while (this.endedSessions.length > 0 && this.endedSessions[0].afterChange! <= this.delivered)
      this.closeSessions(this.endedSessions.shift()!.end);
    this.backlogged = this.head < this.queued.length || this.inProgress !== null;
    if (this.backlogged || this.endedSessions.length > 0) this.scheduleRound();
  }

  private deliverChanges(budgetMs: number): void {
    const touchedDocs = new Set<DocView<Subscription>>();
    const touchedQueries = new Set<QueryView<Subscription>>();
    let work = 0;
    const deadline = performance.now() + budgetMs;
    const roomLeft = () => work < this.limits.roundWork && performance.now() < deadline;
    // Every commit in order, each with its own before and after: a document that left a view
    // in one commit and changed again in a later one is still seen leaving it. A change that
    // many views follow may be spread over rounds; each view still takes the commits in order.
    while (roomLeft()) {
      if (!this.inProgress) {
        if (this.head >= this.queued.length) break;
        const change = this.queued[this.head];
        this.head += 1;
        const id = change.path.slice(change.parent.length + 1);
        const docView = this.views.docViews.get(change.path);
        if (docView) {
          docView.set(change.after ? { id, path: change.path, data: change.after } : null);
          touchedDocs.add(docView);
          work += docView.subscribers.size;
        }
        const after = this.views.shared.changed(change, id);
        this.inProgress = {
          id,
          after,
          views: [...this.views.candidates(change)],
          next: 0,
        };
        work += 1;
      }
      const current = this.inProgress;
      while (current.next < current.views.length && roomLeft()) {
        const view = current.views[current.next];
        current.next += 1;
        // A view let go of since the change came has nothing left to update.
        if (!this.views.isFollowed(view)) continue;
        work += 1;
        if (view.apply(current.id, current.after)) {
          touchedQueries.add(view);
          work += view.subscribers.size;
        }
      }
      if (current.next >= current.views.length) {
        this.inProgress = null;
        this.delivered += 1;
      }
    }
    if (this.head >= this.queued.length) {
      this.queued = [];
      this.head = 0;
    }
    for (const view of touchedDocs) {
      for (const subscription of view.subscribers) this.deliver(subscription, null);
    }
    for (const view of touchedQueries) {
      const changes = view.settle();
      if (changes === 'unchanged') continue;
      for (const subscription of view.subscribers)
        this.deliver(subscription, changes === 'reloaded' ? null : changes);
    }
  }

  /** Sends one update; a paused or not yet answered subscription gets the full state later. */
  private deliver(subscription: Subscription, changes: ChangeList | null): void {
    const { client } = subscription;
    if (!this.deliverable(client)) {
      subscription.current = false;
      return;
    }
    if (changes === null || !subscription.current) return this.sendFull(subscription);
    subscription.prefix ??= encode.changesPrefix(subscription.id);
    this.sendFrame(client, subscription.prefix, changes.head, changes.doc, changes.tail);
  }

  private refreshAll(): void {
    this.views.reloadAll();
    for (const client of [...this.clients.all]) {
      for (const subscription of [...client.subscriptions.values()])
        this.deliver(subscription, null);
    }
  }

  private closeSessions(end: SessionEnd): void {
    for (const client of [...this.clients.sockets(end.uid)]) {
      if (end.sessionId !== null && client.sessionId !== end.sessionId) continue;
      if (end.reason !== 'auth/user-signed-out') {
        this.close(client, end.reason);
        continue;
      }
      // The signing-out app says `auth` itself a moment later: delivery stops now, and the
      // socket closes unless it identifies as signed out or with a live token.
      client.expired = true;
      if (client.signedOutTimer !== null) continue;
      client.signedOutTimer = setTimeout(() => {
        client.signedOutTimer = null;
        if (this.clients.has(client)) this.close(client, end.reason);
      }, SIGNED_OUT_GRACE_MS);
      client.signedOutTimer.unref?.();
    }
  }

  private close(client: Client, reason: SessionEnd['reason']): void {
    client.close(SESSION_ENDED_CLOSE_CODE, reason);
    this.detach(client);
  }
}
