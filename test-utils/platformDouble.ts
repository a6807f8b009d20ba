/*
 * In-memory stand-in for the platform ports, for component and logic tests.
 *
 *   jest.mock('../platform', () => require('../test-utils/platformDouble').platformDoubleModule());
 *   import { sharedPlatformDouble } from '../test-utils/platformDouble';
 *   const platform = sharedPlatformDouble();
 *   beforeEach(() => platform.reset());
 *
 *   platform.appState.set('background');                 // listeners are told
 *   platform.connectivity.set(false);                    // offline; listeners are told
 *   platform.deviceStore.failNext('setItem', new Error('disco lleno'));
 *   platform.pushService.permission = 'denied';
 *   platform.pushService.emitResponse({ data: { route: '/player/bets' } });
 *   expect(platform.pushService.calls).toContainEqual({ method: 'stopDelivery', args: [] });
 *
 * `createPlatformDouble()` builds a private instance.
 */
import type { Unsubscribe } from '../backend/types';
import type {
  AppStatePort,
  AppStateStatus,
  ConnectivityPort,
  DeviceInfoPort,
  DeviceStore,
  ForegroundPresentation,
  ImagePickerPort,
  NotificationResponse,
  PickedImage,
  PushPermissionStatus,
  PushServicePort,
  ReducedMotionPort,
} from '../platform/types';

import { newHold, type Hold } from './hold';

class Listeners<T> {
  private readonly items = new Set<(value: T) => void>();

  add(listener: (value: T) => void): Unsubscribe {
    this.items.add(listener);
    return () => {
      this.items.delete(listener);
    };
  }

  emit(value: T): void {
    for (const listener of [...this.items]) listener(value);
  }

  get size(): number {
    return this.items.size;
  }

  clear(): void {
    this.items.clear();
  }
}

export type DeviceStoreOperation = 'getItem' | 'setItem' | 'removeItem';

export interface DeviceStoreDouble extends DeviceStore {
  readonly entries: Map<string, string>;
  /** The next call of `operation` rejects with `error`. */
  failNext(operation: DeviceStoreOperation, error?: Error): void;
  /** The next call of `operation` waits at the returned hold until it is released. */
  holdNext(operation: DeviceStoreOperation): Hold;
}

export interface AppStateDouble extends AppStatePort {
  currentState: AppStateStatus;
  /** Sets the state and tells the listeners when it changed. */
  set(state: AppStateStatus): void;
  readonly listenerCount: number;
}

export interface DeviceInfoDouble extends DeviceInfoPort {
  isDevice: boolean;
}

export interface ReducedMotionDouble extends ReducedMotionPort {
  set(enabled: boolean): void;
}

export interface PushServiceCall {
  method: keyof PushServicePort;
  args: unknown[];
}

export interface PushServiceDouble extends PushServicePort {
  permission: PushPermissionStatus;
  /** What `requestPermission` turns the permission into. */
  permissionOnRequest: PushPermissionStatus;
  token: string;
  /** Makes `getDevicePushToken` fail with this error until cleared. */
  tokenError: Error | null;
  lastResponse: NotificationResponse | null;
  presentation: ForegroundPresentation | null;
  readonly calls: PushServiceCall[];
  /** A tap on a notification: remembered as the last response and given to the listeners. */
  emitResponse(response: NotificationResponse): void;
  emitTokenChange(token: string): void;
  readonly responseListenerCount: number;
  readonly tokenListenerCount: number;
}

export interface ImagePickerDouble extends ImagePickerPort {
  permissionGranted: boolean;
  /** What the next pick gives (null: the user cancelled). */
  nextImage: PickedImage | null;
  readonly picks: { quality: number }[];
}

export interface ConnectivityDouble extends ConnectivityPort {
  /** Set directly: no listener is told. */
  isOnline: boolean;
  set(online: boolean): void;
  readonly listenerCount: number;
}

export interface PlatformDouble {
  deviceStore: DeviceStoreDouble;
  appState: AppStateDouble;
  connectivity: ConnectivityDouble;
  deviceInfo: DeviceInfoDouble;
  reducedMotion: ReducedMotionDouble;
  pushService: PushServiceDouble;
  imagePicker: ImagePickerDouble;
  reset(): void;
}

const DEFAULT_TOKEN = 'double-push-token';
const DEFAULT_IMAGE: PickedImage = {
  uri: 'file:///double/avatar.jpg',
  mimeType: 'image/jpeg',
  width: 512,
  height: 512,
};

function createDeviceStore(): DeviceStoreDouble & { clearFailures(): void } {
  const entries = new Map<string, string>();
  const failures = new Map<DeviceStoreOperation, Error[]>();
  const holds = new Map<DeviceStoreOperation, ReturnType<typeof newHold>>();
  const check = (operation: DeviceStoreOperation) => {
    const error = failures.get(operation)?.shift();
    if (error) throw error;
  };
  // Without a hold an operation runs with no extra wait, so the timing of other tests is kept.
  const heldAt = (operation: DeviceStoreOperation): Promise<void> | undefined => {
    const hold = holds.get(operation);
    holds.delete(operation);
    return hold?.enter();
  };
  return {
    entries,
    clearFailures: () => {
      failures.clear();
      holds.clear();
    },
    failNext(operation, error = new Error(`${operation} falló`)) {
      failures.set(operation, [...(failures.get(operation) ?? []), error]);
    },
    holdNext(operation) {
      const hold = newHold();
      holds.set(operation, hold);
      return hold;
    },
    async getItem(key) {
      const held = heldAt('getItem');
      if (held) await held;
      check('getItem');
      return entries.get(key) ?? null;
    },
    async setItem(key, value) {
      const held = heldAt('setItem');
      if (held) await held;
      check('setItem');
      entries.set(key, value);
    },
    async removeItem(key) {
      const held = heldAt('removeItem');
      if (held) await held;
      check('removeItem');
      entries.delete(key);
    },
  };
}

function createAppState(): AppStateDouble {
  const listeners = new Listeners<AppStateStatus>();
  const port: AppStateDouble = {
    currentState: 'active',
    set(state) {
      if (state === port.currentState) return;
      port.currentState = state;
      listeners.emit(state);
    },
    addChangeListener: (listener) => listeners.add(listener),
    get listenerCount() {
      return listeners.size;
    },
  };
  return port;
}

function createConnectivity(): ConnectivityDouble {
  const listeners = new Listeners<boolean>();
  const port: ConnectivityDouble = {
    isOnline: true,
    set(online: boolean) {
      if (online === port.isOnline) return;
      port.isOnline = online;
      listeners.emit(online);
    },
    addChangeListener: (listener: (online: boolean) => void) => listeners.add(listener),
    get listenerCount() {
      return listeners.size;
    },
  };
  return port;
}

function createReducedMotion(): ReducedMotionDouble & { enabled: boolean } {
  const listeners = new Listeners<boolean>();
  const port = {
    enabled: false,
    async isReduceMotionEnabled() {
      return port.enabled;
    },
    addChangeListener: (listener: (enabled: boolean) => void) => listeners.add(listener),
    set(enabled: boolean) {
      port.enabled = enabled;
      listeners.emit(enabled);
    },
  };
  return port;
}

function createPushService(): PushServiceDouble {
  const responses = new Listeners<NotificationResponse>();
  const tokens = new Listeners<string>();
  const calls: PushServiceCall[] = [];
  const record = (method: keyof PushServicePort, ...args: unknown[]) => {
    calls.push({ method, args });
  };
  const port: PushServiceDouble = {
    permission: 'granted',
    permissionOnRequest: 'granted',
    token: DEFAULT_TOKEN,
    tokenError: null,
    lastResponse: null,
    presentation: null,
    calls,
    async getPermissionStatus() {
      record('getPermissionStatus');
      return port.permission;
    },
    async requestPermission() {
      record('requestPermission');
      if (port.permission !== 'granted') port.permission = port.permissionOnRequest;
      return port.permission;
    },
    async getDevicePushToken() {
      record('getDevicePushToken');
      if (port.tokenError) throw port.tokenError;
      return port.token;
    },
    async setNotificationChannel(id, settings) {
      record('setNotificationChannel', id, settings);
    },
    setForegroundPresentation(presentation) {
      record('setForegroundPresentation', presentation);
      port.presentation = presentation;
    },
    async getLastNotificationResponse() {
      record('getLastNotificationResponse');
      return port.lastResponse;
    },
    async clearLastNotificationResponse() {
      record('clearLastNotificationResponse');
      port.lastResponse = null;
    },
    addNotificationResponseListener(listener) {
      record('addNotificationResponseListener');
      return responses.add(listener);
    },
    addPushTokenListener(listener) {
      record('addPushTokenListener');
      return tokens.add(listener);
    },
    async stopDelivery() {
      record('stopDelivery');
    },
    emitResponse(response) {
      port.lastResponse = response;
      responses.emit(response);
    },
    emitTokenChange(token) {
      port.token = token;
      tokens.emit(token);
    },
    get responseListenerCount() {
      return responses.size;
    },
    get tokenListenerCount() {
      return tokens.size;
    },
  };
  return port;
}

function createImagePicker(): ImagePickerDouble {
  const picks: { quality: number }[] = [];
  const port: ImagePickerDouble = {
    permissionGranted: true,
    nextImage: DEFAULT_IMAGE,
    picks,
    async requestLibraryPermission() {
      return port.permissionGranted;
    },
    async pickSquareImage(options) {
      picks.push({ quality: options.quality });
      return port.nextImage;
    },
  };
  return port;
}

export function createPlatformDouble(): PlatformDouble {
  const deviceStore = createDeviceStore();
  const double: PlatformDouble = {
    deviceStore,
    appState: createAppState(),
    connectivity: createConnectivity(),
    deviceInfo: { isDevice: true },
    reducedMotion: createReducedMotion(),
    pushService: createPushService(),
    imagePicker: createImagePicker(),
    reset() {
      // Fresh state on the same objects, so module mocks keep pointing at them.
      deviceStore.entries.clear();
      deviceStore.clearFailures();
      double.appState.currentState = 'active';
      double.connectivity.isOnline = true;
      double.deviceInfo.isDevice = true;
      double.reducedMotion.set(false);
      const push = double.pushService;
      push.permission = 'granted';
      push.permissionOnRequest = 'granted';
      push.token = DEFAULT_TOKEN;
      push.tokenError = null;
      push.lastResponse = null;
      push.presentation = null;
      push.calls.length = 0;
      double.imagePicker.permissionGranted = true;
      double.imagePicker.nextImage = DEFAULT_IMAGE;
      double.imagePicker.picks.length = 0;
    },
  };
  return double;
}

let shared: PlatformDouble | null = null;

/** One instance per test file (per module registry), shared by the module mock and the test. */
export function sharedPlatformDouble(): PlatformDouble {
  shared ??= createPlatformDouble();
  return shared;
}

/** The shape of `platform/index.ts`, backed by the shared double. */
export function platformDoubleModule() {
  const double = sharedPlatformDouble();
  return {
    __esModule: true,
    deviceStore: double.deviceStore,
    appState: double.appState,
    connectivity: double.connectivity,
    deviceInfo: double.deviceInfo,
    reducedMotion: double.reducedMotion,
    pushService: double.pushService,
    imagePicker: double.imagePicker,
  };
}
