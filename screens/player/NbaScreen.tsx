import { RoutePlaceholder } from './RoutePlaceholder';

export function NBA() {
  return <RoutePlaceholder route="/player/nba" />;
}
