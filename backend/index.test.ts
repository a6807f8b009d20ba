/*
 * Evaluates the backend entry module under different environment variables and checks which
 * adapter's handles it exports and what it logs. Each load gets a fresh module registry, but the
 * opened handles sit on globalThis and outlive it until the cleanup removes them. The module opens
 * its backend while it is being evaluated, so the environment and any double of the hosted adapter
 * must be in place before the load.
 */
import { HOSTED_TEST_ENV } from '../test-utils/hostedEnv';

type BackendModule = typeof import('./index');

const HANDLES_KEY = '__tavlinBackendHandles';

/**
 * The callback runs synchronously, so the module is assigned by the time of the return. An error
 * thrown during evaluation passes straight through, which the refusal test relies on.
 */
function load(): BackendModule {
  let loaded: BackendModule | undefined;
  jest.isolateModules(() => {
    loaded = require('./index') as BackendModule;
  });
  return loaded as BackendModule;
}

let info: jest.SpyInstance;
const savedEnv = { ...process.env };

beforeEach(() => {
  info = jest.spyOn(console, 'info').mockImplementation(() => undefined);
});

afterEach(() => {
  const holder = globalThis as Record<string, unknown>;
  // Must come before the delete, which drops the reference. Both steps are optional: the hosted
  // doubles have no dispose, and a refused start leaves no handles at all.
  (holder[HANDLES_KEY] as { dispose?: () => void } | undefined)?.dispose?.();
  delete holder[HANDLES_KEY];
  // A new copy each time, so that a later Object.assign cannot write into the saved values.
  process.env = { ...savedEnv };
  info.mockRestore();
  jest.dontMock('./hosted');
});

it('opens the sandbox by default, once, and reuses the handles on a second evaluation', () => {
  const first = load();
  const second = load();
  expect(second.auth).toBe(first.auth);
  expect(second.db).toBe(first.db);
  expect(first.backendName).toBe('Tavlin sandbox');
  expect(info.mock.calls).toEqual([['✓ Tavlin sandbox inicializado']]);
});

it('opens the hosted backend with the six settings when they are configured', () => {
  Object.assign(process.env, HOSTED_TEST_ENV);
  const hostedHandles = { name: 'Firebase', auth: {}, db: {}, functions: {}, storage: {} };
  const openHostedBackend = jest.fn(() => hostedHandles);
  // doMock is not hoisted as jest.mock is, so its factory can use the local openHostedBackend.
  jest.doMock('./hosted', () => ({ openHostedBackend }));
  const loaded = load();
  expect(openHostedBackend).toHaveBeenCalledWith(
    expect.objectContaining({
      projectId: 'tavlin-demo0',
      appId: HOSTED_TEST_ENV.EXPO_PUBLIC_BACKEND_APP_ID,
    }),
    { emulators: null },
  );
  expect(loaded.auth).toBe(hostedHandles.auth);
  expect(info.mock.calls).toEqual([['✓ Firebase inicializado']]);
});

describe('the adapter the build carries', () => {
  function withHostedDouble(): void {
    const hostedHandles = { name: 'Firebase', auth: {}, db: {}, functions: {}, storage: {} };
    jest.doMock('./hosted', () => ({ openHostedBackend: () => hostedHandles }));
  }

  it.each<[string, Record<string, string>, string]>([
    ['no settings', {}, 'Tavlin sandbox'],
    ['the six backend settings', HOSTED_TEST_ENV, 'Firebase'],
    [
      '"hosted" and the six settings',
      { ...HOSTED_TEST_ENV, EXPO_PUBLIC_BACKEND_ADAPTER: 'hosted' },
      'Firebase',
    ],
    [
      '"sandbox" despite the six settings',
      { ...HOSTED_TEST_ENV, EXPO_PUBLIC_BACKEND_ADAPTER: 'sandbox' },
      'Tavlin sandbox',
    ],
  ])('with %s is the one the settings choose', (_case, env, backendName) => {
    Object.assign(process.env, env);
    withHostedDouble();
    expect(load().backendName).toBe(backendName);
  });

  // ' hosted ' is not empty and not equal to 'hosted', so the module takes its sandbox branch
  // while the trimmed setting says hosted, and the two disagree.
  it('refuses to start when the settings choose the adapter the build left out', () => {
    // The settings trim blanks; the bundler compares the inlined text as it is.
    Object.assign(process.env, { ...HOSTED_TEST_ENV, EXPO_PUBLIC_BACKEND_ADAPTER: ' hosted ' });
    withHostedDouble();
    expect(() => load()).toThrow(
      'carries the sandbox backend adapter, but its settings choose hosted',
    );
  });
});
