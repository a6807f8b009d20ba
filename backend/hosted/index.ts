// The hosted adapter: the backend's own SDK, opened once per process and reused on a reload.
import { getApp, getApps, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  EmailAuthProvider,
  browserLocalPersistence,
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
import {
  collection,
  deleteDoc,
  doc,
  getDoc,
  getDocs,
  getFirestore,
  limit,
  onSnapshot,
  orderBy,
  query,
  setDoc,
  updateDoc,
  where,
  type Firestore,
  type QueryConstraint,
} from 'firebase/firestore';
import { getFunctions, httpsCallable } from 'firebase/functions';
import { getDownloadURL, getStorage, ref, uploadBytes } from 'firebase/storage';
import { Platform } from 'react-native';

import type { HostedBackendSettings } from '../../config/appConfig';
import { errorCode } from '../../lib/errors';
import { deviceStore } from '../../platform/deviceStore';
import { newAutoId } from '../autoId';
import { sameProfile } from '../profile';
import { SERVER_TIMESTAMP } from '../timestamp';
import {
  BackendError,
  type AuthHandle,
  type BackendHandles,
  type BackendUser,
  type DbHandle,
  type FunctionsHandle,
  type QuerySpec,
  type StorageHandle,
} from '../types';
import { mapErrors, toBackendError } from './errors';
import { fromSdkDocument, fromSdkQuery, toSdkData, toSdkValue } from './values';

export const HOSTED_BACKEND_NAME = 'Firebase';
export const FUNCTIONS_REGION = 'us-central1';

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
  const authCall = <T>(work: () => Promise<T>) => mapErrors('auth/internal-error', work);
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
      }),
    updatePassword: (newPassword) => authCall(() => updatePassword(signedInUser(), newPassword)),
    updateProfile: (changes) => authCall(() => updateProfile(signedInUser(), changes)),
  };
}

function sdkQuery(firestore: Firestore, spec: QuerySpec) {
  const constraints: QueryConstraint[] = [];
  for (const clause of spec.where ?? []) {
    constraints.push(where(clause.field, clause.op, toSdkValue(clause.value)));
  }
  for (const clause of spec.orderBy ?? [])
    constraints.push(orderBy(clause.field, clause.direction));
  if (spec.limit !== undefined) constraints.push(limit(spec.limit));
  return query(collection(firestore, spec.collection), ...constraints);
}

function createDbHandle(firestore: Firestore): DbHandle {
  const dbCall = <T>(work: () => Promise<T>) => mapErrors('unknown', work);
  const subscriptionError = (error?: (error: BackendError) => void) => (failure: unknown) =>
    error?.(toBackendError(failure, 'unknown'));
  return {
    getDoc: (path) => dbCall(async () => fromSdkDocument(await getDoc(doc(firestore, path)))),
    setDoc: (path, data) => dbCall(() => setDoc(doc(firestore, path), toSdkData(data))),
    updateDoc: (path, data) => dbCall(() => updateDoc(doc(firestore, path), toSdkData(data))),
    deleteDoc: (path) => dbCall(() => deleteDoc(doc(firestore, path))),
    getDocs: (spec) => dbCall(async () => fromSdkQuery(await getDocs(sdkQuery(firestore, spec)))),
    onDocSnapshot(path, next, error) {
      return onSnapshot(
        doc(firestore, path),
        (snapshot) => next(fromSdkDocument(snapshot)),
        subscriptionError(error),
      );
    },
    onQuerySnapshot(spec, next, error) {
      return onSnapshot(
        sdkQuery(firestore, spec),
        (snapshot) => next(fromSdkQuery(snapshot)),
        subscriptionError(error),
      );
    },
    serverTimestamp: () => SERVER_TIMESTAMP,
    // The SDK's own identifiers fall back to Math.random on Hermes; the request identifiers of
    // the at-most-once operations must not be guessable.
    newId: () => newAutoId(),
  };
}

function functionsCode(error: unknown): BackendError {
  const mapped = toBackendError(error, 'functions/internal');
  return mapped.code.startsWith('functions/')
    ? mapped
    : new BackendError(`functions/${mapped.code}`, mapped.message);
}

/** Opens (or, after a reload, takes again) the hosted backend and returns the four handles. */
export function openHostedBackend(settings: HostedBackendSettings): BackendHandles {
  const app = getApps().length > 0 ? getApp() : initializeApp({ ...settings });
  const sdkAuth = openAuth(app);
  const firestore = getFirestore(app);
  const sdkFunctions = getFunctions(app, FUNCTIONS_REGION);
  const sdkStorage = getStorage(app);

  const functions: FunctionsHandle = {
    async call<T>(name: string, payload: Record<string, unknown>): Promise<T> {
      try {
        const result = await httpsCallable(sdkFunctions, name)(payload);
        return result.data as T;
      } catch (error) {
        throw functionsCode(error);
      }
    },
  };

  const storage: StorageHandle = {
    upload: (path, bytes, contentType) =>
      mapErrors('storage/unknown', async () => {
        await uploadBytes(ref(sdkStorage, path), bytes, { contentType });
      }),
    getDownloadURL: (path) =>
      mapErrors('storage/unknown', () => getDownloadURL(ref(sdkStorage, path))),
  };

  return {
    name: HOSTED_BACKEND_NAME,
    auth: createAuthHandle(sdkAuth),
    db: createDbHandle(firestore),
    functions,
    storage,
  };
}
