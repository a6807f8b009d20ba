// The react-native build of firebase/auth exports getReactNativePersistence; the default type
// entry point the compiler reads does not declare it.
import type { Persistence, ReactNativeAsyncStorage } from 'firebase/auth';

declare module 'firebase/auth' {
  export function getReactNativePersistence(storage: ReactNativeAsyncStorage): Persistence;
}
