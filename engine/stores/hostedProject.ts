// A hosted project opened through the admin SDK for the engine: its auth, and its document
// store as the engine's store. Emulators when their hosts are set, else a real project's
// service-account credentials.
import { randomBytes } from 'node:crypto';
import type { EngineStorePort } from '../core/transaction';
import type { EngineServiceSettings } from '../service/settings';
import {
  loadAdminSdk,
  type AdminApp,
  type AdminAuth,
  type AdminFirestore,
  type AdminSdk,
} from './adminSdk';
import { hostedEngineStore } from './hostedStore';

export interface HostedHandles {
  sdk: AdminSdk;
  app: AdminApp;
  auth: AdminAuth;
  db: AdminFirestore;
  store: EngineStorePort;
  close(): Promise<void>;
}

export function openHostedProject(
  settings: Pick<
    EngineServiceSettings,
    'projectId' | 'credentialsPath' | 'firestoreEmulatorHost' | 'authEmulatorHost'
  >,
  sdk: AdminSdk = loadAdminSdk(),
): HostedHandles {
  // The SDK reads the emulator hosts from the environment.
  if (settings.firestoreEmulatorHost) {
    process.env.FIRESTORE_EMULATOR_HOST = settings.firestoreEmulatorHost;
  }
  if (settings.authEmulatorHost) {
    process.env.FIREBASE_AUTH_EMULATOR_HOST = settings.authEmulatorHost;
  }
  const credential =
    settings.firestoreEmulatorHost || !settings.credentialsPath
      ? undefined
      : sdk.app.cert(settings.credentialsPath);
  const app = sdk.app.initializeApp(
    { projectId: settings.projectId, ...(credential ? { credential } : {}) },
    `engine-${randomBytes(6).toString('hex')}`,
  );
  const db = sdk.firestore.getFirestore(app);
  return {
    sdk,
    app,
    auth: sdk.auth.getAuth(app),
    db,
    store: hostedEngineStore(db, sdk.firestore.FieldValue),
    async close() {
      await db.terminate();
      await sdk.app.deleteApp(app);
    },
  };
}
