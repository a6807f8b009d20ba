// Push tokens of the players' devices, and the notice sender: the inbox item first (the notice
// of record), then the push to the player's devices, whose dead tokens are pruned.
import { createHash, randomBytes } from 'node:crypto';
import type { Transaction } from 'firebase-admin/firestore';
import { FieldValue } from 'firebase-admin/firestore';
import type { PlayerNotice } from '../../../sandbox/src/push/notices';
import { logger } from 'firebase-functions';
import { db, messaging } from './admin';

export type { PlayerNotice };
export const PUSH_TOKENS = 'push_tokens';
/** Where the emulator transport leaves the pushes it would send (no push service runs locally). */
export const PUSH_OUTBOX = 'push_outbox';
/** Tokens the emulator transport answers as unregistered, for trying the pruning. */
export const DEAD_PUSH_TOKENS = 'push_dead_tokens';
export const ACCOUNT_CHANNEL_ID = 'account';

export function tokenDocId(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export async function registerPushToken(
  uid: string,
  token: string,
  platform: string,
  transport: string,
): Promise<void> {
  // One device belongs to its last signed-in player.
  await db()
    .collection(PUSH_TOKENS)
    .doc(tokenDocId(token))
    .set({ uid, token, platform, transport, createdAt: FieldValue.serverTimestamp() });
}

export async function unregisterPushToken(uid: string, token: string): Promise<void> {
  const ref = db().collection(PUSH_TOKENS).doc(tokenDocId(token));
  await db().runTransaction(async (t) => {
    const stored = await t.get(ref);
    if (stored.exists && stored.get('uid') === uid) t.delete(ref);
  });
}

export interface PushMessage {
  title: string;
  body: string;
  data: { userId: string; route: string; notificationId: string };
}

/** Sends one message to some device tokens; gives the tokens the push service called dead. */
export interface PushTransport {
  send(tokens: string[], message: PushMessage): Promise<{ delivered: number; dead: string[] }>;
}

const DEAD_TOKEN_CODES = new Set([
  'messaging/registration-token-not-registered',
  'messaging/invalid-registration-token',
]);

export const fcmTransport: PushTransport = {
  async send(tokens, message) {
    const answer = await messaging().sendEachForMulticast({
      tokens,
      notification: { title: message.title, body: message.body },
      data: message.data,
      android: { priority: 'high', notification: { channelId: ACCOUNT_CHANNEL_ID } },
    });
    const dead = answer.responses.flatMap((response, index) =>
      !response.success && response.error && DEAD_TOKEN_CODES.has(response.error.code)
        ? [tokens[index]]
        : [],
    );
    return { delivered: answer.successCount, dead };
  },
};

/** On the emulators: the push is written to the outbox; listed dead tokens answer as dead. */
export const outboxTransport: PushTransport = {
  async send(tokens, message) {
    const deadRefs = tokens.map((token) =>
      db().collection(DEAD_PUSH_TOKENS).doc(tokenDocId(token)),
    );
    const deadDocs = await db().getAll(...deadRefs);
    const dead = tokens.filter((_token, index) => deadDocs[index].exists);
    const live = tokens.filter((token) => !dead.includes(token));
    await db()
      .collection(PUSH_OUTBOX)
      .add({
        tokens: live,
        notification: { title: message.title, body: message.body },
        data: message.data,
        android: { notification: { channelId: ACCOUNT_CHANNEL_ID } },
        createdAt: FieldValue.serverTimestamp(),
      });
    return { delivered: live.length, dead };
  },
};

/** The transport of this process: the outbox on the emulators (or PUSH_TRANSPORT=outbox). */
export function pushTransport(env: NodeJS.ProcessEnv = process.env): PushTransport {
  const chosen =
    env.PUSH_TRANSPORT ??
    (env.FUNCTIONS_EMULATOR === 'true' || env.FIRESTORE_EMULATOR_HOST ? 'outbox' : 'fcm');
  return chosen === 'outbox' ? outboxTransport : fcmTransport;
}

export function inboxItemPath(uid: string, notificationId: string): string {
  return `player_notifications/${uid}/items/${notificationId}`;
}

/**
 * Writes the notice into the player's inbox inside `t` (so it commits with the change it tells
 * of) and gives its id. Push it with `pushNotice` after the commit.
 */
export function writeNotice(t: Transaction, uid: string, notice: PlayerNotice): string {
  const notificationId = randomBytes(32).toString('hex');
  t.set(db().doc(inboxItemPath(uid, notificationId)), {
    title: notice.title,
    body: notice.body,
    route: notice.route,
    createdAt: FieldValue.serverTimestamp(),
    readAt: null,
  });
  return notificationId;
}

/**
 * Pushes a committed notice to the player's devices and prunes the tokens the push service
 * called dead. A failed push leaves the inbox item, which is the notice of record: gives how
 * many devices got it.
 */
export async function pushNotice(
  uid: string,
  notificationId: string,
  notice: PlayerNotice,
  transport: PushTransport = pushTransport(),
): Promise<number> {
  try {
    const stored = await db().collection(PUSH_TOKENS).where('uid', '==', uid).get();
    const tokens = stored.docs.map((doc) => String(doc.get('token')));
    if (tokens.length === 0) return 0;
    const { delivered, dead } = await transport.send(tokens, {
      title: notice.title,
      body: notice.body,
      data: { userId: uid, route: notice.route, notificationId },
    });
    if (dead.length > 0) {
      const batch = db().batch();
      for (const token of dead) batch.delete(db().collection(PUSH_TOKENS).doc(tokenDocId(token)));
      await batch.commit();
    }
    return delivered;
  } catch (error) {
    logger.warn('push of a notice failed; the inbox item stays', { uid, notificationId, error });
    return 0;
  }
}

/** The inbox item, then the push. */
export async function sendNotice(
  uid: string,
  notice: PlayerNotice,
): Promise<{ notificationId: string; delivered: number }> {
  const notificationId = await db().runTransaction(async (t) => writeNotice(t, uid, notice));
  return { notificationId, delivered: await pushNotice(uid, notificationId, notice) };
}
