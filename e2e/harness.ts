// Helpers for the browser tests. Importing this file gives each test file one Chromium, closed
// after its tests, and makes every test fail on a page error or a console error.
import { accessSync, constants, readFileSync } from 'node:fs';
import path from 'node:path';

import { AxeBuilder } from '@axe-core/playwright';

import {
  chromium,
  type Browser,
  type BrowserContext,
  type Locator,
  type Page,
} from 'playwright-core';

import { E2E_STATE_ENV, type E2eState } from './state';

function readState(): E2eState {
  const file = process.env.TAVLIN_E2E_STATE;
  if (!file)
    throw new Error(`${E2E_STATE_ENV} is not set: run the browser tests with npm run test:e2e`);
  return JSON.parse(readFileSync(file, 'utf8')) as E2eState;
}

const state = readState();

/** Origin of the served web export, e.g. http://127.0.0.1:40123 */
export const appUrl: string = state.appUrl;
/** Origin of the sandbox the export was built against (null when there is none). */
export const sandboxUrl: string = state.sandboxUrl;

const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

function isExecutable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) {
    if (!isExecutable(fromEnv)) throw new Error(`CHROMIUM_PATH is not an executable: ${fromEnv}`);
    return fromEnv;
  }
  const dirs = (process.env.PATH ?? '').split(path.delimiter).filter(Boolean);
  for (const name of ['chromium', 'chromium-browser']) {
    for (const dir of dirs) {
      const candidate = path.join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  throw new Error(
    'Chromium not found: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH',
  );
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
}

let sharedBrowser: Promise<Browser> | null = null;

function browser(): Promise<Browser> {
  sharedBrowser ??= launchBrowser();
  return sharedBrowser;
}

function isLoopback(url: string): boolean {
  try {
    const { protocol, hostname } = new URL(url);
    if (protocol === 'data:' || protocol === 'blob:') return true;
    return hostname === '127.0.0.1' || hostname === 'localhost' || hostname === '[::1]';
  } catch {
    return false;
  }
}

export interface OpenedPage {
  page: Page;
  context: BrowserContext;
  /** Page errors and console errors seen so far. */
  errors: string[];
  /** Throws when the page has reported an error. Also run after every test by this harness. */
  expectNoErrors(): void;
  close(): Promise<void>;
}

export interface OpenPageOptions {
  reducedMotion?: 'reduce' | 'no-preference';
  /** Reuse a context (its storage, i.e. a signed-in session) instead of a fresh one. */
  context?: BrowserContext;
  viewport?: { width: number; height: number };
}

const openedThisTest: OpenedPage[] = [];

function check(opened: OpenedPage) {
  if (opened.errors.length > 0) {
    throw new Error(`The page reported errors:\n${opened.errors.join('\n')}`);
  }
}

/** Opens a path of the app (e.g. "/login") in a new page, collecting its errors. */
export async function openPage(pathname = '/', options: OpenPageOptions = {}): Promise<OpenedPage> {
  const ownContext = options.context === undefined;
  const context =
    options.context ??
    (await (
      await browser()
    ).newContext({
      viewport: options.viewport ?? PHONE_VIEWPORT,
      locale: 'es-US',
      timezoneId: 'America/New_York',
    }));
  if (ownContext) {
    // The app may talk to 127.0.0.1 only.
    await context.route(
      (url) => !isLoopback(url.href),
      (route) => route.abort('blockedbyclient'),
    );
  }
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(`pageerror: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(`console.error: ${message.text()}`);
  });
  if (options.reducedMotion) await page.emulateMedia({ reducedMotion: options.reducedMotion });
  const opened: OpenedPage = {
    page,
    context,
    errors,
    expectNoErrors: () => check(opened),
    close: async () => {
      await page.close();
      if (ownContext) await context.close();
    },
  };
  openedThisTest.push(opened);
  await page.goto(new URL(pathname, appUrl).href, { waitUntil: 'load' });
  return opened;
}

/** The element whose testID is `id` (react-native-web renders it as data-testid). */
export function byTestId(page: Page, id: string): Locator {
  return page.getByTestId(id);
}

/** The one visible element with this testID (screens below on the stack stay in the page). */
export function visible(page: Page, testID: string): Locator {
  return byTestId(page, testID).filter({ visible: true });
}

/** The pathname the app shows now. */
export function pathnameOf(page: Page): string {
  return new URL(page.url()).pathname;
}

/** The phone viewport every browser test and accessibility check uses. */
export const PHONE_VIEWPORT = { width: 412, height: 915 };

/**
 * Runs axe-core on what the page shows now, at the phone viewport, and fails with the list of
 * violations when any is serious or critical. Call it once a screen has settled (its texts shown),
 * and again with a dialog or sheet open: `await expectAccessible(page, 'login')`. `within`
 * (a CSS selector) checks one part of the page only, e.g. a component on a screen of its own.
 */
export async function expectAccessible(
  page: Page,
  name: string,
  options: { within?: string } = {},
): Promise<void> {
  const viewport = page.viewportSize();
  const resize =
    viewport?.width !== PHONE_VIEWPORT.width || viewport?.height !== PHONE_VIEWPORT.height;
  if (resize) await page.setViewportSize(PHONE_VIEWPORT);
  try {
    const builder = new AxeBuilder({ page });
    if (options.within !== undefined) builder.include(options.within);
    const { violations } = await builder.analyze();
    const blocking = violations.filter(
      (violation) => violation.impact === 'serious' || violation.impact === 'critical',
    );
    if (blocking.length > 0) {
      const lines = blocking.flatMap((violation) => [
        `${violation.impact} ${violation.id}: ${violation.help} (${violation.helpUrl})`,
        ...violation.nodes.map(
          (node) => `    ${node.target.join(' ')}: ${node.failureSummary?.replace(/\s+/g, ' ')}`,
        ),
      ]);
      throw new Error(`accessibility of "${name}" at ${pathnameOf(page)}:\n${lines.join('\n')}`);
    }
  } finally {
    if (resize && viewport) await page.setViewportSize(viewport);
  }
}

/** The smallest touch area of a control, in CSS pixels (points on the phone). */
export const MIN_TOUCH_TARGET = 44;

const CONTROLS =
  'button, a[href], input, textarea, select, [role="button"], [role="link"], [role="tab"], [role="checkbox"], [role="switch"], [role="radio"]';

/**
 * Fails when a visible control of the page is drawn smaller than 44 x 44. On the web the touch
 * area is the element's box (react-native-web ignores hitSlop): reach 44 with padding, and keep
 * the drawing with a negative margin of the same size.
 */
export async function expectTouchTargets(
  page: Page,
  name: string,
  options: { within?: string } = {},
): Promise<void> {
  const small = await page.evaluate(
    ([selector, minimum, within]) => {
      const found: string[] = [];
      const scopes =
        within === '' ? [document.documentElement] : Array.from(document.querySelectorAll(within));
      const controls = scopes.flatMap((scope) =>
        [scope, ...Array.from(scope.querySelectorAll(selector))].filter((element) =>
          element.matches(selector),
        ),
      );
      controls.forEach((element) => {
        if (!element.checkVisibility({ visibilityProperty: true })) return;
        if (element.closest('[aria-hidden="true"]')) return;
        const box = element.getBoundingClientRect();
        if (box.width === 0 && box.height === 0) return;
        if (box.width < minimum || box.height < minimum) {
          const id = element.getAttribute('data-testid') ?? element.tagName.toLowerCase();
          const text = (element.textContent ?? '').trim().slice(0, 40);
          found.push(`${id} "${text}": ${box.width.toFixed(1)} x ${box.height.toFixed(1)}`);
        }
      });
      return found;
    },
    [CONTROLS, MIN_TOUCH_TARGET, options.within ?? ''] as const,
  );
  if (small.length > 0) {
    throw new Error(
      `touch targets under ${MIN_TOUCH_TARGET} x ${MIN_TOUCH_TARGET} on "${name}" at ${pathnameOf(page)}:\n  ${small.join('\n  ')}`,
    );
  }
}

/** Calls the sandbox's admin API. */
export async function sandboxAdmin<T = unknown>(
  method: 'GET' | 'POST' | 'DELETE',
  route: string,
  body?: unknown,
): Promise<T> {
  const response = await fetch(`${sandboxUrl}${route}`, {
    method,
    headers: {
      'X-Admin-Key': state.sandboxAdminKey,
      ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  if (!response.ok) throw new Error(`admin ${method} ${route} → ${response.status}: ${text}`);
  return (text ? JSON.parse(text) : undefined) as T;
}

export interface TestPlayer {
  uid: string;
  email: string;
  password: string;
}

let playerCounter = 0;

/** A new player with a confirmed e-mail (unless `verified` is false) and a users document. */
export async function createPlayer(
  options: {
    status?: 'approved' | 'pending' | 'rejected';
    tavlins?: number;
    name?: string;
    verified?: boolean;
    /** The address; a unique one is generated without it. */
    email?: string;
  } = {},
): Promise<TestPlayer> {
  playerCounter += 1;
  const email = options.email ?? `e2e-${process.pid}-${Date.now()}-${playerCounter}@tavlin.test`;
  const password = `clave-${Math.random().toString(36).slice(2, 10)}`;
  const response = await fetch(`${sandboxUrl}/auth/v1/signUp`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password }),
  });
  const text = await response.text();
  if (!response.ok) throw new Error(`signUp → ${response.status}: ${text}`);
  const { user } = JSON.parse(text) as { user: { uid: string } };
  await sandboxAdmin('POST', '/admin/v1/db/set', {
    path: `users/${user.uid}`,
    data: {
      uid: user.uid,
      name: options.name ?? 'Jugador Prueba',
      email,
      photoURL: null,
      tavlins: options.tavlins ?? 0,
      status: options.status ?? 'approved',
      role: 'player',
    },
  });
  if (options.verified !== false) await sandboxAdmin('POST', '/admin/v1/players/verify', { email });
  return { uid: user.uid, email, password };
}

/** Signs in through the login screen and waits until the app has left "/login". */
export async function signInThroughLogin(opened: OpenedPage, player: TestPlayer): Promise<void> {
  const { page } = opened;
  if (pathnameOf(page) !== '/login') await page.goto(new URL('/login', appUrl).href);
  await byTestId(page, 'login.email').fill(player.email);
  await byTestId(page, 'login.password').fill(player.password);
  await byTestId(page, 'login.submit').click();
  try {
    await page.waitForURL((url) => url.pathname !== '/login', { timeout: 30000 });
  } catch (error) {
    // Say what the login screen showed instead of leaving.
    const shown = await page
      .locator('body')
      .innerText()
      .catch(() => '');
    throw new Error(
      `sign-in of ${player.email} stayed on /login: ${String(error)}\nscreen: ${shown.slice(0, 600)}\npage errors: ${opened.errors.join(' | ')}`,
    );
  }
}

afterEach(async () => {
  const pages = openedThisTest.splice(0);
  try {
    pages.forEach(check);
  } finally {
    await Promise.all(pages.map((opened) => opened.close().catch(() => undefined)));
  }
});

afterAll(async () => {
  if (sharedBrowser) {
    const running = sharedBrowser;
    sharedBrowser = null;
    await (await running).close();
  }
});
