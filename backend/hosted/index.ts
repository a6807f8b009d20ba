// The hosted adapter: the backend's own SDK, opened once per process and reused on a reload.
import { getApps, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  EmailAuthProvider,
  browserLocalPersistence,
  connectAuthEmulator,
  createUserWithEmailAndPassword,
  getAuth,
  getIdTokenResult,
  getReactNativePersistence,
  initializeAuth,
  onAuthStateChanged,
  reauthenticateWithCredential,
  reload,
  sendEmailVerification,
  sendPasswordResetEmail,
  signInWithEmailAndPassword,
  signOut,
  updatePassword,
  updateProfile,
  type Auth,
  type User,
} from 'firebase/auth';
import { connectFunctionsEmulator, getFunctions, httpsCallable } from 'firebase/functions';
import {
  connectStorageEmulator,
  getDownloadURL,
  getStorage,
  ref,
  uploadBytes,
} from 'firebase/storage';
import { Platform } from 'react-native';

import type { HostedBackendSettings, HostedEmulators } from '../../config/appConfig';
import { errorCode } from '../../lib/errors';
import { deviceStore } from '../../platform/deviceStore';
import { newAutoId } from '../autoId';
import { NO_CONNECTION_CODES, NO_CONNECTION_MESSAGE } from '../messages';
import { sameProfile } from '../profile';
import { SERVER_TIMESTAMP } from '../timestamp';
import {
  BackendError,
  type AuthHandle,
  type BackendHandles,
  type BackendUser,
  type DbHandle,
  type FunctionsHandle,
  type StorageHandle,
  type Unsubscribe,
} from '../types';
import type { DocumentStore } from './documentStore';
import { loadDocumentStore } from './documentStoreLoader';
import { mapErrors, toBackendError } from './errors';

export const HOSTED_BACKEND_NAME = 'Firebase';
export const FUNCTIONS_REGION = 'us-central1';
/**
 * How long a document read or write may take. Offline, the SDK keeps a write pending until the
 * store answers, which may be never: the player hears of it instead of waiting in silence.
 */
export const DOCUMENT_TIME_LIMIT_MS = 15_000;
/** The file store's SDK retries for ten minutes by default. */
export const FILE_TIME_LIMIT_MS = 30_000;

export interface HostedBackendOptions {
  /** Where the local emulators listen; null for the real project. */
  emulators?: HostedEmulators | null;
  documentTimeLimitMs?: number;
  /** A second app beside the default one (tests run several players in one process). */
  appName?: string;
}

const WRONG_CURRENT_PASSWORD = 'La contraseña actual es incorrecta.';
/** With e-mail enumeration protection on, a wrong password comes back as a bad credential. */
const PASSWORD_REFUSALS = new Set(['auth/wrong-password', 'auth/invalid-credential']);

function toUser(user: User): BackendUser {
  return Object.freeze({
    uid: user.uid,
    email: user.email,
    emailVerified: user.emailVerified,
    displayName: user.displayName,
    photoURL: user.photoURL,
  });
}

function openAuth(app: FirebaseApp): Auth {
  const persistence =
    Platform.OS === 'web' ? browserLocalPersistence : getReactNativePersistence(deviceStore);
  try {
    return initializeAuth(app, { persistence });
  } catch (error) {
    if (errorCode(error) === 'auth/already-initialized') {
      return getAuth(app);
    }
    throw error;
  }
}

function createAuthHandle(sdkAuth: Auth): AuthHandle {
  const signedInUser = (): User => {
    const user = sdkAuth.currentUser;
    if (!user) throw new BackendError('auth/no-current-user', 'No hay una sesión iniciada.');
    return user;
  };
  const authCall = <T>(work: () => Promise<T>) => mapErrors('auth', work);
  // The SDK changes its user object in place (reload): hand out one snapshot per profile state.
  let snapshot: BackendUser | null = null;
  const currentSnapshot = (): BackendUser | null => {
    const user = sdkAuth.currentUser;
    if (!user) return (snapshot = null);
    const fresh = toUser(user);
    if (!snapshot || !sameProfile(snapshot, fresh)) snapshot = fresh;
    return snapshot;
  };
  return {
    get currentUser() {
      return currentSnapshot();
    },
    get languageCode() {
      return sdkAuth.languageCode;
    },
    set languageCode(code: string | null) {
      sdkAuth.languageCode = code;
    },
    onAuthStateChanged(listener) {
      return onAuthStateChanged(sdkAuth, (user) => {
        if (!user) return listener(null);
        listener(user === sdkAuth.currentUser ? (currentSnapshot() ?? toUser(user)) : toUser(user));
      });
    },
    signInWithEmailAndPassword: (email, password) =>
      authCall(async () =>
        toUser((await signInWithEmailAndPassword(sdkAuth, email, password)).user),
      ),
    createUserWithEmailAndPassword: (email, password) =>
      authCall(async () =>
        toUser((await createUserWithEmailAndPassword(sdkAuth, email, password)).user),
      ),
    signOut: () => authCall(() => signOut(sdkAuth)),
    reload: () =>
      authCall(async () => {
        const user = sdkAuth.currentUser;
        if (!user) return null;
        await reload(user);
        return currentSnapshot();
      }),
    getIdToken: (forceRefresh) => authCall(() => signedInUser().getIdToken(forceRefresh)),
    getIdTokenResult: (forceRefresh) =>
      authCall(async () => {
        const result = await getIdTokenResult(signedInUser(), forceRefresh);
        return {
          token: result.token,
          claims: { ...result.claims },
          issuedAtTime: new Date(result.issuedAtTime).toISOString(),
          expirationTime: new Date(result.expirationTime).toISOString(),
        };
      }),
    sendEmailVerification: () => authCall(() => sendEmailVerification(signedInUser())),
    sendPasswordResetEmail: (email) => authCall(() => sendPasswordResetEmail(sdkAuth, email)),
    reauthenticateWithPassword: (email, password) =>
      authCall(async () => {
        await reauthenticateWithCredential(
          signedInUser(),
          EmailAuthProvider.credential(email, password),
        );
      }).catch((error: BackendError) => {
        // Only the current password is asked for here: a refused credential means that one.
        if (PASSWORD_REFUSALS.has(error.code)) {
          throw new BackendError('auth/wrong-password', WRONG_CURRENT_PASSWORD);
        }
        throw error;
      }),
    updatePassword: (newPassword) => authCall(() => updatePassword(signedInUser(), newPassword)),
    updateProfile: (changes) => authCall(() => updateProfile(signedInUser(), changes)),
  };
}

/** The work's result, or the no-connection failure once `limitMs` has passed without one. */
function withinTimeLimit<T>(work: () => Promise<T>, limitMs: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new BackendError(NO_CONNECTION_CODES.db, NO_CONNECTION_MESSAGE)),
      limitMs,
    );
    Promise.resolve()
      .then(work)
      .then(
        (value) => {
          clearTimeout(timer);
          resolve(value);
        },
        (error: unknown) => {
          clearTimeout(timer);
          reject(error);
        },
      );
  });
}

/**
 * The document store, loaded once in the background (its SDK stays out of the first chunk of the
 * web build). A failed load is tried again by the next call.
 */
function lazyDocumentStore(app: FirebaseApp, emulators: HostedEmulators | null | undefined) {
  let store: DocumentStore | null = null;
  let loading: Promise<DocumentStore> | null = null;
  const load = (): Promise<DocumentStore> =>
    (loading ??= loadDocumentStore().then(
      (module) => (store = module.openDocumentStore(app, emulators)),
      () => {
        loading = null;
        // The module's code could not be fetched: the player is offline.
        throw new BackendError(NO_CONNECTION_CODES.db, NO_CONNECTION_MESSAGE);
      },
    ));
  void load().catch(() => undefined);
  return { loaded: () => store, load };
}

function createDbHandle(
  documentStore: ReturnType<typeof lazyDocumentStore>,
  timeLimitMs: number,
): DbHandle {
  const dbCall = <T>(work: (store: DocumentStore) => Promise<T>) =>
    mapErrors('db', () =>
      withinTimeLimit(
        async () => work(documentStore.loaded() ?? (await documentStore.load())),
        timeLimitMs,
      ),
    );
  /** Starts at once when the store is there, else when it arrives unless cancelled before. */
  const subscribe = (
    start: (store: DocumentStore, failed: (failure: unknown) => void) => Unsubscribe,
    error?: (error: BackendError) => void,
  ): Unsubscribe => {
    const failed = (failure: unknown) => error?.(toBackendError(failure, 'db'));
    const ready = documentStore.loaded();
    if (ready) return start(ready, failed);
    let cancelled = false;
    let stop: Unsubscribe | null = null;
    documentStore.load().then(
      (store) => {
        if (cancelled) return;
        try {
          stop = start(store, failed);
        } catch (failure) {
          failed(failure);
        }
      },
      (failure: unknown) => {
        if (!cancelled) failed(failure);
      },
    );
    return () => {
      cancelled = true;
      stop?.();
      stop = null;
    };
  };
  return {
    getDoc: (path) => dbCall((store) => store.getDoc(path)),
    setDoc: (path, data) => dbCall((store) => store.setDoc(path, data)),
    updateDoc: (path, data) => dbCall((store) => store.updateDoc(path, data)),
    deleteDoc: (path) => dbCall((store) => store.deleteDoc(path)),
    getDocs: (spec) => dbCall((store) => store.getDocs(spec)),
    onDocSnapshot: (path, next, error) =>
      subscribe((store, failed) => store.onDocSnapshot(path, next, failed), error),
    onQuerySnapshot: (spec, next, error) =>
      subscribe((store, failed) => store.onQuerySnapshot(spec, next, failed), error),
    serverTimestamp: () => SERVER_TIMESTAMP,
    // The SDK's own identifiers fall back to Math.random on Hermes; the request identifiers of
    // the at-most-once operations must not be guessable.
    newId: () => newAutoId(),
  };
}

/** Opens (or, after a reload, takes again) the hosted backend and returns the four handles. */
export function openHostedBackend(
  settings: HostedBackendSettings,
  options: HostedBackendOptions = {},
): BackendHandles {
  const { appName } = options;
  const existing = getApps().find((app) => app.name === (appName ?? '[DEFAULT]'));
  const app = existing ?? initializeApp({ ...settings }, ...(appName ? [appName] : []));
  const sdkAuth = openAuth(app);
  const documentStore = lazyDocumentStore(app, options.emulators);
  const sdkFunctions = getFunctions(app, FUNCTIONS_REGION);
  const sdkStorage = getStorage(app);
  sdkStorage.maxUploadRetryTime = FILE_TIME_LIMIT_MS;
  sdkStorage.maxOperationRetryTime = FILE_TIME_LIMIT_MS;
  const emulators = options.emulators;
  if (emulators) {
    // Each connect is a no-op when repeated with the same address (a reload).
    const { host } = emulators;
    connectAuthEmulator(sdkAuth, `http://${host}:${emulators.authPort}`, {
      disableWarnings: true,
    });
    connectFunctionsEmulator(sdkFunctions, host, emulators.functionsPort);
    connectStorageEmulator(sdkStorage, host, emulators.storagePort);
  }

  const functions: FunctionsHandle = {
    async call<T>(name: string, payload: Record<string, unknown>): Promise<T> {
      try {
        const result = await httpsCallable(sdkFunctions, name)(payload);
        return result.data as T;
      } catch (error) {
        throw toBackendError(error, 'functions');
      }
    },
  };

  const storage: StorageHandle = {
    upload: (path, bytes, contentType) =>
      mapErrors('storage', async () => {
        await uploadBytes(ref(sdkStorage, path), bytes, { contentType });
      }),
    getDownloadURL: (path) => mapErrors('storage', () => getDownloadURL(ref(sdkStorage, path))),
  };

  return {
    name: HOSTED_BACKEND_NAME,
    auth: createAuthHandle(sdkAuth),
    db: createDbHandle(documentStore, options.documentTimeLimitMs ?? DOCUMENT_TIME_LIMIT_MS),
    functions,
    storage,
  };
}
