import type { WebSocket } from 'ws';
import { z } from 'zod';
import type { PushMessage, QueryFilter, StoredDocument, TokenIdentity } from '../context';
import type { AuthCore, SessionEnd } from '../auth/service';
import { ApiError, describeZodError } from '../http/errors';
import { documentAddress, type DocumentAddress } from '../docstore/paths';
import { documentOrder, matchesFilter, normaliseQuery, querySchema } from '../docstore/query';
import { snapshotOf } from '../docstore/routes';
import type { DocChange, SqliteDocStore } from '../docstore/store';
import { canonicalJson } from '../docstore/values';
import { canReadDocument, canRunQuery } from '../rules/rules';

/** Far above what one app needs (it follows a handful of documents and queries). */
export const MAX_SUBSCRIPTIONS_PER_SOCKET = 100;
/** Open sockets signed in as one account: a few devices and browser tabs. */
export const MAX_SOCKETS_PER_ACCOUNT = 10;
/** Close code: the socket's session ended (password change, block, sign-out); reason = auth code. */
export const SESSION_ENDED_CLOSE_CODE = 4401;
/**
 * A socket of a signed-out session gets nothing from the sign-out on, and is closed after this
 * long unless it identifies again (the app does so as it signs out).
 */
export const SIGNED_OUT_GRACE_MS = 1000;
/** Close code: the account has too many open sockets. */
export const TOO_MANY_SOCKETS_CLOSE_CODE = 4429;

const subscriptionId = z.string().min(1).max(200);

const clientMessage = z.discriminatedUnion('type', [
  z.object({ type: z.literal('auth'), idToken: z.string().max(8192).nullable() }),
  z
    .object({
      type: z.literal('subscribe'),
      id: subscriptionId,
      doc: z.string().max(4000).optional(),
      query: querySchema.optional(),
    })
    .refine((message) => (message.doc === undefined) !== (message.query === undefined), {
      message: 'A subscription names either "doc" or "query".',
    }),
  z.object({ type: z.literal('unsubscribe'), id: subscriptionId }),
  z.object({ type: z.literal('push-register'), token: z.string().min(1).max(4096) }),
  z.object({ type: z.literal('ping') }),
]);

interface Client {
  socket: WebSocket;
  identity: TokenIdentity | null;
  sessionId: string | null;
  /** When the identity's token expires (epoch ms); delivery stops then until a new `auth`. */
  expiresAtMs: number;
  expired: boolean;
  expiryTimer: ReturnType<typeof setTimeout> | null;
  /** Closes the socket of a signed-out session that did not identify again. */
  signedOutTimer: ReturnType<typeof setTimeout> | null;
  pushToken: string | null;
  subscriptions: Map<string, Subscription>;
}

interface Subscription {
  id: string;
  client: Client;
  view: DocView | QueryView;
  /** The client holds the view's current state (false until the first answer, and after a miss). */
  current: boolean;
}

/** One document followed by any number of subscriptions; its snapshot is serialised once. */
class DocView {
  readonly subscribers = new Set<Subscription>();
  private text: string | null = null;

  constructor(
    readonly address: DocumentAddress,
    private doc: StoredDocument | null,
  ) {}

  set(doc: StoredDocument | null): void {
    this.doc = doc;
    this.text = null;
  }

  snapshotJson(): string {
    this.text ??= JSON.stringify(snapshotOf(this.address, this.doc));
    return this.text;
  }
}

type QueryChange =
  | { type: 'removed'; id: string }
  | { type: 'added' | 'modified'; index: number; doc: StoredDocument };

/**
 * One query followed by any number of subscriptions. It keeps its ordered result and works out
 * the next one from the changed documents alone; only a document leaving a result cut short by
 * its limit makes it read the store again (the next document is not known).
 */
class QueryView {
  readonly subscribers = new Set<Subscription>();
  private readonly order: (a: StoredDocument, b: StoredDocument) => number;
  private docs: StoredDocument[] = [];
  private byId = new Map<string, StoredDocument>();
  /** Whether `docs` holds every matching document (no limit cut any off). */
  private complete = true;
  private stale = false;
  private text: string | null = null;

  constructor(
    readonly key: string,
    readonly filter: QueryFilter,
    private readonly store: SqliteDocStore,
  ) {
    this.order = documentOrder(filter);
    this.reload();
  }

  reload(): void {
    const matching = this.store
      .candidates(this.filter)
      .filter((doc) => matchesFilter(this.filter, doc.data));
    matching.sort(this.order);
    const limit = this.filter.limit;
    this.complete = limit === null || matching.length <= limit;
    this.docs = limit === null ? matching : matching.slice(0, limit);
    this.byId = new Map(this.docs.map((doc) => [doc.id, doc]));
    this.stale = false;
    this.text = null;
  }

  /** Applies one document's new state; answers whether the result may have changed. */
  apply(id: string, path: string, after: StoredDocument['data'] | null): boolean {
    const old = this.byId.get(id);
    const matches = after !== null && matchesFilter(this.filter, after);
    if (!old && !matches) return false;
    this.text = null;
    if (old) {
      this.docs.splice(this.docs.indexOf(old), 1);
      this.byId.delete(id);
      if (!this.complete) this.stale = true;
    }
    if (matches && !this.stale) {
      const doc: StoredDocument = { id, path, data: after };
      const index = this.insertionPoint(doc);
      const limit = this.filter.limit;
      if (limit !== null && index >= limit) {
        this.complete = false;
      } else {
        this.docs.splice(index, 0, doc);
        this.byId.set(id, doc);
        if (limit !== null && this.docs.length > limit) {
          this.byId.delete(this.docs.pop()!.id);
          this.complete = false;
        }
      }
    }
    return true;
  }

  /** Brings the result up to date; answers the changes from `before`, or null for a full reload. */
  settle(before: StoredDocument[]): QueryChange[] | null {
    if (this.stale) {
      this.reload();
      return null;
    }
    const beforeById = new Map(before.map((doc) => [doc.id, doc]));
    const changes: QueryChange[] = [];
    for (const doc of before) {
      if (!this.byId.has(doc.id)) changes.push({ type: 'removed', id: doc.id });
    }
    this.docs.forEach((doc, index) => {
      const earlier = beforeById.get(doc.id);
      if (earlier !== doc) changes.push({ type: earlier ? 'modified' : 'added', index, doc });
    });
    return changes;
  }

  current(): StoredDocument[] {
    return this.docs.slice();
  }

  docsJson(): string {
    this.text ??= JSON.stringify(this.docs);
    return this.text;
  }

  private insertionPoint(doc: StoredDocument): number {
    let low = 0;
    let high = this.docs.length;
    while (low < high) {
      const middle = (low + high) >>> 1;
      if (this.order(this.docs[middle], doc) < 0) low = middle + 1;
      else high = middle;
    }
    return low;
  }
}

/** Query views of one collection, found by the value of their first equality filter. */
interface CollectionViews {
  unfiltered: Set<QueryView>;
  byField: Map<string, Map<string, Set<QueryView>>>;
}

/** Live subscriptions and push delivery over one WebSocket per client. */
export class LiveHub {
  private readonly clients = new Set<Client>();
  private readonly socketsByUid = new Map<string, Set<Client>>();
  private readonly docViews = new Map<string, DocView>();
  private readonly queryViews = new Map<string, QueryView>();
  private readonly collections = new Map<string, CollectionViews>();
  /** Committed changes and ended sessions waiting for the next round of delivery. */
  private queued: DocChange[] = [];
  private endedSessions: SessionEnd[] = [];
  private resetQueued = false;
  private roundScheduled = false;

  constructor(
    private readonly docs: SqliteDocStore,
    private readonly auth: AuthCore,
    private readonly now: () => number,
    private readonly log: (line: string) => void,
  ) {
    docs.onChange((changes) => {
      for (const change of changes) this.queued.push(change);
      this.scheduleRound();
    });
    docs.onReset(() => {
      this.resetQueued = true;
      this.scheduleRound();
    });
    auth.onSessionsEnded((end) => {
      this.endedSessions.push(end);
      this.scheduleRound();
    });
  }

  attach(socket: WebSocket): void {
    const client: Client = {
      socket,
      identity: null,
      sessionId: null,
      expiresAtMs: Infinity,
      expired: false,
      expiryTimer: null,
      signedOutTimer: null,
      pushToken: null,
      subscriptions: new Map(),
    };
    this.clients.add(client);
    socket.on('message', (raw: Buffer, isBinary: boolean) => {
      // A socket whose session ended says nothing more while its close completes.
      if (!this.clients.has(client)) return;
      if (isBinary)
        return this.send(client, {
          type: 'error',
          error: { code: 'invalid-argument', message: 'Text frames only.' },
        });
      try {
        this.handle(client, raw.toString('utf8'));
      } catch (error) {
        // A fault while answering one message must not take down the socket or the process.
        this.log(`[ws] could not handle a message: ${(error as Error).message}`);
        this.send(client, {
          type: 'error',
          error: { code: 'internal', message: 'The message could not be handled.' },
        });
      }
    });
    socket.on('close', () => this.detach(client));
    socket.on('error', () => this.detach(client));
  }

  closeAll(): void {
    for (const client of [...this.clients]) {
      client.socket.terminate();
      this.detach(client);
    }
  }

  /** Sends a push message to the player's open sockets that declared one of `tokens`. */
  deliverPush(uid: string, tokens: Set<string>, message: PushMessage): number {
    let delivered = 0;
    for (const client of this.socketsByUid.get(uid) ?? []) {
      if (client.pushToken !== null && tokens.has(client.pushToken) && this.deliverable(client)) {
        this.send(client, { type: 'push', message });
        delivered += 1;
      }
    }
    return delivered;
  }

  private detach(client: Client): void {
    if (!this.clients.delete(client)) return;
    for (const subscription of client.subscriptions.values()) this.release(subscription);
    client.subscriptions.clear();
    this.setIdentity(client, null, null, Infinity);
  }

  private send(client: Client, message: unknown): void {
    this.sendText(client, JSON.stringify(message));
  }

  private sendText(client: Client, text: string): void {
    if (client.socket.readyState === client.socket.OPEN) client.socket.send(text);
  }

  /** Whether the socket's identity is still good for delivery; marks an expiry on the way. */
  private deliverable(client: Client): boolean {
    if (!client.expired && client.expiresAtMs <= this.now()) this.expire(client);
    return !client.expired;
  }

  private expire(client: Client): void {
    if (client.expired) return;
    client.expired = true;
    this.send(client, { type: 'token-expired' });
  }

  private handle(client: Client, text: string): void {
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      return this.send(client, {
        type: 'error',
        error: { code: 'invalid-argument', message: 'Messages are JSON.' },
      });
    }
    const result = clientMessage.safeParse(parsed);
    if (!result.success) {
      const id =
        typeof (parsed as { id?: unknown })?.id === 'string'
          ? (parsed as { id: string }).id
          : undefined;
      return this.send(client, {
        type: 'error',
        id,
        error: { code: 'invalid-argument', message: describeZodError(result.error) },
      });
    }
    const message = result.data;
    switch (message.type) {
      case 'ping':
        return this.send(client, { type: 'pong' });
      case 'auth':
        return this.authenticate(client, message.idToken);
      case 'push-register':
        client.pushToken = message.token;
        return;
      case 'unsubscribe': {
        const subscription = client.subscriptions.get(message.id);
        if (subscription) this.release(subscription);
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
      (this.socketsByUid.get(identity.uid)?.size ?? 0) >= MAX_SOCKETS_PER_ACCOUNT
    ) {
      this.send(client, {
        type: 'authed',
        uid: null,
        error: {
          code: 'resource-exhausted',
          message: `Too many open connections for this account (at most ${MAX_SOCKETS_PER_ACCOUNT}).`,
        },
      });
      client.socket.close(TOO_MANY_SOCKETS_CLOSE_CODE, 'resource-exhausted');
      return;
    }
    const sameUser = identity !== null && identity.uid === client.identity?.uid;
    this.setIdentity(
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
    this.recheck(client, sameUser);
  }

  private setIdentity(
    client: Client,
    identity: TokenIdentity | null,
    sessionId: string | null,
    expiresAtMs: number,
    keepSignedOutTimer = false,
  ): void {
    const before = client.identity?.uid;
    if (before !== undefined && before !== identity?.uid) {
      const sockets = this.socketsByUid.get(before);
      sockets?.delete(client);
      if (sockets?.size === 0) this.socketsByUid.delete(before);
    }
    if (identity && before !== identity.uid) {
      let sockets = this.socketsByUid.get(identity.uid);
      if (!sockets) this.socketsByUid.set(identity.uid, (sockets = new Set()));
      sockets.add(client);
    }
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
  }

  private subscribe(
    client: Client,
    message: { id: string; doc?: string; query?: z.infer<typeof querySchema> },
  ): void {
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
      this.release(replaced);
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
    const view = 'address' in target ? this.docView(target.address) : this.queryView(target.filter);
    const subscription: Subscription = { id: message.id, client, view, current: false };
    view.subscribers.add(subscription);
    client.subscriptions.set(message.id, subscription);
    // While the token is expired the subscription waits for the next `auth`.
    if (this.deliverable(client)) this.sendFull(subscription);
  }

  private fail(client: Client, id: string, code: string, message: string): void {
    this.send(client, { type: 'error', id, error: { code, message } });
  }

  private docView(address: DocumentAddress): DocView {
    let view = this.docViews.get(address.path);
    if (!view) {
      view = new DocView(address, this.docs.get(address.path));
      this.docViews.set(address.path, view);
    }
    return view;
  }

  private queryView(filter: QueryFilter): QueryView {
    const key = canonicalJson(filter);
    let view = this.queryViews.get(key);
    if (view) return view;
    view = new QueryView(key, filter, this.docs);
    this.queryViews.set(key, view);
    const views = this.collectionViews(filter.collection, true)!;
    const first = filter.where[0];
    if (!first) {
      views.unfiltered.add(view);
    } else {
      let byValue = views.byField.get(first.field);
      if (!byValue) views.byField.set(first.field, (byValue = new Map()));
      const valueKey = canonicalJson(first.value);
      let set = byValue.get(valueKey);
      if (!set) byValue.set(valueKey, (set = new Set()));
      set.add(view);
    }
    return view;
  }

  private collectionViews(collection: string, create: boolean): CollectionViews | undefined {
    let views = this.collections.get(collection);
    if (!views && create) {
      views = { unfiltered: new Set(), byField: new Map() };
      this.collections.set(collection, views);
    }
    return views;
  }

  /** Drops a subscription; a view nobody follows any more is forgotten. */
  private release(subscription: Subscription): void {
    const view = subscription.view;
    view.subscribers.delete(subscription);
    if (view.subscribers.size > 0) return;
    if (view instanceof DocView) {
      this.docViews.delete(view.address.path);
      return;
    }
    this.queryViews.delete(view.key);
    const views = this.collectionViews(view.filter.collection, false);
    if (!views) return;
    const first = view.filter.where[0];
    if (!first) {
      views.unfiltered.delete(view);
    } else {
      const byValue = views.byField.get(first.field);
      const valueKey = canonicalJson(first.value);
      byValue?.get(valueKey)?.delete(view);
      if (byValue?.get(valueKey)?.size === 0) byValue.delete(valueKey);
      if (byValue?.size === 0) views.byField.delete(first.field);
    }
    if (views.unfiltered.size === 0 && views.byField.size === 0)
      this.collections.delete(view.filter.collection);
  }

  private sendFull(subscription: Subscription): void {
    const { view, client, id } = subscription;
    const head = `{"type":"${view instanceof DocView ? 'doc' : 'query'}","id":${JSON.stringify(id)}`;
    this.sendText(
      client,
      view instanceof DocView
        ? `${head},"doc":${view.snapshotJson()}}`
        : `${head},"docs":${view.docsJson()}}`,
    );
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
        this.release(subscription);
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

  private scheduleRound(): void {
    if (this.roundScheduled) return;
    this.roundScheduled = true;
    // After the writer's transaction and answer: delivery is off the request path.
    setImmediate(() => {
      this.roundScheduled = false;
      try {
        this.deliverRound();
      } catch (error) {
        this.log(`[ws] could not deliver live updates: ${(error as Error).message}`);
      }
    });
  }

  private deliverRound(): void {
    const changes = this.queued;
    this.queued = [];
    const ended = this.endedSessions;
    this.endedSessions = [];
    if (this.resetQueued) {
      this.resetQueued = false;
      this.refreshAll();
    } else {
      this.deliverChanges(changes);
    }
    // Last, so that a block's own document change reaches the player before the socket closes.
    for (const end of ended) this.closeSessions(end);
  }

  private deliverChanges(changes: DocChange[]): void {
    if (changes.length === 0) return;
    const touchedDocs = new Set<DocView>();
    const touchedQueries = new Map<QueryView, StoredDocument[]>();
    // Every commit in order, each with its own before and after: a document that left a view
    // in one commit and changed again in a later one is still seen leaving it.
    for (const change of changes) {
      const id = change.path.slice(change.parent.length + 1);
      const docView = this.docViews.get(change.path);
      if (docView) {
        docView.set(change.after ? { id, path: change.path, data: change.after } : null);
        touchedDocs.add(docView);
      }
      const views = this.collectionViews(change.parent, false);
      if (!views) continue;
      for (const view of this.candidates(views, change)) {
        const before = touchedQueries.get(view) ?? view.current();
        if (view.apply(id, change.path, change.after)) touchedQueries.set(view, before);
      }
    }
    for (const view of touchedDocs) {
      for (const subscription of view.subscribers) this.deliver(subscription, null);
    }
    for (const [view, before] of touchedQueries) {
      const delta = view.settle(before);
      if (delta && delta.length === 0) continue;
      const changesJson = delta ? JSON.stringify(delta) : null;
      for (const subscription of view.subscribers) this.deliver(subscription, changesJson);
    }
  }

  /** Sends one update; a paused or not yet answered subscription gets the full state later. */
  private deliver(subscription: Subscription, changesJson: string | null): void {
    const { client } = subscription;
    if (!this.deliverable(client)) {
      subscription.current = false;
      return;
    }
    if (changesJson === null || !subscription.current) return this.sendFull(subscription);
    this.sendText(
      client,
      `{"type":"query","id":${JSON.stringify(subscription.id)},"changes":${changesJson}}`,
    );
  }

  private candidates(views: CollectionViews, change: DocChange): Set<QueryView> {
    const found = new Set(views.unfiltered);
    for (const [field, byValue] of views.byField) {
      for (const data of [change.before, change.after]) {
        if (!data || !Object.prototype.hasOwnProperty.call(data, field)) continue;
        for (const view of byValue.get(canonicalJson(data[field])) ?? []) found.add(view);
      }
    }
    return found;
  }

  private refreshAll(): void {
    for (const view of this.docViews.values()) view.set(this.docs.get(view.address.path));
    for (const view of this.queryViews.values()) view.reload();
    for (const client of this.clients) {
      for (const subscription of client.subscriptions.values()) this.deliver(subscription, null);
    }
  }

  private closeSessions(end: SessionEnd): void {
    for (const client of [...(this.socketsByUid.get(end.uid) ?? [])]) {
      if (end.sessionId !== null && client.sessionId !== end.sessionId) continue;
      if (end.reason !== 'auth/user-signed-out') {
        this.close(client, end.reason);
        continue;
      }
      // The signing-out app says `auth` itself a moment later: delivery stops now, and the
      // socket closes only if it goes on speaking for the ended session.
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
    client.socket.close(SESSION_ENDED_CLOSE_CODE, reason);
    this.detach(client);
  }
}
