// Reading and checking the build-time settings. Pure: the caller hands in the variables, so the
// same rules run in app.config.ts (the build stops on a bad value) and in the bundle. Plain
// CommonJS because app.config.ts is loaded by Node, which cannot load a TypeScript import.
// Types: settings.d.ts.
const sandboxDefaults = require('./sandboxDefaults.json');

const PUBLIC_ENV_NAMES = [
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

const HOSTED_ENV = {
  apiKey: 'EXPO_PUBLIC_BACKEND_API_KEY',
  authDomain: 'EXPO_PUBLIC_BACKEND_AUTH_DOMAIN',
  projectId: 'EXPO_PUBLIC_BACKEND_PROJECT_ID',
  storageBucket: 'EXPO_PUBLIC_BACKEND_STORAGE_BUCKET',
  messagingSenderId: 'EXPO_PUBLIC_BACKEND_MESSAGING_SENDER_ID',
  appId: 'EXPO_PUBLIC_BACKEND_APP_ID',
};

const EMULATOR_PORT_ENV = {
  auth: 'EXPO_PUBLIC_BACKEND_AUTH_EMULATOR_PORT',
  firestore: 'EXPO_PUBLIC_BACKEND_FIRESTORE_EMULATOR_PORT',
  functions: 'EXPO_PUBLIC_BACKEND_FUNCTIONS_EMULATOR_PORT',
  storage: 'EXPO_PUBLIC_BACKEND_STORAGE_EMULATOR_PORT',
};

const HOST_NAME = /^(?=.{1,253}$)([a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?\.)+[a-z]{2,63}$/i;

const HOSTED_FORMS = {
  apiKey: { pattern: /^[A-Za-z0-9_-]{39}$/, form: '39 letras, dígitos, "-" o "_"' },
  authDomain: { pattern: HOST_NAME, form: 'un nombre de host' },
  projectId: {
    pattern: /^[a-z][a-z0-9-]{4,28}[a-z0-9]$/,
    form: 'de 6 a 30 minúsculas, dígitos o "-"',
  },
  storageBucket: { pattern: HOST_NAME, form: 'un nombre de host' },
  messagingSenderId: { pattern: /^[0-9]{1,20}$/, form: 'solo dígitos' },
  appId: { pattern: /^1:[0-9]+:web:[0-9a-f]+$/, form: '"1:<remitente>:web:<hexadecimal>"' },
};

// The emulators hand out no keys: any short placeholder stands in for one, and only then.
const EMULATOR_API_KEY = /^[A-Za-z0-9_-]{1,64}$/;
const EMULATOR_HOST =
  /^(localhost|[0-9]{1,3}(\.[0-9]{1,3}){3}|([a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?\.)+[a-z]{2,63})$/i;
const PORT = /^[0-9]{1,5}$/;

/** Emulator addresses when the emulator host is given (then all four ports are needed), else null. */
function parseEmulators(env, problems) {
  const host = setting(env.EXPO_PUBLIC_BACKEND_EMULATOR_HOST, '');
  const ports = {};
  for (const [service, name] of Object.entries(EMULATOR_PORT_ENV)) {
    ports[service] = setting(env[name], '');
  }
  if (host === '') {
    for (const [service, name] of Object.entries(EMULATOR_PORT_ENV)) {
      if (ports[service] !== '') {
        problems.push(`${name}: solo vale junto con EXPO_PUBLIC_BACKEND_EMULATOR_HOST.`);
      }
    }
    return null;
  }
  if (!EMULATOR_HOST.test(host)) {
    problems.push('EXPO_PUBLIC_BACKEND_EMULATOR_HOST: debe ser un nombre de host o una IPv4.');
  }
  const emulators = { host };
  for (const [service, name] of Object.entries(EMULATOR_PORT_ENV)) {
    const port = Number(ports[service]);
    if (ports[service] === '') {
      problems.push(`${name}: falta (los emuladores necesitan los cuatro puertos).`);
    } else if (!PORT.test(ports[service]) || port < 1 || port > 65535) {
      problems.push(`${name}: debe ser un puerto de 1 a 65535.`);
    }
    emulators[`${service}Port`] = port;
  }
  return emulators;
}

const URL_SETTING = /^https?:\/\/[^\s/?#]+(\/[^\s?#]*)?$/;
const SPORTS_DATA_MODES = ['ondrel', 'demo'];

function setting(value, fallback) {
  const trimmed = typeof value === 'string' ? value.trim() : '';
  return trimmed === '' ? fallback : trimmed;
}

function parseAppConfig(env) {
  const problems = [];
  const hostedKeys = Object.keys(HOSTED_ENV);
  const hostedBackend = {};
  for (const key of hostedKeys) hostedBackend[key] = setting(env[HOSTED_ENV[key]], '');
  const given = hostedKeys.filter((key) => hostedBackend[key] !== '');

  const requested = setting(env.EXPO_PUBLIC_BACKEND_ADAPTER, '');
  if (requested !== '' && requested !== 'sandbox' && requested !== 'hosted') {
    problems.push('EXPO_PUBLIC_BACKEND_ADAPTER: debe ser "sandbox" o "hosted".');
  }
  const backendAdapter =
    requested === 'hosted' || (requested === '' && given.length === hostedKeys.length)
      ? 'hosted'
      : 'sandbox';

  const parsedEmulators = parseEmulators(env, problems);
  if (parsedEmulators && backendAdapter !== 'hosted') {
    problems.push('EXPO_PUBLIC_BACKEND_EMULATOR_HOST: solo vale con el backend alojado.');
  }
  const hostedEmulators = backendAdapter === 'hosted' ? parsedEmulators : null;

  if (backendAdapter === 'hosted' || (requested === '' && given.length > 0)) {
    for (const key of hostedKeys) {
      const value = hostedBackend[key];
      const placeholderKey =
        key === 'apiKey' && hostedEmulators !== null && EMULATOR_API_KEY.test(value);
      if (value === '') {
        problems.push(`${HOSTED_ENV[key]}: falta (el backend alojado necesita los seis valores).`);
      } else if (!placeholderKey && !HOSTED_FORMS[key].pattern.test(value)) {
        problems.push(`${HOSTED_ENV[key]}: forma no válida (${HOSTED_FORMS[key].form}).`);
      }
    }
    const sender = /^1:([0-9]+):web:/.exec(hostedBackend.appId);
    if (
      sender &&
      hostedBackend.messagingSenderId !== '' &&
      sender[1] !== hostedBackend.messagingSenderId
    ) {
      problems.push(
        'EXPO_PUBLIC_BACKEND_APP_ID: no lleva el identificador de EXPO_PUBLIC_BACKEND_MESSAGING_SENDER_ID.',
      );
    }
  }

  const sandboxUrl = setting(env.EXPO_PUBLIC_SANDBOX_URL, sandboxDefaults.sandboxUrl);
  const config = {
    backendAdapter,
    hostedBackend,
    hostedEmulators,
    sandboxUrl,
    oddsEngineBaseUrl: setting(env.EXPO_PUBLIC_ODDS_ENGINE_URL, sandboxUrl),
    oddsEngineKey: setting(env.EXPO_PUBLIC_ODDS_ENGINE_KEY, sandboxDefaults.oddsEngineKey),
    functionsBaseUrl: setting(env.EXPO_PUBLIC_FUNCTIONS_URL, sandboxUrl),
    teamLogoBaseUrl: setting(env.EXPO_PUBLIC_TEAM_LOGO_URL, sandboxUrl),
    sportsDataMode: setting(env.EXPO_PUBLIC_SPORTS_DATA_MODE, sandboxDefaults.sportsDataMode),
  };

  // The other addresses default to the sandbox address: a bad one is reported once, there.
  const urls = [
    ['EXPO_PUBLIC_SANDBOX_URL', config.sandboxUrl],
    ['EXPO_PUBLIC_ODDS_ENGINE_URL', env.EXPO_PUBLIC_ODDS_ENGINE_URL],
    ['EXPO_PUBLIC_FUNCTIONS_URL', env.EXPO_PUBLIC_FUNCTIONS_URL],
    ['EXPO_PUBLIC_TEAM_LOGO_URL', env.EXPO_PUBLIC_TEAM_LOGO_URL],
  ];
  for (const [name, value] of urls) {
    const given = setting(value, '');
    if (given !== '' && !URL_SETTING.test(given)) {
      problems.push(`${name}: debe ser una dirección http:// o https://.`);
    }
  }
  if (!/^[\x21-\x7e]+$/.test(config.oddsEngineKey)) {
    problems.push('EXPO_PUBLIC_ODDS_ENGINE_KEY: solo caracteres ASCII visibles, sin espacios.');
  }
  if (!SPORTS_DATA_MODES.includes(config.sportsDataMode)) {
    problems.push('EXPO_PUBLIC_SPORTS_DATA_MODE: debe ser "ondrel" o "demo".');
  }
  return { config, problems };
}

class InvalidConfigError extends Error {
  constructor(problems) {
    super(`Configuración de compilación no válida:\n- ${problems.join('\n- ')}`);
    this.name = 'InvalidConfigError';
    this.problems = problems;
  }
}

/**
 * The Android services file of the hosted project (device push needs it), from the build setting
 * GOOGLE_SERVICES_JSON (a path); undefined when not given. The file must be that project's and
 * list the app's package, or the native build would fail much later and less clearly.
 */
function androidServicesFile(env, packageName, readText) {
  const file = setting(env.GOOGLE_SERVICES_JSON, '');
  if (file === '') return undefined;
  let parsed = null;
  try {
    parsed = JSON.parse(readText(file));
  } catch {
    throw new InvalidConfigError([`GOOGLE_SERVICES_JSON: no se pudo leer como JSON (${file}).`]);
  }
  const problems = [];
  const projectId = setting(env.EXPO_PUBLIC_BACKEND_PROJECT_ID, '');
  const fileProject = parsed && parsed.project_info ? parsed.project_info.project_id : undefined;
  if (projectId !== '' && fileProject !== projectId) {
    problems.push('GOOGLE_SERVICES_JSON: es de otro proyecto que EXPO_PUBLIC_BACKEND_PROJECT_ID.');
  }
  const clients = parsed && Array.isArray(parsed.client) ? parsed.client : [];
  const packages = clients.map((client) =>
    client && client.client_info && client.client_info.android_client_info
      ? client.client_info.android_client_info.package_name
      : undefined,
  );
  if (!packages.includes(packageName)) {
    problems.push(`GOOGLE_SERVICES_JSON: no registra la aplicación ${packageName}.`);
  }
  if (problems.length > 0) throw new InvalidConfigError(problems);
  return file;
}

function validatedAppConfig(env) {
  const { config, problems } = parseAppConfig(env);
  if (problems.length > 0) throw new InvalidConfigError(problems);
  return config;
}

module.exports = {
  PUBLIC_ENV_NAMES,
  parseAppConfig,
  validatedAppConfig,
  androidServicesFile,
  InvalidConfigError,
};
