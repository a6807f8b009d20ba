// The hosted stack for the app's tests: the emulators and the staff's part from
// scripts/hostedStack.ts over the loopback client, and suites that need the document store.
import { emulatorStaff as staffOver, type RunningEmulators } from '../scripts/hostedStack';
import { loopbackFetch } from './loopbackFetch';

export {
  probeEmulators,
  startEmulators,
  startHostedEngine,
  type EmulatorProbe,
  type RunningEmulators,
  type RunningEngine,
} from '../scripts/hostedStack';

export function emulatorStaff(emulators: RunningEmulators) {
  return staffOver(emulators, loopbackFetch);
}

export type EmulatorStaff = ReturnType<typeof emulatorStaff>;

/**
 * Registers the suite, or, where the document store cannot run (`storeMissing`), skips it and
 * prints a line that names what is missing and how many tests did not run.
 */
export function describeWithHostedStore(
  name: string,
  storeMissing: string | undefined,
  suite: () => void,
): void {
  if (!storeMissing) {
    describe(name, suite);
    return;
  }
  const realIt = globalThis.it;
  let skipped = 0;
  const counting = Object.assign((title: string) => {
    skipped += 1;
    realIt.skip(title, () => undefined);
  }, realIt);
  globalThis.it = counting as unknown as jest.It;
  try {
    describe.skip(name, suite);
  } finally {
    globalThis.it = realIt;
  }
  // Hooks of a file whose tests are all skipped never run: say it while the tests are collected.
  process.stderr.write(`\n${name}: SKIPPED ${skipped} tests: missing ${storeMissing}.\n`);
}
