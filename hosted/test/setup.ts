import { existsSync, readFileSync } from 'node:fs';

// Emulator round trips on a loaded machine take longer than jest's default 5 s.
jest.setTimeout(60_000);

const START_LIMIT_MS = 240_000;

/** The emulators start in the background (globalSetup): every hosted test file waits for them. */
beforeAll(async () => {
  const readyFile = process.env.TAVLIN_HOSTED_READY_FILE;
  if (!readyFile)
    throw new Error('The hosted emulators were not started: run the "hosted" jest project.');
  const deadline = Date.now() + START_LIMIT_MS;
  while (!existsSync(readyFile)) {
    if (Date.now() > deadline)
      throw new Error('The hosted emulators did not start within 4 minutes.');
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  const state = JSON.parse(readFileSync(readyFile, 'utf8')) as { ok: boolean; message?: string };
  if (!state.ok) throw new Error(`The hosted emulators did not start: ${state.message}`);
}, START_LIMIT_MS + 10_000);
