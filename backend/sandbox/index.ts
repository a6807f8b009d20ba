// The sandbox adapter: HTTP for requests, one WebSocket for live updates and web push.
import { withoutTrailingSlash } from '../../lib/urls';
import type { DeviceStore } from '../../platform/types';
import type { PushTransport } from '../../platform/webPushChannel';
import type { BackendHandles } from '../types';
import { SandboxAuth } from './auth';
import { createSandboxDb } from './db';
import { createSandboxFunctions } from './functions';
import type { FetchLike } from './http';
import { LiveChannel, type WebSocketConstructor } from './liveChannel';
import { createSandboxStorage } from './storage';

export interface SandboxBackendOptions {
  baseUrl: string;
  deviceStore: DeviceStore;
  WebSocketImpl?: WebSocketConstructor;
  fetchImpl?: FetchLike;
  now?: () => number;
}

export interface SandboxBackend extends BackendHandles {
  auth: SandboxAuth;
  /** The live channel's push side, for the web push port. */
  push: PushTransport;
  /** Closes the socket and stops timers (tests; the app keeps its backend for life). */
  dispose(): void;
}

export function createSandboxBackend(options: SandboxBackendOptions): SandboxBackend {
  const baseUrl = withoutTrailingSlash(options.baseUrl);
  // The wrapper looks up the global `fetch` at each call, so a replacement installed later is
  // used, and it calls it as a plain function, not as a method of another object.
  const fetchImpl: FetchLike = options.fetchImpl ?? ((input, init) => fetch(input, init));
  const WebSocketImpl =
    options.WebSocketImpl ?? (globalThis.WebSocket as unknown as WebSocketConstructor);
  const auth = new SandboxAuth({
    baseUrl,
    deviceStore: options.deviceStore,
    fetchImpl,
    now: options.now ?? Date.now,
  });
  const currentIdToken = () => auth.currentIdToken();
  const live = new LiveChannel({
    url: `${baseUrl.replace(/^http/, 'ws')}/ws`,
    WebSocketImpl,
    currentIdToken,
    // With nobody signed in the answer is null, and the channel then passes the refusals it was
    // holding to their listeners.
    renewIdToken: async () => (auth.currentUser ? auth.getIdToken(true) : null),
  });
  // Needs both `auth` and `live` to exist. It forwards each token change, so an open socket is
  // identified again without reconnecting.
  const stopIdentity = auth.onIdTokenChanged((idToken) => live.identityChanged(idToken));
  return {
    name: 'Tavlin sandbox',
    auth,
    db: createSandboxDb({ baseUrl, fetchImpl, live, currentIdToken }),
    functions: createSandboxFunctions({ baseUrl, fetchImpl, currentIdToken }),
    storage: createSandboxStorage({ baseUrl, fetchImpl, currentIdToken }),
    push: {
      registerPushToken: (token) => live.registerPushToken(token),
      addPushListener: (listener) => live.addPushListener(listener),
    },
    dispose() {
      // The link between the two is cut first, so a token change during teardown does not reach
      // the closing channel. `auth` goes last because the channel asks it for tokens.
      stopIdentity();
      live.close();
      auth.dispose();
    },
  };
}
