#!/usr/bin/env node
// Bundles the functions into functions/lib/index.js. The bundle carries the repo's shared pure
// modules (cash rules, messages, the engine core); the two SDKs stay outside, installed from
// functions/package.json on deploy.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';

const HOSTED_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export async function buildFunctionsBundle() {
  await build({
    entryPoints: [path.join(HOSTED_DIR, 'functions', 'src', 'index.ts')],
    outfile: path.join(HOSTED_DIR, 'functions', 'lib', 'index.js'),
    bundle: true,
    platform: 'node',
    target: 'node20',
    format: 'cjs',
    sourcemap: true,
    logLevel: 'warning',
    external: ['firebase-functions', 'firebase-functions/*', 'firebase-admin', 'firebase-admin/*'],
  });
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  await buildFunctionsBundle();
}
