import { RoutePlaceholder } from './RoutePlaceholder';

export function BetsScreen() {
  return <RoutePlaceholder route="/player/bets" />;
}
