/*
 * Turns command-line flags and environment variables into one settings object, starting from a
 * copy of the defaults. Later layers overwrite earlier ones, and paths are made absolute only
 * after both have been read. A malformed or out-of-range number, a flag without its value or an
 * unknown flag throws `SettingsError` instead of falling back to a default.
 */
import path from 'node:path';
import type { SandboxSettings } from './context';

export const DEFAULT_SETTINGS: SandboxSettings = {
  host: '127.0.0.1',
  port: 8787,
  dataDir: '.sandbox',
  memory: false,
  seed: 20260101,
  fixturesPath: null,
  oddsKey: 'tavlin-sandbox-odds',
  idTokenTtlSeconds: 3600,
  publicUrl: '',
  seedDemoData: true,
  demoPassword: 'tavlin123',
};

export class SettingsError extends Error {}

/**
 * Digits only, so signs, decimals, exponents, spaces and the empty string fail before conversion;
 * both bounds are allowed. For a port, "8e3" fails the pattern, while "70000" passes it and then
 * fails the range.
 */
function integerSetting(name: string, raw: string, min: number, max: number): number {
  if (!/^\d+$/.test(raw)) throw new SettingsError(`${name} must be a whole number, got "${raw}"`);
  const value = Number(raw);
  if (value < min || value > max)
    throw new SettingsError(`${name} must be between ${min} and ${max}`);
  return value;
}

/**
 * Settings from command-line flags, then environment variables, then defaults.
 * Flags: --port N, --data DIR, --memory, --seed N, --fixtures FILE, --no-demo, --public-url URL.
 */
export function readSettings(argv: string[], env: NodeJS.ProcessEnv): SandboxSettings {
  const settings: SandboxSettings = { ...DEFAULT_SETTINGS };
  // An empty variable counts as unset. The text "0" is not empty, so port 0 can be asked for.
  if (env.SANDBOX_PORT) settings.port = integerSetting('SANDBOX_PORT', env.SANDBOX_PORT, 0, 65535);
  if (env.SANDBOX_DATA_DIR) settings.dataDir = env.SANDBOX_DATA_DIR;
  // The environment can switch memory mode on but not off; other values are ignored.
  if (env.SANDBOX_MEMORY === '1' || env.SANDBOX_MEMORY === 'true') settings.memory = true;
  if (env.SANDBOX_SEED)
    settings.seed = integerSetting('SANDBOX_SEED', env.SANDBOX_SEED, 0, 2 ** 31);
  if (env.SANDBOX_FIXTURES) settings.fixturesPath = env.SANDBOX_FIXTURES;
  if (env.SANDBOX_ODDS_KEY) settings.oddsKey = env.SANDBOX_ODDS_KEY;
  if (env.SANDBOX_TOKEN_TTL) {
    settings.idTokenTtlSeconds = integerSetting(
      'SANDBOX_TOKEN_TTL',
      env.SANDBOX_TOKEN_TTL,
      1,
      86400,
    );
  }
  if (env.SANDBOX_PUBLIC_URL) settings.publicUrl = env.SANDBOX_PUBLIC_URL;
  if (env.SANDBOX_DEMO_PASSWORD) settings.demoPassword = env.SANDBOX_DEMO_PASSWORD;
  if (env.SANDBOX_NO_DEMO === '1') settings.seedDemoData = false;

  // A following word that starts with two dashes counts as the next flag, so `--data --memory`
  // throws rather than naming a directory `--memory`.
  const takeValue = (index: number, flag: string): string => {
    const value = argv[index + 1];
    if (value === undefined || value.startsWith('--'))
      throw new SettingsError(`${flag} needs a value`);
    return value;
  };
  for (let index = 0; index < argv.length; index += 1) {
    const flag = argv[index];
    switch (flag) {
      case '--port':
        settings.port = integerSetting('--port', takeValue(index, flag), 0, 65535);
        // Steps over the value just read: in `--port 9000 --memory` the index goes from 0 to 1
        // here, and the loop moves it on to 2. Without this, "9000" would be taken for an unknown
        // flag.
        index += 1;
        break;
      case '--data':
        settings.dataDir = takeValue(index, flag);
        index += 1;
        break;
      case '--memory':
        settings.memory = true;
        break;
      case '--seed':
        settings.seed = integerSetting('--seed', takeValue(index, flag), 0, 2 ** 31);
        index += 1;
        break;
      case '--fixtures':
        settings.fixturesPath = takeValue(index, flag);
        index += 1;
        break;
      case '--public-url':
        settings.publicUrl = takeValue(index, flag);
        index += 1;
        break;
      case '--no-demo':
        settings.seedDemoData = false;
        break;
      default:
        throw new SettingsError(`unknown flag "${flag}"`);
    }
  }
  // Relative paths are resolved against the working directory, whichever layer they came from.
  settings.dataDir = path.resolve(settings.dataDir);
  if (settings.fixturesPath) settings.fixturesPath = path.resolve(settings.fixturesPath);
  return settings;
}
