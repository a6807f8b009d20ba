import { RoutePlaceholder } from './RoutePlaceholder';

export function PlayerHome() {
  return <RoutePlaceholder route="/player" />;
}
