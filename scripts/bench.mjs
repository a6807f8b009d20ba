// Runs the benchmarks in bench/ one after another and lets each print its figures.
// `npm run bench -- slip` runs only those whose file name contains "slip".
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const filter = process.argv[2] ?? '';
const benches = readdirSync(path.join(root, 'bench'))
  .filter((name) => /\.(ts|tsx)$/.test(name) && !name.includes('Stub') && name.includes(filter))
  .sort();

// A benchmark that keeps the process alive after its figures must not hold up the ones after it.
const BENCH_TIME_LIMIT_MS = 20 * 60_000;

let failed = false;
for (const name of benches) {
  console.log(`\n== ${name}`);
  const result = spawnSync(path.join(root, 'node_modules/.bin/tsx'), [path.join('bench', name)], {
    cwd: root,
    stdio: 'inherit',
    timeout: BENCH_TIME_LIMIT_MS,
  });
  if (result.error?.code === 'ETIMEDOUT') {
    console.log(`${name} did not finish within ${BENCH_TIME_LIMIT_MS / 60_000} minutes`);
  }
  if (result.status !== 0) failed = true;
}
process.exit(failed ? 1 : 0);
