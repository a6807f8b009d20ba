// Build settings of a hosted web build pointed at the backend's local emulators: placeholders a
// demo project accepts, never a real project's. Plain CommonJS so the start script (Node alone),
// the browser tests and the settings tests take the same values. Types: emulatorBuild.d.ts.

/** A "demo-" project needs no credentials and never reaches a real project. */
const EMULATOR_PROJECT_ID = 'demo-tavlin';
const FUNCTIONS_REGION = 'us-central1';

function emulatorBuildEnv({ host = '127.0.0.1', projectId = EMULATOR_PROJECT_ID, ports }) {
  return {
    EXPO_PUBLIC_BACKEND_ADAPTER: 'hosted',
    EXPO_PUBLIC_BACKEND_API_KEY: 'demo-api-key',
    EXPO_PUBLIC_BACKEND_AUTH_DOMAIN: `${projectId}.firebaseapp.com`,
    EXPO_PUBLIC_BACKEND_PROJECT_ID: projectId,
    EXPO_PUBLIC_BACKEND_STORAGE_BUCKET: `${projectId}.appspot.com`,
    EXPO_PUBLIC_BACKEND_MESSAGING_SENDER_ID: '000000000000',
    EXPO_PUBLIC_BACKEND_APP_ID: '1:000000000000:web:0000000000000000',
    EXPO_PUBLIC_BACKEND_EMULATOR_HOST: host,
    EXPO_PUBLIC_BACKEND_AUTH_EMULATOR_PORT: String(ports.auth),
    EXPO_PUBLIC_BACKEND_FIRESTORE_EMULATOR_PORT: String(ports.firestore),
    EXPO_PUBLIC_BACKEND_FUNCTIONS_EMULATOR_PORT: String(ports.functions),
    EXPO_PUBLIC_BACKEND_STORAGE_EMULATOR_PORT: String(ports.storage),
    // HTTP functions (team logos) live under the project and region on the functions emulator.
    EXPO_PUBLIC_FUNCTIONS_URL: `http://${host}:${ports.functions}/${projectId}/${FUNCTIONS_REGION}`,
  };
}

module.exports = { EMULATOR_PROJECT_ID, emulatorBuildEnv };
