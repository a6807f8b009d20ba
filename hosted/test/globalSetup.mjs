// Starts the emulators once for every hosted test file. Without Java or the document-store jar,
// auth + functions still start and the tests that need the store are skipped (and counted).
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { findFreePortBase, portBaseFromEnv, startEmulators } from '../scripts/emulators.mjs';

export default async function globalSetup() {
  const portBase = process.env.TAVLIN_EMULATOR_PORT_BASE
    ? portBaseFromEnv()
    : await findFreePortBase();
  const running = await startEmulators({ portBase, requireFirestore: false, log: () => {} });
  globalThis.__tavlinHostedEmulators = running;
  process.env.TAVLIN_HOSTED_PROJECT = running.projectId;
  process.env.TAVLIN_HOSTED_AUTH_HOST = running.hosts.auth;
  process.env.TAVLIN_HOSTED_FUNCTIONS_HOST = running.hosts.functions;
  if (running.hosts.firestore) {
    process.env.TAVLIN_HOSTED_FIRESTORE_HOST = running.hosts.firestore;
    delete process.env.TAVLIN_HOSTED_STORE_MISSING;
  } else {
    process.env.TAVLIN_HOSTED_STORE_MISSING = running.firestoreMissing;
    const tally = path.join(mkdtempSync(path.join(tmpdir(), 'tavlin-hosted-')), 'skipped');
    writeFileSync(tally, '');
    process.env.TAVLIN_HOSTED_SKIP_TALLY = tally;
    console.log(
      `\nhosted: the document-store emulator cannot run here (missing ${running.firestoreMissing}); its tests are skipped.`,
    );
  }
}
