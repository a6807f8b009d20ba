// Lets the real components run under Node: react-native resolves to react-native-web (what the
// web export draws with), and the few modules that need a device runtime to stand-ins.
import path from 'node:path';

import './sports-assetStub';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const Module = require('node:module') as {
  _resolveFilename: (request: string, ...rest: unknown[]) => string;
};

const STAND_INS: Record<string, string> = {
  'react-native': 'reactNative.ts',
  'expo-image': 'expoImage.ts',
  'react-native-svg': 'reactNativeSvg.ts',
  'expo-router': 'expoRouter.ts',
  'react-native-safe-area-context': 'safeAreaContext.ts',
};

/** The app's own modules that reach the backend or the device, by their resolved file. */
const root = path.resolve(__dirname, '..');
const APP_STAND_INS: Record<string, string> = {
  [path.join(root, 'backend/index.ts')]: 'backend.ts',
  [path.join(root, 'platform/index.ts')]: 'platform.ts',
  [path.join(root, 'betting/placeBetTicket.ts')]: 'placeBetTicket.ts',
};

const resolve = Module._resolveFilename;
Module._resolveFilename = function resolveWithStandIns(request: string, ...rest: unknown[]) {
  const standIn = STAND_INS[request];
  if (standIn !== undefined) return path.join(__dirname, 'stubs', standIn);
  const resolved = resolve.call(this, request, ...rest);
  const appStandIn = APP_STAND_INS[resolved];
  return appStandIn === undefined ? resolved : path.join(__dirname, 'stubs', appStandIn);
};

// react-native-web's text field asks which element has the focus; none has, without a window.
Object.assign(globalThis, {
  __DEV__: false,
  IS_REACT_ACT_ENVIRONMENT: true,
  document: { activeElement: null },
});
