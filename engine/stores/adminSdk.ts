// The parts of the hosted backend's admin SDK (firebase-admin 13.10.0) the engine uses. The SDK
// is a dependency of the backend package (hosted/package.json), not of the app: it is loaded from
// there at run time, so the app's install stays lean and its type-check does not need it. The
// shapes below are the SDK's own, narrowed to what is called.
import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

export type AdminData = Record<string, unknown>;

export interface AdminDocRef {
  id: string;
  path: string;
}

export interface AdminQuery {
  where(field: string, op: '==', value: unknown): AdminQuery;
  get(): Promise<{ docs: AdminSnapshot[] }>;
}

export interface AdminCollection extends AdminQuery {
  doc(id?: string): AdminDocRef;
}

export interface AdminSnapshot {
  exists: boolean;
  id: string;
  ref: AdminDocRef;
  data(): AdminData | undefined;
}

export interface AdminTransaction {
  get(ref: AdminDocRef): Promise<AdminSnapshot>;
  get(query: AdminQuery): Promise<{ docs: AdminSnapshot[] }>;
  set(ref: AdminDocRef, data: AdminData): unknown;
  update(ref: AdminDocRef, data: AdminData): unknown;
}

export interface AdminFirestore {
  doc(path: string): AdminDocRef & {
    get(): Promise<AdminSnapshot>;
    set(data: AdminData): Promise<unknown>;
    update(data: AdminData): Promise<unknown>;
  };
  collection(path: string): AdminCollection;
  runTransaction<T>(
    work: (transaction: AdminTransaction) => Promise<T>,
    options?: { maxAttempts?: number },
  ): Promise<T>;
  terminate(): Promise<void>;
}

export interface AdminDecodedIdToken {
  uid: string;
  email_verified?: boolean;
}

export interface AdminUserRecord {
  uid: string;
  emailVerified: boolean;
  disabled: boolean;
}

export interface AdminAuth {
  verifyIdToken(idToken: string, checkRevoked?: boolean): Promise<AdminDecodedIdToken>;
  getUser(uid: string): Promise<AdminUserRecord>;
  getUserByEmail(email: string): Promise<AdminUserRecord>;
  updateUser(
    uid: string,
    changes: { emailVerified?: boolean; disabled?: boolean },
  ): Promise<unknown>;
  revokeRefreshTokens(uid: string): Promise<void>;
}

export interface AdminApp {
  name: string;
}

interface AppModule {
  initializeApp(options: { projectId: string; credential?: unknown }, name?: string): AdminApp;
  cert(serviceAccountPath: string): unknown;
  deleteApp(app: AdminApp): Promise<void>;
}

interface FirestoreModule {
  getFirestore(app: AdminApp): AdminFirestore;
  FieldValue: { serverTimestamp(): unknown };
}

interface AuthModule {
  getAuth(app: AdminApp): AdminAuth;
}

export interface AdminSdk {
  app: AppModule;
  firestore: FirestoreModule;
  auth: AuthModule;
}

export const HOSTED_PACKAGE = path.resolve(__dirname, '../../hosted/package.json');

/** Loads the SDK from the backend package; a clear error when that package is not installed. */
export function loadAdminSdk(packageJson = HOSTED_PACKAGE): AdminSdk {
  const requireFromHosted = createRequire(packageJson);
  const folder = path.join(path.dirname(packageJson), 'node_modules', 'firebase-admin');
  if (!existsSync(folder)) {
    throw new Error(
      `The hosted backend's admin SDK is not installed (${folder} is missing): run \`npm ci --prefix hosted\`.`,
    );
  }
  // The modules are typed by the narrowed shapes above.
  return {
    app: requireFromHosted('firebase-admin/app') as AppModule,
    firestore: requireFromHosted('firebase-admin/firestore') as FirestoreModule,
    auth: requireFromHosted('firebase-admin/auth') as AuthModule,
  };
}
