// The four shared backend handles. Opened once per process; a second evaluation of this module
// (a development reload) takes the handles that already exist.
import { appConfig } from '../config/appConfig';
import { deviceStore } from '../platform/deviceStore';
import { attachPushTransport } from '../platform/webPushChannel';
import type { AuthHandle, BackendHandles, DbHandle, FunctionsHandle, StorageHandle } from './types';

const HANDLES_KEY = '__tavlinBackendHandles';

type HandleHolder = typeof globalThis & { [HANDLES_KEY]?: BackendHandles };

function openBackend(): BackendHandles {
  if (appConfig.backendAdapter === 'hosted') {
    // Required lazily so that a sandbox build never evaluates the hosted SDK.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { openHostedBackend } = require('./hosted') as typeof import('./hosted');
    return openHostedBackend(appConfig.hostedBackend);
  }
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { createSandboxBackend } = require('./sandbox') as typeof import('./sandbox');
  const backend = createSandboxBackend({ baseUrl: appConfig.sandboxUrl, deviceStore });
  attachPushTransport(backend.push);
  return backend;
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
