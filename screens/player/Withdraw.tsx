import { RoutePlaceholder } from './RoutePlaceholder';

export function Withdraw() {
  return <RoutePlaceholder route="/player/withdraw" />;
}
