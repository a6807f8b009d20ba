// The hosted build, made with placeholder backend settings, starts in the browser without a
// single request outside this machine: the backend SDK contacts its services only when asked to.
import path from 'node:path';

import type { Browser } from 'playwright-core';

import { serveWeb, type ServedWeb } from '../scripts/hostedStack';
import { createScratchProject, exportWeb, type ScratchProject } from '../scripts/scratchProject';
import { HOSTED_TEST_ENV } from '../test-utils/hostedEnv';
import { byTestId, launchBrowser, openPage, pathnameOf } from './harness';

let project: ScratchProject;
let web: ServedWeb | undefined;
let hostedUrl: string;
let browser: Browser;

// The order is forced: exportWeb fills `dist`, serveWeb serves that folder, and only then is there
// an address to open. The export gets 300000 ms in place of the 120000 ms that the e2e config
// grants a hook.
beforeAll(async () => {
  project = createScratchProject('tavlin-hosted-e2e-', {
    sourceDir: path.resolve(__dirname, '..'),
  });
  const distDir = path.join(project.dir, 'dist');
  await exportWeb(project, distDir, { ...HOSTED_TEST_ENV });
  web = await serveWeb(distDir);
  hostedUrl = web.url;
  browser = await launchBrowser();
}, 300000);

afterAll(async () => {
  // Jest runs this hook even when beforeAll failed partway, so a variable may still be unset.
  await browser?.close();
  await web?.stop();
  project?.remove();
});

function isLoopback(url: string): boolean {
  const { protocol, hostname } = new URL(url);
  // These URLs have an empty hostname and would otherwise count as outside, though their content
  // is already in the browser.
  if (protocol === 'data:' || protocol === 'blob:') return true;
  // URL keeps the brackets around an IPv6 host.
  return hostname === '127.0.0.1' || hostname === 'localhost' || hostname === '[::1]';
}

it('starts signed out on the welcome screen and moves on with no request outside this machine', async () => {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    locale: 'es-US',
    timezoneId: 'America/New_York',
  });
  const outside: string[] = [];
  const failed: string[] = [];
  // Registered before openPage so that the first load is covered too. An aborted request also
  // raises `requestfailed`, so it lands in both lists.
  await context.route(
    (url) => !isLoopback(url.href),
    (route) => {
      outside.push(route.request().url());
      return route.abort('blockedbyclient');
    },
  );
  context.on('requestfailed', (request) =>
    failed.push(`${request.url()}: ${request.failure()?.errorText}`),
  );
  // An HTTP error is a completed request and raises no `requestfailed`, so 4xx and 5xx answers are
  // collected here.
  context.on('response', (response) => {
    if (response.status() >= 400) failed.push(`${response.url()}: ${response.status()}`);
  });

  const logged: string[] = [];
  context.on('console', (message) => logged.push(message.text()));

  const opened = await openPage(new URL('/', hostedUrl).href, { context });
  const { page } = opened;
  try {
    await byTestId(page, 'start.begin').waitFor({ timeout: 30000 });
  } catch (error) {
    // Reading the screen can fail as well; the empty fallback keeps the original error from being
    // replaced.
    const shown = await page
      .locator('body')
      .innerText()
      .catch(() => '');
    throw new Error(
      `${String(error)}\nat ${page.url()}\nscreen: ${shown.slice(0, 400)}\n` +
        `errors: ${opened.errors.join(' | ')}\noutside: ${outside.join(' ')}\nfailed: ${failed.join(' ')}`,
    );
  }
  // Long enough for the SDK's start-up work (session restore, storage) to have run.
  await page.waitForTimeout(2000);

  expect(pathnameOf(page)).toBe('/start');
  await byTestId(page, 'start.begin').click();
  await byTestId(page, 'access.login').waitFor();
  expect(pathnameOf(page)).toBe('/access');
  // An empty `outside` proves little unless the SDK has started, so its console line is required
  // first.
  expect(logged).toContain('✓ Firebase inicializado');
  expect(outside).toEqual([]);
  expect(failed).toEqual([]);
  opened.expectNoErrors();
  await opened.close();
  await context.close();
});
