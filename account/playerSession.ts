import { errorMessageOr } from '../lib/errors';
import { auth } from '../backend';
import {
  registerPlayerNotifications,
  unregisterPlayerNotifications,
} from '../notifications/pushRegistration';

/** Asks for the approval notice; the answer to show the player, `deniedText` when refused. */
export async function requestApprovalNotice(deniedText: string): Promise<string> {
  try {
    const token = await registerPlayerNotifications();
    return token ? 'Te avisaremos cuando tu cuenta sea aprobada.' : deniedText;
  } catch (error) {
    return errorMessageOr(error, 'No se pudieron activar los avisos.');
  }
}

/**
 * Stops this device's notices, then signs out. True once signed out; false when the sign-out
 * failed and the player stays where they are.
 */
export async function signOutPlayer(): Promise<boolean> {
  await unregisterPlayerNotifications().catch(() => undefined);
  try {
    await auth.signOut();
  } catch {
    return false;
  }
  return true;
}
