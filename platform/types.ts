// Platform ports: what the app needs from the device, with native and web implementations.
import type { Unsubscribe } from '../lib/types';

export interface DeviceStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export type AppStateStatus = 'active' | 'background' | 'inactive' | 'unknown' | 'extension';

export interface AppStatePort {
  readonly currentState: AppStateStatus;
  addChangeListener(listener: (state: AppStateStatus) => void): Unsubscribe;
}

/** Whether the device has a network connection, as the system reports it. */
export interface ConnectivityPort {
  /** False only while the system says there is no connection; true when it says nothing yet. */
  readonly isOnline: boolean;
  /** Told of every change between online and offline (never twice the same value in a row). */
  addChangeListener(listener: (online: boolean) => void): Unsubscribe;
}

export interface DeviceInfoPort {
  /** True on a physical device (on the web: a real browser), false on an emulator. */
  readonly isDevice: boolean;
}

export interface ReducedMotionPort {
  isReduceMotionEnabled(): Promise<boolean>;
  addChangeListener(listener: (enabled: boolean) => void): Unsubscribe;
}

export interface PickedImage {
  uri: string;
  mimeType: string;
  width: number;
  height: number;
}

export interface ImagePickerPort {
  /** Asks for photo-library access; true when granted. */
  requestLibraryPermission(): Promise<boolean>;
  /** Lets the user pick one image with a square crop; null when cancelled. */
  pickSquareImage(options: { quality: number }): Promise<PickedImage | null>;
}

export type PushPermissionStatus = 'granted' | 'denied' | 'undetermined';

export interface NotificationChannelSettings {
  name: string;
  importance: 'high' | 'default' | 'low';
  vibrationPattern: number[];
  lightColor: string;
  sound: string;
}

export interface NotificationResponse {
  data: Record<string, unknown>;
}

export interface ForegroundPresentation {
  showBanner: boolean;
  showList: boolean;
  playSound: boolean;
  setBadge: boolean;
}

export interface PushServicePort {
  getPermissionStatus(): Promise<PushPermissionStatus>;
  requestPermission(): Promise<PushPermissionStatus>;
  /** The device's native push token as text. */
  getDevicePushToken(): Promise<string>;
  setNotificationChannel(id: string, settings: NotificationChannelSettings): Promise<void>;
  setForegroundPresentation(presentation: ForegroundPresentation): void;
  getLastNotificationResponse(): Promise<NotificationResponse | null>;
  clearLastNotificationResponse(): Promise<void>;
  addNotificationResponseListener(listener: (response: NotificationResponse) => void): Unsubscribe;
  addPushTokenListener(listener: (token: string) => void): Unsubscribe;
  /** Stops delivery of notifications to this device. */
  stopDelivery(): Promise<void>;
}
