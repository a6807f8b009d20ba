import { readFileSync, rmSync } from 'node:fs';
import path from 'node:path';

export default async function globalTeardown() {
  await globalThis.__tavlinHostedEmulators?.stop();
  const tally = process.env.TAVLIN_HOSTED_SKIP_TALLY;
  if (!tally) return;
  const skipped = readFileSync(tally, 'utf8')
    .split('\n')
    .filter(Boolean)
    .reduce((sum, line) => sum + Number(line), 0);
  rmSync(path.dirname(tally), { recursive: true, force: true });
  console.log(
    `hosted: SKIPPED ${skipped} document-store test${skipped === 1 ? '' : 's'}: missing ${process.env.TAVLIN_HOSTED_STORE_MISSING}.`,
  );
}
