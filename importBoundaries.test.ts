/**
 * @jest-environment node
 */
// The import boundaries of eslint.config.js, checked on small sources as if they stood in the
// named files: a later block of the config that replaced the rule would let them all through.
// ESLint loads its config by dynamic import, which a jest worker cannot do: it runs in a child.
import { execFileSync } from 'node:child_process';

jest.setTimeout(60000);

const LINT_SOURCES = `
const { ESLint } = require('eslint');
const cases = JSON.parse(process.argv[1]);
(async () => {
  const eslint = new ESLint({ cwd: process.cwd() });
  const found = [];
  for (const [filePath, source] of cases) {
    const [result] = await eslint.lintText(source + '\\n', { filePath });
    found.push(result.messages.filter((m) => m.ruleId === 'no-restricted-imports').length);
  }
  process.stdout.write(JSON.stringify(found));
})();
`;

/** How many restricted imports ESLint reports for each [file, source] pair. */
function restrictedImportCounts(cases: [string, string][]): number[] {
  const output = execFileSync(process.execPath, ['-e', LINT_SOURCES, JSON.stringify(cases)], {
    cwd: __dirname,
    encoding: 'utf8',
  });
  return JSON.parse(output) as number[];
}

const refused: [string, string][] = [
  ['screens/account/Sample.tsx', "import { SandboxAuth } from '../../backend/sandbox/auth';"],
  ['components/Sample.tsx', "import { openHostedBackend } from '../backend/hosted';"],
  ['routes/sample.tsx', "import type { PushTransport } from '../backend/sandbox';"],
  ['sports/sample.ts', "import { getAuth } from 'firebase/auth';"],
  ['wallet/sample.test.ts', "import { createSandboxBackend } from '../backend/sandbox';"],
  ['platform/sample.ts', "import { auth } from '../backend';"],
  ['platform/sample.web.ts', "import type { Unsubscribe } from '../backend/types';"],
];

const allowed: [string, string][] = [
  ['screens/account/Sample.tsx', "import { auth } from '../../backend';"],
  ['wallet/sample.ts', "import type { BackendUser } from '../backend/types';"],
  ['backend/index.ts', "import { createSandboxBackend } from './sandbox';"],
  ['backend/hosted/sample.ts', "import { getAuth } from 'firebase/auth';"],
  ['test-utils/sample.ts', "import { createSandboxBackend } from '../backend/sandbox';"],
  ['platform/sample.ts', "import { isRecord } from '../lib/records';"],
];

it('refuses imports past the backend handles, and platform/ importing backend/ at all', () => {
  const counts = restrictedImportCounts([...refused, ...allowed]);
  const report = (cases: [string, string][], offset: number) =>
    cases.map(([filePath, source], index) => ({ filePath, source, count: counts[offset + index] }));
  expect(report(refused, 0)).toEqual(
    refused.map(([filePath, source]) => ({ filePath, source, count: 1 })),
  );
  expect(report(allowed, refused.length)).toEqual(
    allowed.map(([filePath, source]) => ({ filePath, source, count: 0 })),
  );
});
