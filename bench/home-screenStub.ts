// Outside Metro the screens' React Native pieces cannot load: stand in the router's focus effect
// (the screen counts as focused) and the platform ports (the app is in the foreground).
import path from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const Module = require('node:module') as {
  _resolveFilename: (request: string, parent: unknown, ...rest: unknown[]) => string;
};
const STUBS: Record<string, string> = {
  'expo-router': path.join(__dirname, 'home-routerStub.ts'),
};
const PLATFORM_INDEX = path.join(__dirname, '..', 'platform', 'index.ts');
const PLATFORM_STUB = path.join(__dirname, 'home-platformStub.ts');

const resolve = Module._resolveFilename;
Module._resolveFilename = (request, parent, ...rest) => {
  if (STUBS[request]) return STUBS[request];
  const resolved = resolve(request, parent, ...rest);
  return resolved === PLATFORM_INDEX ? PLATFORM_STUB : resolved;
};
