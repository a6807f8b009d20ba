// The port through which web push notices reach the browser's push service: the backend adapter
// in use attaches its transport (the sandbox delivers notices over its live channel), and the
// web push service registers its token and listens, without knowing which backend it runs on.
import type { Unsubscribe } from '../lib/types';

export interface PushNotice {
  title: string;
  body: string;
  data: Record<string, unknown>;
}

export interface PushTransport {
  registerPushToken(token: string): void;
  addPushListener(listener: (notice: PushNotice) => void): Unsubscribe;
}

let transport: PushTransport | null = null;
let pendingToken: string | null = null;
const listeners = new Set<(notice: PushNotice) => void>();
let detachTransport: Unsubscribe | null = null;

function deliver(notice: PushNotice): void {
  for (const listener of [...listeners]) listener(notice);
}

/** Connects the channel to the transport of the backend in use. */
export function attachPushTransport(next: PushTransport): void {
  detachTransport?.();
  transport = next;
  detachTransport = next.addPushListener(deliver);
  if (pendingToken !== null) next.registerPushToken(pendingToken);
}

export const webPushChannel = {
  /** Sends the web push token through the transport (kept and sent again to a new one). */
  register(token: string): void {
    pendingToken = token;
    transport?.registerPushToken(token);
  },
  addListener(listener: (notice: PushNotice) => void): Unsubscribe {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};
