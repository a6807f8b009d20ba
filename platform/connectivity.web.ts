// Connectivity in the browser: its own online state and its online/offline events.
import { createConnectivity } from './onlineState';

function browserOnline(): boolean {
  return typeof navigator === 'undefined' || navigator.onLine !== false;
}

export const connectivity = createConnectivity(browserOnline, (report) => {
  if (typeof window === 'undefined') return;
  window.addEventListener('online', () => report(true));
  window.addEventListener('offline', () => report(false));
});
