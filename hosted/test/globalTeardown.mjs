/*
 * Awaits the background start before stopping anything; a failed start resolves to null, so there
 * is nothing to stop. The skip tally is summed before the work directory holding it is deleted,
 * and printed only if one was set.
 */
import { existsSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';

export default async function globalTeardown() {
  const running = await globalThis.__tavlinHostedEmulators;
  await running?.stop();
  const tally = process.env.TAVLIN_HOSTED_SKIP_TALLY;
  const skipped =
    tally && existsSync(tally)
      ? readFileSync(tally, 'utf8')
          .split('\n')
          .filter(Boolean)
          .reduce((sum, line) => sum + Number(line), 0)
      : 0;
  if (globalThis.__tavlinHostedWorkDir) {
    rmSync(path.resolve(globalThis.__tavlinHostedWorkDir), { recursive: true, force: true });
  }
  if (!tally) return;
  console.log(
    `hosted: SKIPPED ${skipped} document-store test${skipped === 1 ? '' : 's'}: missing ${process.env.TAVLIN_HOSTED_STORE_MISSING}.`,
  );
}
