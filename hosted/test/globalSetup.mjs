// Starts the emulators once for every hosted test file. The start runs on while the other jest
// projects' tests already run: each hosted test file waits for it (setup.ts). The ports are fixed
// before the start, so the test files know the hosts at once. Without Java or the document-store
// jar, auth + functions still start and the tests that need the store are skipped (and counted).
import { mkdtempSync, renameSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import {
  DEFAULT_PROJECT_ID,
  emulatorPorts,
  findFirestoreEmulator,
  findFreePortBase,
  portBaseFromEnv,
  startEmulators,
} from '../scripts/emulators.mjs';

export default async function globalSetup() {
  const portBase = process.env.TAVLIN_EMULATOR_PORT_BASE
    ? portBaseFromEnv()
    : await findFreePortBase();
  const ports = emulatorPorts(portBase);
  const store = findFirestoreEmulator();
  const workDir = mkdtempSync(path.join(tmpdir(), 'tavlin-hosted-'));
  const readyFile = path.join(workDir, 'ready');
  process.env.TAVLIN_HOSTED_READY_FILE = readyFile;
  process.env.TAVLIN_HOSTED_PROJECT = DEFAULT_PROJECT_ID;
  process.env.TAVLIN_HOSTED_AUTH_HOST = `127.0.0.1:${ports.auth}`;
  process.env.TAVLIN_HOSTED_FUNCTIONS_HOST = `127.0.0.1:${ports.functions}`;
  if (store.available) {
    process.env.TAVLIN_HOSTED_FIRESTORE_HOST = `127.0.0.1:${ports.firestore}`;
    delete process.env.TAVLIN_HOSTED_STORE_MISSING;
  } else {
    delete process.env.TAVLIN_HOSTED_FIRESTORE_HOST;
    process.env.TAVLIN_HOSTED_STORE_MISSING = store.missing;
    const tally = path.join(workDir, 'skipped');
    writeFileSync(tally, '');
    process.env.TAVLIN_HOSTED_SKIP_TALLY = tally;
    console.log(
      `\nhosted: the document-store emulator cannot run here (missing ${store.missing}); its tests are skipped.`,
    );
  }
  // Written whole, then renamed, so a waiting test file never reads half of it.
  const announce = (state) => {
    writeFileSync(`${readyFile}.part`, JSON.stringify(state));
    renameSync(`${readyFile}.part`, readyFile);
  };
  globalThis.__tavlinHostedWorkDir = workDir;
  globalThis.__tavlinHostedEmulators = startEmulators({
    portBase,
    firestore: store.available,
    log: () => {},
  }).then(
    (running) => {
      announce({ ok: true });
      return running;
    },
    (error) => {
      writeFileSync(
        readyFile,
        JSON.stringify({ ok: false, message: String(error?.message ?? error) }),
      );
      return null;
    },
  );
}
