import { RoutePlaceholder } from './RoutePlaceholder';

export function BaseballScreen() {
  return <RoutePlaceholder route="/player/baseball" />;
}
