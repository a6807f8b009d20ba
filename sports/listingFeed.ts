// Every successful load of the engine's listing of a sport, told to whoever follows prices (the
// bet slip), whichever screen made it.
import type { SportEvent } from './eventModel';

export type SportListingListener = (sportKey: string, events: readonly SportEvent[]) => void;

const listeners = new Set<SportListingListener>();

export function onSportListing(listener: SportListingListener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function publishSportListing(sportKey: string, events: readonly SportEvent[]): void {
  listeners.forEach((listener) => listener(sportKey, events));
}
