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
const rule = process.argv[1];
const cases = JSON.parse(process.argv[2]);
(async () => {
  const eslint = new ESLint({ cwd: process.cwd() });
  const found = [];
  for (const [filePath, source] of cases) {
    const [result] = await eslint.lintText(source + '\\n', { filePath });
    found.push(result.messages.filter((m) => m.ruleId === rule).length);
  }
  process.stdout.write(JSON.stringify(found));
})();
`;

/** How many reports of `rule` ESLint makes for each [file, source] pair. */
function reportCounts(rule: string, cases: [string, string][]): number[] {
  const output = execFileSync(process.execPath, ['-e', LINT_SOURCES, rule, JSON.stringify(cases)], {
    cwd: __dirname,
    encoding: 'utf8',
  });
  return JSON.parse(output) as number[];
}

/** Fails unless every refused case is reported once and no allowed case at all. */
function expectReports(rule: string, refused: [string, string][], allowed: [string, string][]) {
  const counts = reportCounts(rule, [...refused, ...allowed]);
  const report = (cases: [string, string][], offset: number) =>
    cases.map(([filePath, source], index) => ({ filePath, source, count: counts[offset + index] }));
  expect(report(refused, 0)).toEqual(
    refused.map(([filePath, source]) => ({ filePath, source, count: 1 })),
  );
  expect(report(allowed, refused.length)).toEqual(
    allowed.map(([filePath, source]) => ({ filePath, source, count: 0 })),
  );
}

const refused: [string, string][] = [
  ['screens/account/Sample.tsx', "import { SandboxAuth } from '../../backend/sandbox/auth';"],
  ['components/Sample.tsx', "import { openHostedBackend } from '../backend/hosted';"],
  ['routes/sample.tsx', "import type { PushTransport } from '../backend/sandbox';"],
  ['sports/sample.ts', "import { getAuth } from 'firebase/auth';"],
  ['wallet/sample.test.ts', "import { createSandboxBackend } from '../backend/sandbox';"],
  ['platform/sample.ts', "import { auth } from '../backend';"],
  ['platform/sample.web.ts', "import type { Unsubscribe } from '../backend/types';"],
  // Components reach the backend through a subsystem's operations.
  ['components/slip/Sample.tsx', "import { auth } from '../../backend';"],
  ['components/Sample.tsx', "import type { DocumentData } from '../backend/types';"],
  // A subsystem never imports what draws it.
  ['account/sample.ts', "import { showAlert } from '../components/alert';"],
  ['betting/history/sample.ts', "import { BetsScreen } from '../../screens/player/BetsScreen';"],
  ['notifications/sample.ts', "import Home from '../routes/player/home';"],
  ['platform/sample.ts', "import { Text } from '../components/ui';"],
];

const allowed: [string, string][] = [
  ['screens/account/Sample.tsx', "import { auth } from '../../backend';"],
  ['wallet/sample.ts', "import type { BackendUser } from '../backend/types';"],
  ['backend/index.ts', "import { createSandboxBackend } from './sandbox';"],
  ['backend/hosted/sample.ts', "import { getAuth } from 'firebase/auth';"],
  ['test-utils/sample.ts', "import { createSandboxBackend } from '../backend/sandbox';"],
  ['platform/sample.ts', "import { isRecord } from '../lib/records';"],
  ['components/slip/Sample.tsx', "import { usePlayerAccount } from '../../account/playerAccount';"],
  ['screens/player/Sample.tsx', "import { Text } from '../../components/ui';"],
  ['account/sample.ts', "import { db } from '../backend';"],
  // Tests render whole screens and set up the backend double.
  ['account/sample.test.tsx', "import { PlayerLayout } from '../screens/player/PlayerLayout';"],
  ['components/Sample.test.tsx', "import { createTimestamp } from '../backend/timestamp';"],
];

it('refuses imports past the backend handles, platform/ importing backend/, components importing backend/ and subsystems importing what draws them', () => {
  expectReports('no-restricted-imports', refused, allowed);
});

// Text sizes and colours come from theme/ through the kit.
const refusedLooks: [string, string][] = [
  ['components/game/Sample.tsx', 'export const s = { label: { fontSize: 12 } };'],
  ['screens/player/Sample.tsx', "export const s = { fontWeight: '800', fontSize: 14.5 };"],
  ['components/Sample.tsx', "export const s = { color: '#F5B51B' };"],
  ['screens/account/Sample.tsx', "export const s = { backgroundColor: 'rgba(2,4,7,0.72)' };"],
  ['notifications/sample.ts', "export const light = '#fff';"],
  ['screens/Sample.tsx', "export const shade = 'hsla(0, 0%, 0%, 0.5)';"],
];
const allowedLooks: [string, string][] = [
  ['theme/sample.ts', "export const t = { fontSize: 12, color: '#F5B51B' };"],
  ['components/ui/Sample.tsx', "export const s = { color: 'rgba(0,0,0,0.5)', fontSize: 14 };"],
  ['components/Sample.tsx', 'export const s = { fontSize: size * 0.4 };'],
  ['components/Sample.tsx', 'export const s = { ...typography.body, color: colors.gold };'],
  ['components/Sample.tsx', "export const id = '#1'; export const tag = '#done';"],
  ['components/Sample.test.tsx', "export const expected = { color: '#F5B51B', fontSize: 12 };"],
];

it('refuses text sizes and colour literals outside theme/ and the kit', () => {
  expectReports('no-restricted-syntax', refusedLooks, allowedLooks);
});
