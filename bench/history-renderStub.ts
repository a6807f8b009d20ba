// Lets the bench render the app's own components in Node: react-native is drawn by
// react-native-web, the backend and the device ports are the test doubles, and the few native
// modules (images, icons, router, crypto) stand in as plain elements or Node's own.
// Imported first by the history benchmarks; its name keeps the bench runner from running it.
import { webcrypto } from 'node:crypto';
import path from 'node:path';
import { createElement } from 'react';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const Module = require('node:module') as {
  _resolveFilename: (
    request: string,
    parent: { filename?: string } | null,
    ...rest: unknown[]
  ) => string;
  _extensions: Record<string, unknown>;
};

const root = path.resolve(__dirname, '..');
const standIns = new Map<string, unknown>();
const standIn = (name: string, exports: unknown) => {
  const file = path.join(root, 'bench', `__standIn__${name}.js`);
  standIns.set(file, exports);
  return file;
};

function element(type: string) {
  const StandIn = (props: Record<string, unknown>) => createElement(type, { testID: props.testID });
  StandIn.displayName = type;
  return StandIn;
}

const redirects: [RegExp, () => string][] = [
  [/^react-native$/, () => require.resolve('react-native-web')],
  [/^expo-image$/, () => standIn('expo-image', { Image: element('image-stand-in') })],
  [/^react-native-svg$/, () => standIn('react-native-svg', { SvgUri: element('svg-stand-in') })],
  [
    /^lucide-react-native\/icons\//,
    () => standIn('icon', { __esModule: true, default: element('icon-stand-in') }),
  ],
  [
    /^expo-router$/,
    () => standIn('expo-router', { useRouter: () => ({ push() {}, replace() {}, back() {} }) }),
  ],
  [
    /^expo-crypto$/,
    () =>
      standIn('expo-crypto', {
        getRandomValues: (bytes: Uint8Array) => webcrypto.getRandomValues(bytes),
      }),
  ],
];

const original = Module._resolveFilename;
Module._resolveFilename = function resolve(request, parent, ...rest) {
  for (const [pattern, target] of redirects) if (pattern.test(request)) return target();
  const resolved = original.call(this, request, parent, ...rest);
  if (resolved === path.join(root, 'backend/index.ts'))
    return path.join(root, 'bench/history-backendStub.ts');
  if (resolved === path.join(root, 'platform/index.ts'))
    return path.join(root, 'bench/history-platformStub.ts');
  return resolved;
};

const loadJs = Module._extensions['.js'] as (
  module: { filename: string; exports: unknown },
  filename: string,
) => void;
Module._extensions['.js'] = (module: { filename: string; exports: unknown }, filename: string) => {
  if (standIns.has(filename)) {
    module.exports = standIns.get(filename);
    return;
  }
  loadJs(module, filename);
};

let nextAsset = 1;
Module._extensions['.png'] = (module: { exports: unknown }) => {
  module.exports = nextAsset++;
};

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
const consoleError = console.error;
console.error = (...args: unknown[]) => {
  if (String(args[0]).includes('react-test-renderer is deprecated')) return;
  consoleError(...args);
};
