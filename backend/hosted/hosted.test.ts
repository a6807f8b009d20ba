import { Platform } from 'react-native';

import { createTimestamp } from '../timestamp';
import { BackendError, type DbHandle, type Timestamp } from '../types';
import { NO_CONNECTION_MESSAGE } from '../messages';
import { DOCUMENT_TIME_LIMIT_MS, FILE_TIME_LIMIT_MS, openHostedBackend } from './index';

const mockSdk = {
  apps: [] as { name: string }[],
  initializeAuthError: null as { code: string } | null,
  user: null as null | Record<string, unknown>,
};

jest.mock('firebase/app', () => ({
  getApps: jest.fn(() => mockSdk.apps),
  initializeApp: jest.fn((options: unknown, name?: string) => {
    const app = { name: name ?? '[DEFAULT]', options };
    mockSdk.apps.push(app);
    return app;
  }),
}));

jest.mock('firebase/auth', () => {
  const sdkAuth = {
    get currentUser() {
      return mockSdk.user;
    },
    languageCode: null,
  };
  return {
    initializeAuth: jest.fn(() => {
      if (mockSdk.initializeAuthError) throw mockSdk.initializeAuthError;
      return sdkAuth;
    }),
    getAuth: jest.fn(() => sdkAuth),
    getReactNativePersistence: jest.fn(() => 'react-native-persistence'),
    connectAuthEmulator: jest.fn(),
    browserLocalPersistence: 'browser-local-persistence',
    onAuthStateChanged: jest.fn(),
    signInWithEmailAndPassword: jest.fn(),
    createUserWithEmailAndPassword: jest.fn(),
    signOut: jest.fn(),
    reload: jest.fn(),
    getIdTokenResult: jest.fn(),
    sendEmailVerification: jest.fn(),
    sendPasswordResetEmail: jest.fn(),
    reauthenticateWithCredential: jest.fn(),
    updatePassword: jest.fn(),
    updateProfile: jest.fn(),
    EmailAuthProvider: { credential: jest.fn((email, password) => ({ email, password })) },
  };
});

jest.mock('firebase/firestore', () => ({
  Timestamp: class MockTimestamp {
    seconds: number;
    nanoseconds: number;
    constructor(seconds: number, nanoseconds: number) {
      this.seconds = seconds;
      this.nanoseconds = nanoseconds;
    }
  },
  serverTimestamp: jest.fn(() => 'sdk-server-timestamp'),
  getFirestore: jest.fn(() => ({ kind: 'firestore' })),
  connectFirestoreEmulator: jest.fn(),
  doc: jest.fn((_db, path?: string) => ({ path: path ?? 'bet_tickets/AUTOID', id: 'AUTOID' })),
  collection: jest.fn((_db, path: string) => ({ collectionPath: path })),
  getDoc: jest.fn(),
  getDocs: jest.fn(),
  setDoc: jest.fn(),
  updateDoc: jest.fn(),
  deleteDoc: jest.fn(),
  onSnapshot: jest.fn(),
  query: jest.fn((source, ...constraints) => ({ source, constraints })),
  where: jest.fn((field, op, value) => ({ where: [field, op, value] })),
  orderBy: jest.fn((field, direction) => ({ orderBy: [field, direction] })),
  limit: jest.fn((count) => ({ limit: count })),
}));

jest.mock('firebase/functions', () => ({
  getFunctions: jest.fn(() => ({ kind: 'functions' })),
  connectFunctionsEmulator: jest.fn(),
  httpsCallable: jest.fn(),
}));

jest.mock('firebase/storage', () => ({
  getStorage: jest.fn(() => ({ kind: 'storage' })),
  connectStorageEmulator: jest.fn(),
  ref: jest.fn((_storage, path: string) => ({ fullPath: path })),
  uploadBytes: jest.fn(),
  getDownloadURL: jest.fn(),
}));

jest.mock('./documentStoreLoader', () => {
  const actual = jest.requireActual('./documentStoreLoader');
  return { loadDocumentStore: jest.fn(actual.loadDocumentStore) };
});
const storeLoader = jest.mocked(
  require('./documentStoreLoader') as typeof import('./documentStoreLoader'),
);

const sdkApp = jest.mocked(require('firebase/app') as typeof import('firebase/app'));
const sdkAuth = jest.mocked(require('firebase/auth') as typeof import('firebase/auth'));
const sdkStore = jest.mocked(require('firebase/firestore') as typeof import('firebase/firestore'));
const sdkFunctions = jest.mocked(
  require('firebase/functions') as typeof import('firebase/functions'),
);
const sdkStorage = jest.mocked(require('firebase/storage') as typeof import('firebase/storage'));

const MockSdkTimestamp = sdkStore.Timestamp as unknown as new (
  seconds: number,
  nanoseconds: number,
) => object;

const SETTINGS = {
  apiKey: 'AIzaPlaceholderPlaceholderPlaceholder00',
  authDomain: 'tavlin-demo00.firebaseapp.com',
  projectId: 'tavlin-demo0',
  storageBucket: 'tavlin-demo0.firebasestorage.app',
  messagingSenderId: '12345678901',
  appId: '1:12345678901:web:0123456789abcdef012345',
};

/** The document store's module is handed over a few promise turns after the adapter opens. */
const storeArrives = () => new Promise((resolve) => setTimeout(resolve, 0));

function sdkDocument(id: string, data: Record<string, unknown> | undefined) {
  return { id, ref: { path: `users/${id}` }, exists: () => data !== undefined, data: () => data };
}

beforeEach(() => {
  jest.clearAllMocks();
  mockSdk.apps = [];
  mockSdk.initializeAuthError = null;
  mockSdk.user = null;
});

describe('opening the hosted backend', () => {
  it('initialises the app with the six settings, functions in us-central1', async () => {
    const handles = openHostedBackend(SETTINGS);
    await storeArrives();
    expect(sdkApp.initializeApp).toHaveBeenCalledWith(SETTINGS);
    expect(sdkFunctions.getFunctions).toHaveBeenCalledWith(mockSdk.apps[0], 'us-central1');
    expect(sdkStore.getFirestore).toHaveBeenCalledWith(mockSdk.apps[0]);
    expect(sdkStorage.getStorage).toHaveBeenCalledWith(mockSdk.apps[0]);
    expect(handles.name).toBe('Firebase');
  });

  it.each<[string, { name: string }[], string]>([
    ['a fresh process', [], 'initializeApp'],
    ['a process that already has the app', [{ name: '[DEFAULT]' }], 'getApps'],
  ])(
    'opens app, auth, functions and file store in that order in %s, then the document store',
    async (_case, apps, appStep) => {
      mockSdk.apps = apps;
      openHostedBackend(SETTINGS);
      await storeArrives();
      const order = (mock: jest.Mock) => mock.mock.invocationCallOrder[0] ?? Infinity;
      const steps: [string, number][] = [
        [appStep, order(appStep === 'getApps' ? sdkApp.getApps : sdkApp.initializeApp)],
        ['initializeAuth', order(sdkAuth.initializeAuth)],
        ['getFunctions', order(sdkFunctions.getFunctions)],
        ['getStorage', order(sdkStorage.getStorage)],
        ['getFirestore', order(sdkStore.getFirestore)],
      ];
      const sorted = [...steps].sort((a, b) => a[1] - b[1]).map(([name]) => name);
      expect(sorted).toEqual(steps.map(([name]) => name));
      expect(steps.every(([, at]) => Number.isFinite(at))).toBe(true);
      expect(sdkApp.initializeApp).toHaveBeenCalledTimes(appStep === 'initializeApp' ? 1 : 0);
    },
  );

  it('reuses the app and the auth service on a second load', () => {
    openHostedBackend(SETTINGS);
    mockSdk.initializeAuthError = { code: 'auth/already-initialized' };
    const second = openHostedBackend(SETTINGS);
    expect(sdkApp.initializeApp).toHaveBeenCalledTimes(1);
    expect(sdkAuth.getAuth).toHaveBeenCalledWith(mockSdk.apps[0]);
    expect(second.auth).toBeDefined();
  });

  it('opens a named app beside the default one, and takes it again by its name', () => {
    openHostedBackend(SETTINGS);
    openHostedBackend(SETTINGS, { appName: 'second' });
    openHostedBackend(SETTINGS, { appName: 'second' });
    expect(sdkApp.initializeApp.mock.calls).toEqual([[SETTINGS], [SETTINGS, 'second']]);
  });

  it('lets any other auth initialisation failure stop the start', () => {
    mockSdk.initializeAuthError = { code: 'auth/invalid-api-key' };
    expect(() => openHostedBackend(SETTINGS)).toThrow(
      expect.objectContaining({ code: 'auth/invalid-api-key' }),
    );
  });

  it.each([
    ['android', 'react-native-persistence'],
    ['web', 'browser-local-persistence'],
  ])('keeps the session on %s with %s', (os, persistence) => {
    const original = Platform.OS;
    Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
    try {
      openHostedBackend(SETTINGS);
    } finally {
      Object.defineProperty(Platform, 'OS', { value: original, configurable: true });
    }
    expect(sdkAuth.initializeAuth).toHaveBeenCalledWith(mockSdk.apps[0], { persistence });
  });
});

describe('mapping the SDK to our types', () => {
  it.each([
    ['auth', { code: 'auth/wrong-password', message: 'Firebase: wrong' }, 'auth/wrong-password'],
    ['auth', { code: 'auth/network-request-failed' }, 'auth/network-request-failed'],
    ['auth', new TypeError('boom'), 'auth/internal-error'],
    ['db', { code: 'permission-denied' }, 'permission-denied'],
    ['functions', { code: 'functions/failed-precondition' }, 'functions/failed-precondition'],
    ['functions', { code: 'functions/internal', message: 'internal [0]' }, 'functions/unavailable'],
    ['functions', { code: 'unavailable' }, 'functions/unavailable'],
    ['storage', { code: 'storage/unauthorized' }, 'storage/unauthorized'],
  ])('turns a %s failure %p into code %s', async (service, failure, code) => {
    const handles = openHostedBackend(SETTINGS);
    sdkAuth.signInWithEmailAndPassword.mockRejectedValue(failure);
    sdkStore.getDoc.mockRejectedValue(failure);
    sdkFunctions.httpsCallable.mockReturnValue(jest.fn().mockRejectedValue(failure) as never);
    sdkStorage.uploadBytes.mockRejectedValue(failure);
    const calls: Record<string, () => Promise<unknown>> = {
      auth: () => handles.auth.signInWithEmailAndPassword('a@b.co', 'secreto'),
      db: () => handles.db.getDoc('users/u1'),
      functions: () => handles.functions.call('requestCashDeposit', { amount: 5 }),
      storage: () =>
        handles.storage.upload('profile-images/u1/avatar.jpg', new Uint8Array(1), 'image/jpeg'),
    };
    const error = await calls[service]().catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(BackendError);
    expect(error).toMatchObject({ code });
  });

  it('maps users, and token results with ISO instants and claims', async () => {
    const handles = openHostedBackend(SETTINGS);
    mockSdk.user = {
      uid: 'u1',
      email: 'ana@example.com',
      emailVerified: true,
      displayName: 'Ana',
      photoURL: null,
      providerData: [],
    };
    sdkAuth.getIdTokenResult.mockResolvedValue({
      token: 'jwt',
      claims: { email_verified: true },
      issuedAtTime: 'Wed, 23 Dec 2026 08:00:00 GMT',
      expirationTime: 'Wed, 23 Dec 2026 09:00:00 GMT',
    } as never);
    expect(handles.auth.currentUser).toEqual({
      uid: 'u1',
      email: 'ana@example.com',
      emailVerified: true,
      displayName: 'Ana',
      photoURL: null,
    });
    await expect(handles.auth.getIdTokenResult(true)).resolves.toEqual({
      token: 'jwt',
      claims: { email_verified: true },
      issuedAtTime: '2026-12-23T08:00:00.000Z',
      expirationTime: '2026-12-23T09:00:00.000Z',
    });
    expect(sdkAuth.getIdTokenResult).toHaveBeenCalledWith(mockSdk.user, true);

    const listener = jest.fn();
    handles.auth.onAuthStateChanged(listener);
    const sdkListener = sdkAuth.onAuthStateChanged.mock.calls[0][1] as (user: unknown) => void;
    sdkListener(mockSdk.user);
    sdkListener(null);
    expect(listener.mock.calls).toEqual([[expect.objectContaining({ uid: 'u1' })], [null]]);
  });

  it('turns SDK timestamps into ours inside snapshots, nested ones too', async () => {
    const handles = openHostedBackend(SETTINGS);
    sdkStore.getDoc.mockResolvedValue(
      sdkDocument('u1', {
        createdAt: new MockSdkTimestamp(1766000000, 500_000_000),
        history: [{ at: new MockSdkTimestamp(1766000001, 0) }],
        name: 'Ana',
      }) as never,
    );
    const snapshot = await handles.db.getDoc('users/u1');
    const data = snapshot.data()!;
    expect(snapshot).toMatchObject({ id: 'u1', path: 'users/u1', exists: true });
    expect((data.createdAt as Timestamp).toMillis()).toBe(1766000000500);
    expect((data.createdAt as Timestamp).toDate().toISOString()).toBe('2025-12-17T19:33:20.500Z');
    expect(((data.history as { at: Timestamp }[])[0].at as Timestamp).seconds).toBe(1766000001);
    expect(data.name).toBe('Ana');

    sdkStore.getDoc.mockResolvedValue(sdkDocument('u2', undefined) as never);
    const missing = await handles.db.getDoc('users/u2');
    expect(missing.exists).toBe(false);
    expect(missing.data()).toBeUndefined();
  });

  it('writes server timestamps and our timestamps as SDK values', async () => {
    const handles = openHostedBackend(SETTINGS);
    await handles.db.setDoc('users/u1', {
      createdAt: handles.db.serverTimestamp(),
      seenAt: createTimestamp(1766000000, 0),
      name: 'Ana',
      photoURL: null,
    });
    const written = sdkStore.setDoc.mock.calls[0][1] as Record<string, unknown>;
    expect(written.createdAt).toBe('sdk-server-timestamp');
    expect(written.seenAt).toBeInstanceOf(MockSdkTimestamp);
    expect(written).toMatchObject({ name: 'Ana', photoURL: null });
  });

  it('builds queries with equality filters, ordering and limit and maps live snapshots', async () => {
    const handles = openHostedBackend(SETTINGS);
    await storeArrives();
    const next = jest.fn();
    const error = jest.fn();
    handles.db.onQuerySnapshot(
      {
        collection: 'bets',
        where: [{ field: 'userId', op: '==', value: 'u1' }],
        orderBy: [{ field: 'createdAt', direction: 'desc' }],
        limit: 50,
      },
      next,
      error,
    );
    const [source, onNext, onError] = sdkStore.onSnapshot.mock.calls[0] as unknown as [
      { constraints: unknown[] },
      (snapshot: unknown) => void,
      (failure: unknown) => void,
    ];
    expect(source.constraints).toEqual([
      { where: ['userId', '==', 'u1'] },
      { orderBy: ['createdAt', 'desc'] },
      { limit: 50 },
    ]);
    onNext({ docs: [sdkDocument('b1', { stake: 5 })] });
    expect(next.mock.calls[0][0]).toMatchObject({ size: 1, empty: false });
    expect(next.mock.calls[0][0].docs[0].data()).toEqual({ stake: 5 });
    onError({ code: 'permission-denied', message: 'no' });
    expect(error).toHaveBeenCalledWith(expect.objectContaining({ code: 'permission-denied' }));
  });

  it.each([
    ['a document', (db: DbHandle, next: jest.Mock) => db.onDocSnapshot('users/u1', next)],
    [
      'a query',
      (db: DbHandle, next: jest.Mock) => db.onQuerySnapshot({ collection: 'bets' }, next),
    ],
  ])(
    'a subscription to %s made before the store arrives starts when it does',
    async (_case, subscribe) => {
      const { db } = openHostedBackend(SETTINGS);
      const sdkStop = jest.fn();
      sdkStore.onSnapshot.mockReturnValue(sdkStop);
      const stop = subscribe(db, jest.fn());
      expect(typeof stop).toBe('function');
      expect(sdkStore.onSnapshot).not.toHaveBeenCalled();
      await storeArrives();
      expect(sdkStore.onSnapshot).toHaveBeenCalledTimes(1);
      stop();
      expect(sdkStop).toHaveBeenCalledTimes(1);
    },
  );

  it('a subscription ended before the store arrives never starts', async () => {
    const { db } = openHostedBackend(SETTINGS);
    const stop = db.onQuerySnapshot({ collection: 'bets' }, jest.fn());
    stop();
    await storeArrives();
    expect(sdkStore.onSnapshot).not.toHaveBeenCalled();
  });

  it("gives automatic identifiers from the app's secure generator, not the SDK's", () => {
    const handles = openHostedBackend(SETTINGS);
    sdkStore.doc.mockClear();
    const ids = [handles.db.newId('bet_tickets'), handles.db.newId('bet_tickets')];
    expect(ids[0]).toMatch(/^[A-Za-z0-9]{20}$/);
    expect(ids[1]).not.toBe(ids[0]);
    expect(sdkStore.doc).not.toHaveBeenCalled();
  });
});

it('hands out one user snapshot per profile state', async () => {
  const handles = openHostedBackend(SETTINGS);
  mockSdk.user = {
    uid: 'u1',
    email: 'a@b.co',
    emailVerified: false,
    displayName: null,
    photoURL: null,
  };
  const before = handles.auth.currentUser;
  expect(handles.auth.currentUser).toBe(before);
  sdkAuth.reload.mockImplementation(async () => {
    mockSdk.user!.emailVerified = true;
  });
  const reloaded = await handles.auth.reload();
  expect(reloaded).not.toBe(before);
  expect(reloaded?.emailVerified).toBe(true);
  expect(handles.auth.currentUser).toBe(reloaded);
});

describe('the emulators', () => {
  const EMULATORS = {
    host: '127.0.0.1',
    authPort: 19299,
    firestorePort: 19280,
    functionsPort: 19201,
    storagePort: 19299,
  };

  it('points every handle at them when asked to, and at nothing otherwise', async () => {
    openHostedBackend(SETTINGS);
    await storeArrives();
    expect(sdkAuth.connectAuthEmulator).not.toHaveBeenCalled();
    expect(sdkStore.connectFirestoreEmulator).not.toHaveBeenCalled();
    expect(sdkFunctions.connectFunctionsEmulator).not.toHaveBeenCalled();
    expect(sdkStorage.connectStorageEmulator).not.toHaveBeenCalled();

    openHostedBackend(SETTINGS, { emulators: EMULATORS });
    await storeArrives();
    expect(sdkAuth.connectAuthEmulator).toHaveBeenCalledWith(
      expect.anything(),
      'http://127.0.0.1:19299',
      { disableWarnings: true },
    );
    expect(sdkStore.connectFirestoreEmulator).toHaveBeenCalledWith(
      { kind: 'firestore' },
      '127.0.0.1',
      19280,
    );
    expect(sdkFunctions.connectFunctionsEmulator).toHaveBeenCalledWith(
      { kind: 'functions' },
      '127.0.0.1',
      19201,
    );
    expect(sdkStorage.connectStorageEmulator).toHaveBeenCalledWith(
      expect.objectContaining({ kind: 'storage' }),
      '127.0.0.1',
      19299,
    );
  });

  it('connects before the first request can go out', async () => {
    const { db } = openHostedBackend(SETTINGS, { emulators: EMULATORS });
    const read = db.getDoc('users/u1').catch(() => undefined);
    await storeArrives();
    await read;
    const first = (mock: jest.Mock) => mock.mock.invocationCallOrder[0];
    expect(first(sdkStore.connectFirestoreEmulator)).toBeGreaterThan(first(sdkStore.getFirestore));
    expect(first(sdkStore.connectFirestoreEmulator)).toBeLessThan(first(sdkStore.getDoc));
    expect(sdkAuth.onAuthStateChanged).not.toHaveBeenCalled();
  });
});

describe('failures a player can read', () => {
  afterEach(() => jest.useRealTimers());

  it.each([
    ['the current password is wrong', { code: 'auth/wrong-password' }],
    ['enumeration protection answers a bad credential', { code: 'auth/invalid-credential' }],
  ])('re-authentication when %s reads as a wrong current password', async (_case, failure) => {
    const handles = openHostedBackend(SETTINGS);
    mockSdk.user = { uid: 'u1', email: 'a@b.co' };
    sdkAuth.reauthenticateWithCredential.mockRejectedValue({
      ...failure,
      message: `Firebase: Error (${failure.code}).`,
    });
    await expect(handles.auth.reauthenticateWithPassword('a@b.co', 'otra')).rejects.toMatchObject({
      code: 'auth/wrong-password',
      message: 'La contraseña actual es incorrecta.',
    });
  });

  it('a bad credential at sign-in stays a bad credential (the account may not exist)', async () => {
    const handles = openHostedBackend(SETTINGS);
    sdkAuth.signInWithEmailAndPassword.mockRejectedValue({ code: 'auth/invalid-credential' });
    await expect(handles.auth.signInWithEmailAndPassword('a@b.co', 'x')).rejects.toMatchObject({
      code: 'auth/invalid-credential',
    });
  });

  it.each<[string, (db: ReturnType<typeof openHostedBackend>['db']) => Promise<unknown>]>([
    ['setDoc', (db) => db.setDoc('users/u1', { name: 'Ana' })],
    ['updateDoc', (db) => db.updateDoc('users/u1', { name: 'Ana' })],
    ['deleteDoc', (db) => db.deleteDoc('player_notifications/u1/items/n1')],
    ['getDoc', (db) => db.getDoc('users/u1')],
    ['getDocs', (db) => db.getDocs({ collection: 'bets' })],
  ])(
    '%s that the store never answers fails with no connection at the time limit',
    async (name, run) => {
      jest.useFakeTimers();
      const { db } = openHostedBackend(SETTINGS);
      (sdkStore[name as 'setDoc'] as jest.Mock).mockReturnValue(new Promise(() => undefined));
      const outcome = run(db).then(
        () => 'resolved',
        (error: BackendError) => error,
      );
      await jest.advanceTimersByTimeAsync(DOCUMENT_TIME_LIMIT_MS - 1);
      let settled: unknown = 'pending';
      void outcome.then((value) => (settled = value));
      await Promise.resolve();
      expect(settled).toBe('pending');
      await jest.advanceTimersByTimeAsync(1);
      await expect(outcome).resolves.toMatchObject({
        code: 'unavailable',
        message: NO_CONNECTION_MESSAGE,
      });
    },
  );

  it('a document store whose code cannot be fetched reads as no connection, and is fetched again', async () => {
    const offline = new TypeError('Failed to fetch');
    storeLoader.loadDocumentStore.mockRejectedValueOnce(offline).mockRejectedValueOnce(offline);
    const { db } = openHostedBackend(SETTINGS);
    const error = jest.fn();
    db.onDocSnapshot('users/u1', jest.fn(), error);
    await expect(db.getDoc('users/u1')).rejects.toMatchObject({
      code: 'unavailable',
      message: NO_CONNECTION_MESSAGE,
    });
    expect(error).toHaveBeenCalledWith(
      expect.objectContaining({ code: 'unavailable', message: NO_CONNECTION_MESSAGE }),
    );
    sdkStore.getDoc.mockResolvedValue(sdkDocument('u1', { name: 'Ana' }) as never);
    await expect(db.getDoc('users/u1')).resolves.toMatchObject({ exists: true });
  });

  it('a write answered in time resolves and leaves no timer behind', async () => {
    jest.useFakeTimers();
    const { db } = openHostedBackend(SETTINGS);
    sdkStore.setDoc.mockResolvedValue(undefined);
    await db.setDoc('users/u1', { name: 'Ana' });
    expect(jest.getTimerCount()).toBe(0);
  });

  it('file uploads give up after the file time limit instead of the SDK’s ten minutes', () => {
    openHostedBackend(SETTINGS);
    const fileStore = sdkStorage.getStorage.mock.results[0].value as {
      maxUploadRetryTime: number;
      maxOperationRetryTime: number;
    };
    expect(fileStore.maxUploadRetryTime).toBe(FILE_TIME_LIMIT_MS);
    expect(fileStore.maxOperationRetryTime).toBe(FILE_TIME_LIMIT_MS);
  });
});
