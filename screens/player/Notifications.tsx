/*
 * Shows the notification centre for the player audience, with the player's push registration as
 * its enable action.
 */
import { NotificationCenter } from '../../components/notifications/NotificationCenter';
import { registerPlayerNotifications } from '../../notifications/pushRegistration';

const enablePlayerNotices = () => registerPlayerNotifications();

export function Notifications() {
  return <NotificationCenter audience="player" enable={enablePlayerNotices} />;
}
