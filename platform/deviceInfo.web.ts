import type { DeviceInfoPort } from './types';

/** A browser counts as a real device. */
export const deviceInfo: DeviceInfoPort = { isDevice: true };
