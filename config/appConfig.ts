// Build-time settings. Expo inlines `process.env.EXPO_PUBLIC_*` into the bundle, so each variable
// must be read by its literal name. Defaults (config/sandboxDefaults.json) point at the local
// sandbox; app.config.ts runs the same checks and stops the build on a bad value.
import { validatedAppConfig, type AppConfig, type PublicEnv } from './settings';

export type {
  AppConfig,
  BackendAdapterName,
  HostedBackendSettings,
  HostedEmulators,
} from './settings';

function publicEnv(): PublicEnv {
  return {
    EXPO_PUBLIC_BACKEND_ADAPTER: process.env.EXPO_PUBLIC_BACKEND_ADAPTER,
    EXPO_PUBLIC_BACKEND_API_KEY: process.env.EXPO_PUBLIC_BACKEND_API_KEY,
    EXPO_PUBLIC_BACKEND_AUTH_DOMAIN: process.env.EXPO_PUBLIC_BACKEND_AUTH_DOMAIN,
    EXPO_PUBLIC_BACKEND_PROJECT_ID: process.env.EXPO_PUBLIC_BACKEND_PROJECT_ID,
    EXPO_PUBLIC_BACKEND_STORAGE_BUCKET: process.env.EXPO_PUBLIC_BACKEND_STORAGE_BUCKET,
    EXPO_PUBLIC_BACKEND_MESSAGING_SENDER_ID: process.env.EXPO_PUBLIC_BACKEND_MESSAGING_SENDER_ID,
    EXPO_PUBLIC_BACKEND_APP_ID: process.env.EXPO_PUBLIC_BACKEND_APP_ID,
    EXPO_PUBLIC_BACKEND_EMULATOR_HOST: process.env.EXPO_PUBLIC_BACKEND_EMULATOR_HOST,
    EXPO_PUBLIC_BACKEND_AUTH_EMULATOR_PORT: process.env.EXPO_PUBLIC_BACKEND_AUTH_EMULATOR_PORT,
    EXPO_PUBLIC_BACKEND_FIRESTORE_EMULATOR_PORT:
      process.env.EXPO_PUBLIC_BACKEND_FIRESTORE_EMULATOR_PORT,
    EXPO_PUBLIC_BACKEND_FUNCTIONS_EMULATOR_PORT:
      process.env.EXPO_PUBLIC_BACKEND_FUNCTIONS_EMULATOR_PORT,
    EXPO_PUBLIC_BACKEND_STORAGE_EMULATOR_PORT:
      process.env.EXPO_PUBLIC_BACKEND_STORAGE_EMULATOR_PORT,
    EXPO_PUBLIC_SANDBOX_URL: process.env.EXPO_PUBLIC_SANDBOX_URL,
    EXPO_PUBLIC_ODDS_ENGINE_URL: process.env.EXPO_PUBLIC_ODDS_ENGINE_URL,
    EXPO_PUBLIC_ODDS_ENGINE_KEY: process.env.EXPO_PUBLIC_ODDS_ENGINE_KEY,
    EXPO_PUBLIC_FUNCTIONS_URL: process.env.EXPO_PUBLIC_FUNCTIONS_URL,
    EXPO_PUBLIC_TEAM_LOGO_URL: process.env.EXPO_PUBLIC_TEAM_LOGO_URL,
    EXPO_PUBLIC_SPORTS_DATA_MODE: process.env.EXPO_PUBLIC_SPORTS_DATA_MODE,
  };
}

export const appConfig: AppConfig = validatedAppConfig(publicEnv());
