// The four shared backend handles. Opened once per process; a second evaluation of this module
// (a development reload) takes the handles that already exist.
import { appConfig, type BackendAdapterName } from '../config/appConfig';
import { deviceStore } from '../platform/deviceStore';
import { attachPushTransport } from '../platform/webPushChannel';
import type { AuthHandle, BackendHandles, DbHandle, FunctionsHandle, StorageHandle } from './types';

const HANDLES_KEY = '__tavlinBackendHandles';

type HandleHolder = typeof globalThis & { [HANDLES_KEY]?: BackendHandles };

// The bundle carries one adapter. The settings rule (config/settings.js) decides which one, but the
// bundler can only leave the other out when the `if` below reads the inlined EXPO_PUBLIC_* values
// directly; this check stops a build whose values read differently there (e.g. padded with blanks).
function expectAdapter(bundled: BackendAdapterName): void {
  if (appConfig.backendAdapter !== bundled) {
    throw new Error(
      `This build carries the ${bundled} backend adapter, but its settings choose ` +
        `${appConfig.backendAdapter}: give EXPO_PUBLIC_BACKEND_ADAPTER and the backend settings ` +
        'without surrounding blanks.',
    );
  }
}

function openBackend(): BackendHandles {
  if (
    process.env.EXPO_PUBLIC_BACKEND_ADAPTER === 'hosted' ||
    (!process.env.EXPO_PUBLIC_BACKEND_ADAPTER &&
      !!process.env.EXPO_PUBLIC_BACKEND_API_KEY &&
      !!process.env.EXPO_PUBLIC_BACKEND_AUTH_DOMAIN &&
      !!process.env.EXPO_PUBLIC_BACKEND_PROJECT_ID &&
      !!process.env.EXPO_PUBLIC_BACKEND_STORAGE_BUCKET &&
      !!process.env.EXPO_PUBLIC_BACKEND_MESSAGING_SENDER_ID &&
      !!process.env.EXPO_PUBLIC_BACKEND_APP_ID)
  ) {
    expectAdapter('hosted');
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { openHostedBackend } = require('./hosted') as typeof import('./hosted');
    return openHostedBackend(appConfig.hostedBackend, { emulators: appConfig.hostedEmulators });
  } else {
    // Both branches hold their requires: the folded-away one leaves the bundle with its adapter.
    expectAdapter('sandbox');
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { createSandboxBackend } = require('./sandbox') as typeof import('./sandbox');
    const backend = createSandboxBackend({ baseUrl: appConfig.sandboxUrl, deviceStore });
    attachPushTransport(backend.push);
    return backend;
  }
}

function sharedHandles(): BackendHandles {
  const holder = globalThis as HandleHolder;
  const existing = holder[HANDLES_KEY];
  if (existing) return existing;
  const opened = openBackend();
  holder[HANDLES_KEY] = opened;
  console.info(`✓ ${opened.name} inicializado`);
  return opened;
}

const handles = sharedHandles();

export const auth: AuthHandle = handles.auth;
export const db: DbHandle = handles.db;
export const functions: FunctionsHandle = handles.functions;
export const storage: StorageHandle = handles.storage;
export const backendName: string = handles.name;
