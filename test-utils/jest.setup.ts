// Shared jest set-up for the app project.
export {};

// expo-crypto's native module is an empty stub under jest: its generator draws from Node's.
jest.mock('expo-crypto', () => ({
  ...jest.requireActual('expo-crypto'),
  getRandomValues: <T extends ArrayBufferView>(array: T): T =>
    globalThis.crypto.getRandomValues(array as unknown as Uint8Array) as unknown as T,
}));

// The connectivity library's native module is missing under jest: its own stand-in says online.
jest.mock('@react-native-community/netinfo', () =>
  jest.requireActual('@react-native-community/netinfo/jest/netinfo-mock.js'),
);

// A machine busy with builds and other test runs slows rendering several times over: a test fails
// on what it checks, not on jest's 5-second default. Waits inside tests use fake timers or their
// own generous limits.
jest.setTimeout(30000);
