/*
 * Tells whether the app runs on real hardware, asking expo-device at each access.
 */
import * as Device from 'expo-device';

import type { DeviceInfoPort } from './types';

export const deviceInfo: DeviceInfoPort = {
  get isDevice() {
    return Device.isDevice;
  },
};
