// Types of settings.js.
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

export declare const PUBLIC_ENV_NAMES: readonly [
  'EXPO_PUBLIC_BACKEND_ADAPTER',
  'EXPO_PUBLIC_BACKEND_API_KEY',
  'EXPO_PUBLIC_BACKEND_AUTH_DOMAIN',
  'EXPO_PUBLIC_BACKEND_PROJECT_ID',
  'EXPO_PUBLIC_BACKEND_STORAGE_BUCKET',
  'EXPO_PUBLIC_BACKEND_MESSAGING_SENDER_ID',
  'EXPO_PUBLIC_BACKEND_APP_ID',
  'EXPO_PUBLIC_SANDBOX_URL',
  'EXPO_PUBLIC_ODDS_ENGINE_URL',
  'EXPO_PUBLIC_ODDS_ENGINE_KEY',
  'EXPO_PUBLIC_FUNCTIONS_URL',
  'EXPO_PUBLIC_TEAM_LOGO_URL',
  'EXPO_PUBLIC_SPORTS_DATA_MODE',
];

export type PublicEnv = Partial<Record<(typeof PUBLIC_ENV_NAMES)[number], string | undefined>>;

export interface ParsedAppConfig {
  config: AppConfig;
  /** One line per bad setting, naming the variable; values are not repeated. */
  problems: string[];
}

export declare function parseAppConfig(env: PublicEnv): ParsedAppConfig;

/** The settings, or an error naming every bad variable. */
export declare function validatedAppConfig(env: PublicEnv): AppConfig;

export declare class InvalidConfigError extends Error {
  readonly problems: string[];
  constructor(problems: string[]);
}
