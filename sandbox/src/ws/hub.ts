import type { WebSocket } from 'ws';
import { z } from 'zod';
import type { PushMessage, QueryFilter, StoredDocument, TokenIdentity } from '../context';
import type { AuthCore } from '../auth/service';
import { ApiError, describeZodError } from '../http/errors';
import { documentAddress, type DocumentAddress } from '../docstore/paths';
import { normaliseQuery, querySchema, runQuery } from '../docstore/query';
import { snapshotOf } from '../docstore/routes';
import type { DocChange, SqliteDocStore } from '../docstore/store';
import { canonicalJson } from '../docstore/values';
import { canReadDocument, canRunQuery } from '../rules/rules';

const MAX_SUBSCRIPTIONS_PER_SOCKET = 500;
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

type Subscription =
  | { kind: 'doc'; id: string; address: DocumentAddress; last: string | null }
  | { kind: 'query'; id: string; filter: QueryFilter; last: string | null };

interface Client {
  socket: WebSocket;
  identity: TokenIdentity | null;
  pushToken: string | null;
  subscriptions: Map<string, Subscription>;
}

/**
 * The store's reads during one round of subscription updates: every subscriber of a document or
 * of a collection is answered from one read of it, not one read each.
 */
class StoreReads {
  private readonly documents = new Map<string, StoredDocument | null>();
  private readonly collections = new Map<string, StoredDocument[]>();

  constructor(private readonly docs: SqliteDocStore) {}

  get(path: string): StoredDocument | null {
    if (!this.documents.has(path)) this.documents.set(path, this.docs.get(path));
    return this.documents.get(path) ?? null;
  }

  children(collection: string): StoredDocument[] {
    let children = this.collections.get(collection);
    if (!children) {
      children = this.docs.children(collection);
      this.collections.set(collection, children);
    }
    return children;
  }
}

/** Live subscriptions and push delivery over one WebSocket per client. */
export class LiveHub {
  private readonly clients = new Set<Client>();

  constructor(
    private readonly docs: SqliteDocStore,
    private readonly auth: AuthCore,
    private readonly log: (line: string) => void,
  ) {
    docs.onChange((changes) => this.onChanges(changes));
    docs.onReset(() => this.refreshAll());
  }

  attach(socket: WebSocket): void {
    const client: Client = { socket, identity: null, pushToken: null, subscriptions: new Map() };
    this.clients.add(client);
    socket.on('message', (raw: Buffer, isBinary: boolean) => {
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
    socket.on('close', () => this.clients.delete(client));
    socket.on('error', () => this.clients.delete(client));
  }

  closeAll(): void {
    for (const client of this.clients) client.socket.terminate();
    this.clients.clear();
  }

  /** Sends a push message to the player's open sockets that declared one of `tokens`. */
  deliverPush(uid: string, tokens: Set<string>, message: PushMessage): number {
    let delivered = 0;
    for (const client of this.clients) {
      if (
        client.identity?.uid === uid &&
        client.pushToken !== null &&
        tokens.has(client.pushToken)
      ) {
        this.send(client, { type: 'push', message });
        delivered += 1;
      }
    }
    return delivered;
  }

  private send(client: Client, message: unknown): void {
    if (client.socket.readyState === client.socket.OPEN)
      client.socket.send(JSON.stringify(message));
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
      case 'auth': {
        const check = message.idToken === null ? null : this.auth.checkReaderToken(message.idToken);
        client.identity = check?.ok ? check.identity : null;
        this.recheck(client);
        return this.send(client, {
          type: 'authed',
          uid: client.identity?.uid ?? null,
          ...(check && !check.ok
            ? { error: { code: check.code, message: 'The ID token was refused.' } }
            : {}),
        });
      }
      case 'push-register':
        client.pushToken = message.token;
        return;
      case 'unsubscribe':
        client.subscriptions.delete(message.id);
        return;
      case 'subscribe':
        return this.subscribe(client, message);
    }
  }

  private subscribe(
    client: Client,
    message: { id: string; doc?: string; query?: z.infer<typeof querySchema> },
  ): void {
    if (
      !client.subscriptions.has(message.id) &&
      client.subscriptions.size >= MAX_SUBSCRIPTIONS_PER_SOCKET
    ) {
      return this.fail(
        client,
        message.id,
        'resource-exhausted',
        'Too many subscriptions on this connection.',
      );
    }
    let subscription: Subscription;
    try {
      subscription =
        message.doc !== undefined
          ? { kind: 'doc', id: message.id, address: documentAddress(message.doc), last: null }
          : { kind: 'query', id: message.id, filter: normaliseQuery(message.query!), last: null };
    } catch (error) {
      const apiError = error instanceof ApiError ? error : null;
      return this.fail(
        client,
        message.id,
        apiError?.code ?? 'invalid-argument',
        (error as Error).message,
      );
    }
    if (!this.allowed(client, subscription)) {
      client.subscriptions.delete(message.id);
      return this.fail(
        client,
        message.id,
        'permission-denied',
        'Missing or insufficient permissions.',
      );
    }
    client.subscriptions.set(message.id, subscription);
    this.push(client, subscription);
  }

  private fail(client: Client, id: string, code: string, message: string): void {
    this.send(client, { type: 'error', id, error: { code, message } });
  }

  private allowed(client: Client, subscription: Subscription): boolean {
    return subscription.kind === 'doc'
      ? canReadDocument(subscription.address, client.identity)
      : canRunQuery(subscription.filter, client.identity);
  }

  /** Sends the subscription's current state when it differs from what the client last got. */
  private push(
    client: Client,
    subscription: Subscription,
    reads = new StoreReads(this.docs),
  ): void {
    const message =
      subscription.kind === 'doc'
        ? {
            type: 'doc',
            id: subscription.id,
            doc: snapshotOf(subscription.address, reads.get(subscription.address.path)),
          }
        : {
            type: 'query',
            id: subscription.id,
            docs: runQuery(reads.children(subscription.filter.collection), subscription.filter).map(
              ({ id, path, data }) => ({ id, path, data }),
            ),
          };
    const text = canonicalJson(message);
    if (text === subscription.last) return;
    subscription.last = text;
    this.send(client, message);
  }

  private recheck(client: Client): void {
    for (const subscription of [...client.subscriptions.values()]) {
      if (this.allowed(client, subscription)) {
        this.push(client, subscription);
      } else {
        client.subscriptions.delete(subscription.id);
        this.fail(
          client,
          subscription.id,
          'permission-denied',
          'Missing or insufficient permissions.',
        );
      }
    }
  }

  private onChanges(changes: DocChange[]): void {
    const paths = new Set(changes.map((change) => change.path));
    const parents = new Set(changes.map((change) => change.parent));
    const reads = new StoreReads(this.docs);
    for (const client of this.clients) {
      for (const subscription of client.subscriptions.values()) {
        const affected =
          subscription.kind === 'doc'
            ? paths.has(subscription.address.path)
            : parents.has(subscription.filter.collection);
        if (affected) this.safePush(client, subscription, reads);
      }
    }
  }

  private refreshAll(): void {
    const reads = new StoreReads(this.docs);
    for (const client of this.clients) {
      for (const subscription of client.subscriptions.values())
        this.safePush(client, subscription, reads);
    }
  }

  private safePush(client: Client, subscription: Subscription, reads: StoreReads): void {
    try {
      this.push(client, subscription, reads);
    } catch (error) {
      this.log(`[ws] could not refresh a subscription: ${(error as Error).message}`);
    }
  }
}
