// The last known online state and its listeners, shared by the device and the web forks of the
// connectivity port: each fork only says when the system reports a change.
import type { Unsubscribe } from '../lib/types';
import type { ConnectivityPort } from './types';

export function createConnectivity(
  initiallyOnline: () => boolean,
  startWatching: (report: (online: boolean) => void) => void,
): ConnectivityPort {
  let online: boolean | null = null;
  let watching = false;
  const listeners = new Set<(online: boolean) => void>();
  const report = (next: boolean) => {
    if (online === next) return;
    online = next;
    for (const listener of [...listeners]) listener(next);
  };
  const watch = () => {
    if (watching) return;
    watching = true;
    startWatching(report);
  };
  return {
    get isOnline() {
      watch();
      online ??= initiallyOnline();
      return online;
    },
    addChangeListener(listener): Unsubscribe {
      watch();
      online ??= initiallyOnline();
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
