// Persistent text values by key: AsyncStorage (on the web it keeps them in localStorage).
import type AsyncStorageModule from '@react-native-async-storage/async-storage';

import type { DeviceStore } from './types';

let storage: typeof AsyncStorageModule | null = null;

// Loaded on first use: the native module check of AsyncStorage throws at import in test
// environments where nothing stores anything, and importing this port must not fail there.
function asyncStorage(): typeof AsyncStorageModule {
  if (!storage) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const loaded = require('@react-native-async-storage/async-storage') as {
      default: typeof AsyncStorageModule;
    };
    storage = loaded.default;
  }
  return storage;
}

export const deviceStore: DeviceStore = {
  getItem: (key) => asyncStorage().getItem(key),
  setItem: (key, value) => asyncStorage().setItem(key, value),
  removeItem: (key) => asyncStorage().removeItem(key),
};
