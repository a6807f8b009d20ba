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
 * `it` where the document store runs; where it cannot (`storeMissing`), a stand-in that registers
 * each case as skipped, and `report()` prints a line naming what is missing and how many did not
 * run (call it once the cases are registered: hooks of a file whose tests are all skipped never
 * run, so the line is printed while jest collects the tests).
 */
export function storeCases(
  name: string,
  storeMissing: string | undefined,
): { it: jest.It; report(): void } {
  if (!storeMissing) return { it: globalThis.it, report: () => undefined };
  const realIt = globalThis.it;
  let skipped = 0;
  const skipping = Object.assign((title: string) => {
    skipped += 1;
    realIt.skip(title, () => undefined);
  }, realIt);
  return {
    it: skipping as unknown as jest.It,
    report: () => {
      if (skipped > 0) {
        process.stderr.write(`\n${name}: SKIPPED ${skipped} tests: missing ${storeMissing}.\n`);
      }
    },
  };
}

/** Registers the suite, or, where the document store cannot run, skips and reports its cases. */
export function describeWithHostedStore(
  name: string,
  storeMissing: string | undefined,
  suite: () => void,
): void {
  if (!storeMissing) {
    describe(name, suite);
    return;
  }
  const cases = storeCases(name, storeMissing);
  const realIt = globalThis.it;
  globalThis.it = cases.it;
  try {
    describe.skip(name, suite);
  } finally {
    globalThis.it = realIt;
  }
  cases.report();
}
