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

/** Where the hosted backend's local emulators listen (a build for them, never for players). */
export interface HostedEmulators {
  host: string;
  authPort: number;
  firestorePort: number;
  functionsPort: number;
  storagePort: number;
}

export interface AppConfig {
  backendAdapter: BackendAdapterName;
  hostedBackend: HostedBackendSettings;
  /** Set only for a hosted build pointed at the emulators. */
  hostedEmulators: HostedEmulators | null;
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
  'EXPO_PUBLIC_BACKEND_EMULATOR_HOST',
  'EXPO_PUBLIC_BACKEND_AUTH_EMULATOR_PORT',
  'EXPO_PUBLIC_BACKEND_FIRESTORE_EMULATOR_PORT',
  'EXPO_PUBLIC_BACKEND_FUNCTIONS_EMULATOR_PORT',
  'EXPO_PUBLIC_BACKEND_STORAGE_EMULATOR_PORT',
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

/**
 * The path of the Android services file given by GOOGLE_SERVICES_JSON, checked against the hosted
 * project and the app's package; undefined when the setting is not given.
 */
export declare function androidServicesFile(
  env: Record<string, string | undefined>,
  packageName: string,
  readText: (file: string) => string,
): string | undefined;

export declare class InvalidConfigError extends Error {
  readonly problems: string[];
  constructor(problems: string[]);
}
