import { HOSTED_TEST_ENV } from '../test-utils/hostedEnv';
import { emulatorBuildEnv } from './emulatorBuild';
import {
  androidServicesFile,
  parseAppConfig,
  validatedAppConfig,
  type PublicEnv,
} from './settings';

const HOSTED: PublicEnv = HOSTED_TEST_ENV;

describe('build settings', () => {
  it('defaults to the local sandbox with the shipped key and mode', () => {
    expect(validatedAppConfig({})).toEqual({
      backendAdapter: 'sandbox',
      hostedBackend: {
        apiKey: '',
        authDomain: '',
        projectId: '',
        storageBucket: '',
        messagingSenderId: '',
        appId: '',
      },
      hostedEmulators: null,
      sandboxUrl: 'http://127.0.0.1:8787',
      oddsEngineBaseUrl: 'http://127.0.0.1:8787',
      oddsEngineKey: 'tavlin-sandbox-odds',
      functionsBaseUrl: 'http://127.0.0.1:8787',
      teamLogoBaseUrl: 'http://127.0.0.1:8787',
      sportsDataMode: 'ondrel',
    });
  });

  it('chooses the hosted adapter when the six backend settings are given', () => {
    const config = validatedAppConfig(HOSTED);
    expect(config.backendAdapter).toBe('hosted');
    expect(config.hostedBackend.projectId).toBe('tavlin-demo0');
  });

  it('keeps the sandbox when asked for it even with the six settings', () => {
    expect(
      validatedAppConfig({ ...HOSTED, EXPO_PUBLIC_BACKEND_ADAPTER: 'sandbox' }).backendAdapter,
    ).toBe('sandbox');
  });

  it('derives the service addresses from a given sandbox address', () => {
    const config = validatedAppConfig({ EXPO_PUBLIC_SANDBOX_URL: 'http://127.0.0.1:9999' });
    expect(config.oddsEngineBaseUrl).toBe('http://127.0.0.1:9999');
    expect(config.teamLogoBaseUrl).toBe('http://127.0.0.1:9999');
  });

  it.each<[string, PublicEnv, string]>([
    ['an unknown adapter', { EXPO_PUBLIC_BACKEND_ADAPTER: 'cloud' }, 'EXPO_PUBLIC_BACKEND_ADAPTER'],
    [
      'hosted without settings',
      { EXPO_PUBLIC_BACKEND_ADAPTER: 'hosted' },
      'EXPO_PUBLIC_BACKEND_APP_ID: falta',
    ],
    [
      'five of the six settings',
      { ...HOSTED, EXPO_PUBLIC_BACKEND_APP_ID: '' },
      'EXPO_PUBLIC_BACKEND_APP_ID: falta',
    ],
    [
      'a short api key',
      { ...HOSTED, EXPO_PUBLIC_BACKEND_API_KEY: 'short' },
      'EXPO_PUBLIC_BACKEND_API_KEY',
    ],
    [
      'an app id of another sender',
      { ...HOSTED, EXPO_PUBLIC_BACKEND_APP_ID: '1:99999999999:web:0123456789abcdef012345' },
      'EXPO_PUBLIC_BACKEND_APP_ID: no lleva',
    ],
    [
      'a non-http address',
      { EXPO_PUBLIC_ODDS_ENGINE_URL: 'ftp://odds' },
      'EXPO_PUBLIC_ODDS_ENGINE_URL',
    ],
    ['a key with a space', { EXPO_PUBLIC_ODDS_ENGINE_KEY: 'a b' }, 'EXPO_PUBLIC_ODDS_ENGINE_KEY'],
    [
      'an unknown data mode',
      { EXPO_PUBLIC_SPORTS_DATA_MODE: 'live' },
      'EXPO_PUBLIC_SPORTS_DATA_MODE',
    ],
  ])('refuses %s, naming the variable', (_case, env, problem) => {
    const { problems } = parseAppConfig(env);
    expect(problems.some((line) => line.startsWith(problem))).toBe(true);
    expect(() => validatedAppConfig(env)).toThrow(problem);
  });

  const EMULATED: PublicEnv = emulatorBuildEnv({
    ports: { auth: 19299, firestore: 19280, functions: 19201, storage: 19298 },
  });

  it('points a hosted build at the emulators, where a placeholder key is enough', () => {
    const config = validatedAppConfig(EMULATED);
    expect(config.backendAdapter).toBe('hosted');
    expect(config.hostedBackend.apiKey).toBe('demo-api-key');
    expect(config.hostedEmulators).toEqual({
      host: '127.0.0.1',
      authPort: 19299,
      firestorePort: 19280,
      functionsPort: 19201,
      storagePort: 19298,
    });
    expect(config.functionsBaseUrl).toBe('http://127.0.0.1:19201/demo-tavlin/us-central1');
    expect(validatedAppConfig(HOSTED).hostedEmulators).toBeNull();
  });

  it.each<[string, PublicEnv, string]>([
    [
      'the placeholder key without the emulators',
      { ...HOSTED, EXPO_PUBLIC_BACKEND_API_KEY: 'demo-api-key' },
      'EXPO_PUBLIC_BACKEND_API_KEY: forma no válida',
    ],
    [
      'an emulator host for the sandbox',
      { EXPO_PUBLIC_BACKEND_EMULATOR_HOST: '127.0.0.1' },
      'EXPO_PUBLIC_BACKEND_EMULATOR_HOST: solo vale con el backend alojado',
    ],
    [
      'a port without the emulator host',
      { ...HOSTED, EXPO_PUBLIC_BACKEND_AUTH_EMULATOR_PORT: '9099' },
      'EXPO_PUBLIC_BACKEND_AUTH_EMULATOR_PORT: solo vale junto',
    ],
    [
      'a missing port',
      { ...EMULATED, EXPO_PUBLIC_BACKEND_STORAGE_EMULATOR_PORT: '' },
      'EXPO_PUBLIC_BACKEND_STORAGE_EMULATOR_PORT: falta',
    ],
    [
      'a port out of range',
      { ...EMULATED, EXPO_PUBLIC_BACKEND_FIRESTORE_EMULATOR_PORT: '70000' },
      'EXPO_PUBLIC_BACKEND_FIRESTORE_EMULATOR_PORT: debe ser un puerto',
    ],
    [
      'a host with a path',
      { ...EMULATED, EXPO_PUBLIC_BACKEND_EMULATOR_HOST: '127.0.0.1/x' },
      'EXPO_PUBLIC_BACKEND_EMULATOR_HOST: debe ser',
    ],
    [
      'a placeholder key with a blank inside',
      { ...EMULATED, EXPO_PUBLIC_BACKEND_API_KEY: 'demo key' },
      'EXPO_PUBLIC_BACKEND_API_KEY: forma no válida',
    ],
  ])('refuses %s', (_case, env, problem) => {
    expect(() => validatedAppConfig(env)).toThrow(problem);
  });

  it('never repeats a value in its messages', () => {
    const secretLooking = 'AIzaSyPlaceholderPlaceholderPlaceholdeX!';
    const { problems } = parseAppConfig({ ...HOSTED, EXPO_PUBLIC_BACKEND_API_KEY: secretLooking });
    expect(problems.join('\n')).not.toContain(secretLooking);
  });
});

describe('the Android services file', () => {
  const servicesFile = (projectId: string, packageName: string) =>
    JSON.stringify({
      project_info: { project_id: projectId },
      client: [{ client_info: { android_client_info: { package_name: packageName } } }],
    });
  const env = (file: string | undefined) => ({
    ...HOSTED_TEST_ENV,
    GOOGLE_SERVICES_JSON: file,
  });

  it('is left out when not given', () => {
    const read = jest.fn();
    expect(androidServicesFile(env(undefined), 'com.tavlin.player', read)).toBeUndefined();
    expect(read).not.toHaveBeenCalled();
  });

  it('is the given path when it is the project’s file for the app', () => {
    expect(
      androidServicesFile(env('./google-services.json'), 'com.tavlin.player', () =>
        servicesFile('tavlin-demo0', 'com.tavlin.player'),
      ),
    ).toBe('./google-services.json');
  });

  it.each<[string, () => string, string]>([
    [
      'another project’s',
      () => servicesFile('otro-proyecto', 'com.tavlin.player'),
      'otro proyecto',
    ],
    ['one without the app', () => servicesFile('tavlin-demo0', 'com.other.app'), 'no registra'],
    [
      'an unreadable',
      () => {
        throw new Error('ENOENT');
      },
      'no se pudo leer',
    ],
    ['a non-JSON', () => '<xml/>', 'no se pudo leer'],
  ])('stops the build on %s file', (_case, read, problem) => {
    expect(() => androidServicesFile(env('./g.json'), 'com.tavlin.player', read)).toThrow(problem);
  });
});
