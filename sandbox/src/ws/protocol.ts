// The live socket's messages and limits: what a client may say, how the server's answers are
// written, and the close codes.
import { z } from 'zod';
import { querySchema } from '../docstore/query';

/** Far above what one app needs (it follows a handful of documents and queries). */
export const MAX_SUBSCRIPTIONS_PER_SOCKET = 100;
/** Open sockets signed in as one account: a few devices and browser tabs. */
export const MAX_SOCKETS_PER_ACCOUNT = 10;
/**
 * The largest frame a client may send. The largest honest message is a `subscribe` of a query
 * with every part at its size limit (collection path, ten filters, five orders) or an `auth` with
 * an 8 KB token; both fit well inside. A bigger frame closes the socket with 1009.
 */
export const MAX_FRAME_BYTES = 64 * 1024;
/** Close code: the socket's session ended (password change, block, sign-out); reason = auth code. */
export const SESSION_ENDED_CLOSE_CODE = 4401;
/**
 * Close code: the socket fell behind (its unsent messages passed the send buffer limit). Nothing
 * more is queued for it; a client that reconnects subscribes again and gets the current state.
 */
export const FELL_BEHIND_CLOSE_CODE = 4408;
/** Close code: too many sockets for the account or the address, or too many messages. */
export const TOO_MANY_SOCKETS_CLOSE_CODE = 4429;
/**
 * A socket of a signed-out session gets nothing from the sign-out on, and is closed after this
 * long unless it identifies again (the app does so as it signs out).
 */
export const SIGNED_OUT_GRACE_MS = 1000;

/** The live layer's limits; tests make some of them small. */
export interface LiveLimits {
  /** Unsent bytes one socket may have queued before it is closed as fallen behind. */
  sendBufferBytes: number;
  /** How long a closed fallen-behind socket may take to read its backlog before it is cut. */
  fellBehindGraceMs: number;
  /** Messages a socket may send at once, and how many more it earns per second. */
  messageBurst: number;
  messagesPerSecond: number;
  /** Sockets from one address that have not identified (or signed out). */
  unsignedSocketsPerAddress: number;
  /**
   * Work of one delivery round (views updated plus messages sent); the rest waits a turn, even
   * within one change that many views follow.
   */
  roundWork: number;
  /**
   * Time one delivery round may spend updating views before it stops (its messages then leave):
   * a request that arrives meanwhile waits about that long at most.
   */
  roundMs: number;
}

export const DEFAULT_LIVE_LIMITS: LiveLimits = {
  // A player's whole bets list is far below this; memory stays bounded per slow socket.
  sendBufferBytes: 8 * 1024 * 1024,
  fellBehindGraceMs: 10_000,
  // A reconnecting app sends its identity, every subscription and its push token at once.
  messageBurst: 300,
  messagesPerSecond: 100,
  unsignedSocketsPerAddress: 64,
  // A few milliseconds: requests wait at most about that long behind delivery.
  roundWork: 500,
  roundMs: 1,
};

const subscriptionId = z.string().min(1).max(200);

export const clientMessage = z.discriminatedUnion('type', [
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

/** The end of a message whose last piece was a document's bytes. */
export const MESSAGE_END = Buffer.from('}');

export type ClientMessage = z.infer<typeof clientMessage>;
export type SubscribeMessage = Extract<ClientMessage, { type: 'subscribe' }>;

/**
 * Server messages written from texts already serialised (documents are serialised once). An
 * update is its subscription's prefix, the shared bytes of what changed, then its end.
 */
export const encode = {
  docPrefix: (id: string) => Buffer.from(`{"type":"doc","id":${JSON.stringify(id)},"doc":`),
  changesPrefix: (id: string) =>
    Buffer.from(`{"type":"query","id":${JSON.stringify(id)},"changes":`),
  queryDocs: (id: string, docsJson: string) =>
    `{"type":"query","id":${JSON.stringify(id)},"docs":${docsJson}}`,
  error: (id: string | undefined, code: string, message: string) =>
    JSON.stringify({ type: 'error', id, error: { code, message } }),
};
