import { RoutePlaceholder } from './RoutePlaceholder';

export function SoccerScreen() {
  return <RoutePlaceholder route="/player/soccer" />;
}
