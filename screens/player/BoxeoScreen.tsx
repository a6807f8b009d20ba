import { RoutePlaceholder } from './RoutePlaceholder';

export function BoxeoScreen() {
  return <RoutePlaceholder route="/player/boxeo" />;
}
