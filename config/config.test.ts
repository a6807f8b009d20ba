import { HOSTED_TEST_ENV } from '../test-utils/hostedEnv';
import { parseAppConfig, validatedAppConfig, type PublicEnv } from './settings';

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

  it('never repeats a value in its messages', () => {
    const secretLooking = 'AIzaSyPlaceholderPlaceholderPlaceholdeX!';
    const { problems } = parseAppConfig({ ...HOSTED, EXPO_PUBLIC_BACKEND_API_KEY: secretLooking });
    expect(problems.join('\n')).not.toContain(secretLooking);
  });
});
