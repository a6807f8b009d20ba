import { randomBytes } from 'node:crypto';
import type { SandboxContext } from '../context';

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
 * Writes a notice to the player's inbox ("player_notifications/{uid}/items/{64 hex}") and pushes
 * it to the player's registered clients. Gives the notice id and how many clients got the push.
 */
export function sendPlayerNotice(
  ctx: Pick<SandboxContext, 'docs' | 'push'>,
  uid: string,
  notice: PlayerNotice,
): { notificationId: string; delivered: number } {
  const notificationId = randomBytes(32).toString('hex');
  ctx.docs.set(`player_notifications/${uid}/items/${notificationId}`, {
    title: notice.title,
    body: notice.body,
    route: notice.route,
    createdAt: ctx.docs.timestampNow(),
    readAt: null,
  });
  const delivered = ctx.push.sendToUser(uid, {
    title: notice.title,
    body: notice.body,
    data: { userId: uid, route: notice.route, notificationId },
  });
  return { notificationId, delivered };
}
