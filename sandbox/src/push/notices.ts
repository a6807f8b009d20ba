import { randomBytes } from 'node:crypto';
import { SERVER_TIMESTAMP, type SandboxContext } from '../context';

export interface PlayerNotice {
  title: string;
  body: string;
  route: string;
}

export const APPROVAL_NOTICE: PlayerNotice = {
  title: 'Cuenta aprobada',
  body: 'Tu cuenta de Tavlin fue aprobada. ¡Ya puedes jugar!',
  route: '/player',
};

/**
 * Writes a notice to the player's inbox ("player_notifications/{uid}/items/{64 hex}") and gives
 * its id. Inside a transaction it commits or rolls back with the rest of that work.
 */
export function writePlayerNotice(
  ctx: Pick<SandboxContext, 'docs'>,
  uid: string,
  notice: PlayerNotice,
): string {
  const notificationId = randomBytes(32).toString('hex');
  ctx.docs.set(`player_notifications/${uid}/items/${notificationId}`, {
    title: notice.title,
    body: notice.body,
    route: notice.route,
    createdAt: SERVER_TIMESTAMP,
    readAt: null,
  });
  return notificationId;
}

/**
 * Pushes a notice already in the inbox to the player's registered clients; call it only after
 * the inbox item committed, so no client is told of a notice a rollback took back. Gives how many
 * clients got it.
 */
export function pushPlayerNotice(
  ctx: Pick<SandboxContext, 'push'>,
  uid: string,
  notificationId: string,
  notice: PlayerNotice,
): number {
  try {
    return ctx.push.sendToUser(uid, {
      title: notice.title,
      body: notice.body,
      data: { userId: uid, route: notice.route, notificationId },
    });
  } catch {
    // A failed push leaves the inbox item, which is the notice of record.
    return 0;
  }
}

/** Writes a notice to the player's inbox, then pushes it. */
export function sendPlayerNotice(
  ctx: Pick<SandboxContext, 'docs' | 'push'>,
  uid: string,
  notice: PlayerNotice,
): { notificationId: string; delivered: number } {
  const notificationId = writePlayerNotice(ctx, uid, notice);
  return { notificationId, delivered: pushPlayerNotice(ctx, uid, notificationId, notice) };
}
