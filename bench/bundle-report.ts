// Initial JavaScript of the web builds against a bare expo-router app, built in the same run with
// the same toolchain (scratch copies under the temporary folder, offline). Prints gzip sizes and
// the ratios against their budgets; figures only, no gate.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { createScratchProject, PROJECT_ROOT, runExpo } from '../scripts/scratchProject';
import { HOSTED_TEST_ENV } from '../test-utils/hostedEnv';

interface Build {
  label: string;
  /** Largest allowed multiple of the bare app's initial JS. */
  budget?: number;
  /**
   * Either an existing project directory or a map from relative file path to file content.
   */
  source: { sourceDir: string } | { files: Record<string, string> };
  env: Record<string, string>;
}

const BARE_APP: Record<string, string> = {
  'package.json': JSON.stringify({ name: 'bare-router', private: true, main: 'expo-router/entry' }),
  'app.json': JSON.stringify({
    expo: {
      name: 'bare',
      slug: 'bare',
      web: { bundler: 'metro', output: 'single' },
      plugins: ['expo-router'],
    },
  }),
  'app/index.tsx': [
    "import { Text } from 'react-native';",
    '',
    'export default function Index() {',
    '  return <Text>Hola</Text>;',
    '}',
    '',
  ].join('\n'),
};

/**
 * The bare app must stay first, because main takes results[0] as the base of every ratio.
 */
const BUILDS: Build[] = [
  { label: 'bare expo-router', source: { files: BARE_APP }, env: {} },
  { label: 'sandbox build', budget: 1.3, source: { sourceDir: PROJECT_ROOT }, env: {} },
  {
    label: 'hosted build',
    budget: 2.2,
    source: { sourceDir: PROJECT_ROOT },
    env: { ...HOSTED_TEST_ENV },
  },
];

// Text that only the hosted SDK, or only the sandbox adapter, puts in a bundle.
const MARKERS = {
  'hosted SDK': 'identitytoolkit.googleapis.com',
  'sandbox adapter': 'Tavlin sandbox',
};

/**
 * Sizes are in bytes, summed over the initial scripts; carries holds the names of the markers
 * found in them.
 */
interface Measured {
  label: string;
  budget?: number;
  raw: number;
  gzip: number;
  carries: string[];
  seconds: number;
}

/** The scripts that index.html loads before the app starts. */
function initialScripts(distDir: string): string[] {
  const html = readFileSync(path.join(distDir, 'index.html'), 'utf8');
  // Only script tags with a double-quoted src match, so inline scripts are not counted.
  const sources = [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((match) => match[1]);
  // An empty list would add up to 0 bytes and pass as within budget, so it is an error instead.
  if (sources.length === 0) throw new Error(`no script in ${distDir}/index.html`);
  return sources.map((source) => path.join(distDir, source.replace(/^\//, '')));
}

async function measure(build: Build): Promise<Measured> {
  const project = createScratchProject('tavlin-bundle-', build.source);
  try {
    const started = Date.now();
    const distDir = path.join(project.dir, 'dist');
    await runExpo(project, ['export', '--platform', 'web', '--output-dir', distDir], build.env);
    // Kept as buffers, so length counts bytes and not UTF-16 units.
    const scripts = initialScripts(distDir).map((file) => readFileSync(file));
    // The joined text serves only the marker search; each script is compressed by itself and the
    // sizes are added, as for files sent separately.
    const text = scripts.map((script) => script.toString('utf8')).join('\n');
    return {
      label: build.label,
      budget: build.budget,
      raw: scripts.reduce((sum, script) => sum + script.length, 0),
      gzip: scripts.reduce((sum, script) => sum + gzipSync(script).length, 0),
      carries: Object.entries(MARKERS)
        .filter(([, marker]) => text.includes(marker))
        .map(([name]) => name),
      seconds: (Date.now() - started) / 1000,
    };
  } finally {
    // Runs after a failed export too, so the scratch copy does not stay behind.
    project.remove();
  }
}

function bytes(count: number): string {
  return `${count.toLocaleString('en-US')} B`;
}

async function main(): Promise<void> {
  const results: Measured[] = [];
  // Builds run one after another, which keeps the results in the order of BUILDS and the exports
  // from competing for the machine.
  for (const build of BUILDS) results.push(await measure(build));
  const bare = results[0];
  console.log('initial JS of the web export (gzip, default level)');
  for (const result of results) {
    const ratio = result.gzip / bare.gzip;
    // The unrounded ratio is compared: 1.304 prints as 1.30x but is OVER a budget of 1.3. With a
    // bare app of 200,000 B, a sandbox build of 250,000 B is 1.25x and within it.
    const verdict =
      result.budget === undefined
        ? ''
        : `  ${ratio.toFixed(2)}x bare (budget ${result.budget}x: ${ratio <= result.budget ? 'within' : 'OVER'})`;
    console.log(
      `  ${result.label.padEnd(18)} ${bytes(result.gzip).padStart(12)} gzip  ` +
        `${bytes(result.raw).padStart(14)} raw${verdict}`,
    );
    // Compared by identity, so just the first result goes without a line about adapters.
    if (result !== bare) {
      console.log(`    carries: ${result.carries.join(', ') || 'neither adapter'}`);
    }
  }
  const seconds = results.reduce((sum, result) => sum + result.seconds, 0);
  console.log(`  (${results.length} builds in ${seconds.toFixed(0)} s)`);
}

// Reached when a build or a file read fails; a build over its budget still ends with exit code 0.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
