import { RoutePlaceholder } from './RoutePlaceholder';

export function Notifications() {
  return <RoutePlaceholder route="/player/notifications" />;
}
