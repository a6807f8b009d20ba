#!/usr/bin/env node
// Bundles the functions into functions/lib/index.js. The bundle carries the repo's shared pure
// modules (cash rules, messages, the engine core); the two SDKs stay outside, installed from
// functions/package.json on deploy.
import { Buffer } from 'node:buffer';
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';

const HOSTED_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/**
 * A functions emulator loads functions/ at its start and again whenever a file there changes.
 * Several test runs build side by side, each starting its own emulator: a bundle read while another
 * run rewrites it loads partly or not at all, and that emulator then answers "not-found" to every
 * call. So an output is written only when its bytes differ, and then whole (a rename).
 */
function writeIfChanged(file, contents) {
  if (existsSync(file) && Buffer.compare(readFileSync(file), contents) === 0) return;
  mkdirSync(path.dirname(file), { recursive: true });
  // Staged beside the target, on the same file system: the rename then replaces it in one step.
  const staging = path.join(path.dirname(file), `.${path.basename(file)}.${process.pid}.part`);
  writeFileSync(staging, contents);
  renameSync(staging, file);
}

export async function buildFunctionsBundle({
  outfile = path.join(HOSTED_DIR, 'functions', 'lib', 'index.js'),
} = {}) {
  const result = await build({
    entryPoints: [path.join(HOSTED_DIR, 'functions', 'src', 'index.ts')],
    outfile,
    bundle: true,
    platform: 'node',
    target: 'node20',
    format: 'cjs',
    sourcemap: true,
    logLevel: 'warning',
    write: false,
    external: ['firebase-functions', 'firebase-functions/*', 'firebase-admin', 'firebase-admin/*'],
  });
  // The map before the code: an emulator reloading on the code's change then reads a matching map.
  const ordered = [...result.outputFiles].sort(
    (a, b) => Number(b.path.endsWith('.map')) - Number(a.path.endsWith('.map')),
  );
  for (const output of ordered) writeIfChanged(output.path, Buffer.from(output.contents));
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const outfileArg = process.argv.slice(2).find((arg) => arg.startsWith('--outfile='));
  await buildFunctionsBundle(
    outfileArg ? { outfile: path.resolve(outfileArg.slice('--outfile='.length)) } : {},
  );
}
