// Build-time settings. Expo inlines `process.env.EXPO_PUBLIC_*` into the bundle, so each variable
// must be read by its literal name. Defaults point at the local sandbox.

export type BackendAdapterName = 'sandbox' | 'hosted';

export interface HostedBackendSettings {
  apiKey: string;
  authDomain: string;
  projectId: string;
  storageBucket: string;
  messagingSenderId: string;
  appId: string;
}

export interface AppConfig {
  backendAdapter: BackendAdapterName;
  hostedBackend: HostedBackendSettings;
  sandboxUrl: string;
  oddsEngineBaseUrl: string;
  oddsEngineKey: string;
  functionsBaseUrl: string;
  teamLogoBaseUrl: string;
  sportsDataMode: string;
}

const SANDBOX_DEFAULT_URL = 'http://127.0.0.1:8787';
const SANDBOX_DEFAULT_ODDS_KEY = 'tavlin-sandbox-odds';

function setting(value: string | undefined, fallback: string): string {
  return value === undefined || value === '' ? fallback : value;
}

export function readAppConfig(): AppConfig {
  const hostedBackend: HostedBackendSettings = {
    apiKey: setting(process.env.EXPO_PUBLIC_BACKEND_API_KEY, ''),
    authDomain: setting(process.env.EXPO_PUBLIC_BACKEND_AUTH_DOMAIN, ''),
    projectId: setting(process.env.EXPO_PUBLIC_BACKEND_PROJECT_ID, ''),
    storageBucket: setting(process.env.EXPO_PUBLIC_BACKEND_STORAGE_BUCKET, ''),
    messagingSenderId: setting(process.env.EXPO_PUBLIC_BACKEND_MESSAGING_SENDER_ID, ''),
    appId: setting(process.env.EXPO_PUBLIC_BACKEND_APP_ID, ''),
  };
  const allHostedSettingsGiven = Object.values(hostedBackend).every((value) => value !== '');
  const requested = process.env.EXPO_PUBLIC_BACKEND_ADAPTER;
  const backendAdapter: BackendAdapterName =
    requested === 'hosted' || requested === 'sandbox'
      ? requested
      : allHostedSettingsGiven
        ? 'hosted'
        : 'sandbox';
  const sandboxUrl = setting(process.env.EXPO_PUBLIC_SANDBOX_URL, SANDBOX_DEFAULT_URL);
  return {
    backendAdapter,
    hostedBackend,
    sandboxUrl,
    oddsEngineBaseUrl: setting(process.env.EXPO_PUBLIC_ODDS_ENGINE_URL, sandboxUrl),
    oddsEngineKey: setting(process.env.EXPO_PUBLIC_ODDS_ENGINE_KEY, SANDBOX_DEFAULT_ODDS_KEY),
    functionsBaseUrl: setting(process.env.EXPO_PUBLIC_FUNCTIONS_URL, sandboxUrl),
    teamLogoBaseUrl: setting(process.env.EXPO_PUBLIC_TEAM_LOGO_URL, sandboxUrl),
    sportsDataMode: setting(process.env.EXPO_PUBLIC_SPORTS_DATA_MODE, 'ondrel'),
  };
}

export const appConfig: AppConfig = readAppConfig();
