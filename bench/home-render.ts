// Benchmark (not a test): first commit of an event list of 200 events and of the home's twelve
// rows, with the real list and rows. React Native components only load under the app's jest
// preset, so this runs bench/jest/listRender.tsx through jest and lets it print its figures.
//
// Run: npm run bench -- home-render (or npx tsx bench/home-render.ts)
import { spawnSync } from 'node:child_process';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { projects } = require('../jest.config.js') as {
  projects: ({ displayName: string } & Record<string, unknown>)[];
};
const app = projects.find((project) => project.displayName === 'app');
if (!app) throw new Error('jest.config.js has no "app" project');

const config = {
  ...app,
  rootDir: root,
  roots: ['<rootDir>/bench/jest'],
  testMatch: ['<rootDir>/bench/jest/*.tsx'],
  testPathIgnorePatterns: ['/node_modules/'],
};

const result = spawnSync(
  path.join(root, 'node_modules/.bin/jest'),
  ['--config', JSON.stringify(config), '--runInBand', '--silent=false', '--reporters=summary'],
  { cwd: root, stdio: 'inherit' },
);
process.exit(result.status ?? 1);
