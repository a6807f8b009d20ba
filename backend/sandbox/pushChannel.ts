// Internal bridge between the sandbox's live channel and the web push port of `platform/`.
// App code does not import this module; only the web push service does.
import type { Unsubscribe } from '../types';
import type { PushNotice } from './liveChannel';

export type { PushNotice };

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

/** Connects the bridge to the live channel of the running sandbox backend. */
export function attachPushTransport(next: PushTransport): void {
  detachTransport?.();
  transport = next;
  detachTransport = next.addPushListener(deliver);
  if (pendingToken !== null) next.registerPushToken(pendingToken);
}

export const sandboxPushChannel = {
  /** Sends the web push token over the socket (kept and re-sent after every reconnect). */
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
