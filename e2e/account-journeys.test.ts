// Account journeys in Chromium against the sandbox, driven by the screens' own Spanish texts.
import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { Locator, Page, Response } from 'playwright-core';

import {
  appUrl,
  byTestId,
  createPlayer,
  openPage,
  pathnameOf,
  sandboxUrl,
  signInThroughLogin,
  type OpenedPage,
  type TestPlayer,
} from './harness';
import type { E2eState } from './state';

const ROOT = path.resolve(__dirname, '..');
const STAFF_TEXT = 'Las cuentas de administración y caja deben usar Tavlins Staff.';

interface MailMessage {
  id: string;
  to: string;
  kind: 'verifyEmail' | 'resetPassword';
  link: string;
}

let staffDataDir = '';

beforeAll(() => {
  if (!sandboxUrl) throw new Error('these journeys need the sandbox');
  // The staff CLI reads the admin key from <data>/admin.key; hand it the running sandbox's key.
  const state = JSON.parse(
    readFileSync(process.env.TAVLIN_E2E_STATE as string, 'utf8'),
  ) as E2eState;
  if (!state.sandboxAdminKey) throw new Error('the sandbox admin key is missing');
  staffDataDir = mkdtempSync(path.join(tmpdir(), 'tavlin-staff-'));
  writeFileSync(path.join(staffDataDir, 'admin.key'), state.sandboxAdminKey, { mode: 0o600 });
});

afterAll(() => {
  if (staffDataDir) rmSync(staffDataDir, { recursive: true, force: true });
});

/** `npm run staff -- <command> <email>` against the sandbox of these tests. */
function staff(command: string, email: string): Promise<string> {
  return new Promise((resolve, reject) => {
    execFile(
      'npm',
      [
        'run',
        '--silent',
        'staff',
        '--',
        '--url',
        sandboxUrl as string,
        '--data',
        staffDataDir,
        command,
        email,
      ],
      { cwd: ROOT, timeout: 60000 },
      (error, stdout, stderr) =>
        error ? reject(new Error(`staff ${command}: ${stderr || error.message}`)) : resolve(stdout),
    );
  });
}

/** Waits for the newest mail of `kind` to `email` in the sandbox's mailbox. */
async function waitForMail(email: string, kind: MailMessage['kind']): Promise<MailMessage> {
  const deadline = Date.now() + 30000;
  while (Date.now() < deadline) {
    const response = await fetch(`${sandboxUrl}/mail/messages.json`);
    const messages = (await response.json()) as MailMessage[];
    const found = messages.find((message) => message.to === email && message.kind === kind);
    if (found) return found;
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  throw new Error(`no ${kind} mail for ${email}`);
}

/** Opens the mailbox page in another tab of the same browser and follows the mail's link. */
async function openMailLink(page: Page, mail: MailMessage): Promise<Page> {
  const tab = await page.context().newPage();
  await tab.goto(`${sandboxUrl}/mail`);
  await tab.locator(`[data-testid="mail.${mail.id}"] a`).click();
  await tab.waitForLoadState('load');
  return tab;
}

/** The one visible element with exactly this text (screens below on the stack stay in the page). */
function visibleText(page: Page, text: string): Locator {
  return page.getByText(text, { exact: true }).filter({ visible: true });
}

function visiblePlaceholder(page: Page, placeholder: string): Locator {
  return page.getByPlaceholder(placeholder, { exact: true }).filter({ visible: true });
}

async function waitForPath(page: Page, pathname: string, timeout = 30000): Promise<void> {
  await page.waitForURL((url) => url.pathname === pathname, { timeout });
}

/** Checks the alert's texts, presses its only button and waits until it has closed. */
async function acknowledgeAlert(page: Page, title: string, message: string): Promise<void> {
  const dialog = byTestId(page, 'alert.dialog');
  await dialog.waitFor({ state: 'visible', timeout: 30000 });
  expect(await byTestId(page, 'alert.title').innerText()).toBe(title);
  expect(await byTestId(page, 'alert.message').innerText()).toBe(message);
  await byTestId(page, 'alert.button.0').click();
  await dialog.waitFor({ state: 'detached' });
}

/** A reload of "/" that lands on the welcome screen shows that no session is kept. */
async function expectSignedOut(page: Page): Promise<void> {
  await page.goto(new URL('/', appUrl).href);
  await waitForPath(page, '/start');
}

async function signInByTexts(page: Page, email: string, password: string): Promise<void> {
  await visiblePlaceholder(page, 'Correo').fill(email);
  await visiblePlaceholder(page, 'Contraseña').fill(password);
  await visibleText(page, 'ENTRAR').click();
}

/**
 * Runs `step`, in which the sandbox must refuse `endpoint` with 400. The browser logs each refused
 * request as a console error; those lines are expected here, any other error still fails the test.
 */
async function withRefusedRequest(
  opened: OpenedPage,
  endpoint: string,
  step: () => Promise<void>,
): Promise<void> {
  let refused = 0;
  const onResponse = (response: Response) => {
    if (response.status() === 400 && new URL(response.url()).pathname === endpoint) refused += 1;
  };
  opened.page.on('response', onResponse);
  try {
    await step();
  } finally {
    opened.page.off('response', onResponse);
  }
  expect(refused).toBeGreaterThan(0);
  for (let count = 0; count < refused; count += 1) {
    const index = opened.errors.findIndex((line) =>
      line.includes('Failed to load resource: the server responded with a status of 400'),
    );
    if (index >= 0) opened.errors.splice(index, 1);
  }
}

describe('account journeys', () => {
  it('a new player registers, confirms the e-mail, waits for approval and enters by itself', async () => {
    const { page } = await openPage('/');
    await waitForPath(page, '/start');
    await visibleText(page, 'COMENZAR').click();
    await waitForPath(page, '/access');
    await visibleText(page, 'CREAR CUENTA').click();
    await waitForPath(page, '/register');

    const email = `nuevo-${process.pid}-${Date.now()}@tavlin.test`;
    await visiblePlaceholder(page, 'Nombre y apellidos').fill('Ana Pérez');
    await visiblePlaceholder(page, 'Correo').fill(`  ${email.toUpperCase()} `);
    await visiblePlaceholder(page, 'Contraseña').fill('secreto123');
    await visibleText(page, 'CREAR CUENTA').click();
    await waitForPath(page, '/verify_email');
    await visibleText(page, email).waitFor();

    const mail = await waitForMail(email, 'verifyEmail');
    const tab = await openMailLink(page, mail);
    expect(await tab.textContent('body')).toContain('Correo verificado');
    await tab.close();
    await page.bringToFront();

    await waitForPath(page, '/pending_approval');
    await visibleText(page, 'Cuenta pendiente de aprobación').waitFor();

    expect(await staff('approve', email)).toContain('approved');
    await waitForPath(page, '/player');
  });

  it.each<[string, 'approved' | 'pending', string]>([
    ['an approved player', 'approved', '/player'],
    ['a pending player', 'pending', '/pending_approval'],
  ])(
    'relaunching "/" with the stored session of %s goes straight on, never via "/start"',
    async (_label, status, target) => {
      const player = await createPlayer({ status });
      const opened = await openPage('/login');
      const { page } = opened;
      await signInThroughLogin(opened, player);
      await waitForPath(page, target);
      await page.addInitScript(() => {
        const seen = [location.pathname];
        (window as unknown as { seenPaths: string[] }).seenPaths = seen;
        for (const method of ['pushState', 'replaceState'] as const) {
          const original = history[method].bind(history);
          history[method] = (...args: Parameters<History['pushState']>) => {
            original(...args);
            seen.push(location.pathname);
          };
        }
      });
      await page.goto(new URL('/', appUrl).href);
      await waitForPath(page, target);
      const seen = await page.evaluate(
        () => (window as unknown as { seenPaths: string[] }).seenPaths,
      );
      expect(seen[0]).toBe('/');
      expect(seen).toContain(target);
      expect(seen).not.toContain('/start');
    },
  );

  it('a cashier is turned away and stays on "/login" signed out', async () => {
    const cashier = await createPlayer();
    await staff('make-staff', cashier.email);
    const { page } = await openPage('/login');
    await signInByTexts(page, cashier.email, cashier.password);
    await acknowledgeAlert(page, 'Aplicación para jugadores', STAFF_TEXT);
    expect(pathnameOf(page)).toBe('/login');
    await expectSignedOut(page);
  });

  it('an approved player who is disabled from the staff side lands on "/login" signed out', async () => {
    const player = await createPlayer({ status: 'approved' });
    const opened = await openPage('/login');
    await signInThroughLogin(opened, player);
    await waitForPath(opened.page, '/player');
    await staff('disable', player.email);
    await waitForPath(opened.page, '/login');
    await expectSignedOut(opened.page);
  });

  it('a player resets the password from the mailbox link and signs in with the new one', async () => {
    const player = await createPlayer({ status: 'approved' });
    const opened = await openPage('/login');
    const { page } = opened;
    await visiblePlaceholder(page, 'Correo').fill(player.email);
    await visibleText(page, '¿Olvidaste tu contraseña?').click();
    await acknowledgeAlert(
      page,
      'Revisa tu correo',
      'Si existe una cuenta con ese correo, recibirás un enlace para restablecer la contraseña. Revisa también spam.',
    );

    const mail = await waitForMail(player.email, 'resetPassword');
    const tab = await openMailLink(page, mail);
    await tab.getByPlaceholder('Nueva contraseña').fill('renovada456');
    await tab.getByText('GUARDAR CONTRASEÑA').click();
    await tab.waitForLoadState('load');
    await tab.close();
    await page.bringToFront();

    await withRefusedRequest(opened, '/auth/v1/signIn', async () => {
      await signInByTexts(page, player.email, player.password);
      await acknowledgeAlert(
        page,
        'No se pudo entrar',
        'Revisa tu correo y contraseña e inténtalo nuevamente.',
      );
    });
    await visiblePlaceholder(page, 'Contraseña').fill('renovada456');
    await visibleText(page, 'ENTRAR').click();
    await waitForPath(page, '/player');
  });

  it('a player changes the password: a wrong current one is refused, then "Listo"', async () => {
    const player: TestPlayer = await createPlayer({ status: 'approved' });
    const opened = await openPage('/login');
    await signInThroughLogin(opened, player);
    const { page } = opened;
    await waitForPath(page, '/player');
    await page.goto(new URL('/player/change_password', appUrl).href);
    await visibleText(page, 'Cambiar contraseña').waitFor();

    await visiblePlaceholder(page, 'Tu contraseña actual').fill('no-es-esta');
    await visiblePlaceholder(page, 'Nueva contraseña').fill('cambiada789');
    await visiblePlaceholder(page, 'Repite la nueva contraseña').fill('cambiada789');
    await withRefusedRequest(opened, '/auth/v1/reauthenticate', async () => {
      await visibleText(page, 'Guardar nueva contraseña').click();
      await acknowledgeAlert(page, 'Error', 'La contraseña actual es incorrecta.');
    });

    await visiblePlaceholder(page, 'Tu contraseña actual').fill(player.password);
    await visibleText(page, 'Guardar nueva contraseña').click();
    await acknowledgeAlert(page, 'Listo', 'Tu contraseña ha sido actualizada.');
    // The screen was opened directly: "OK" leads to the player home.
    await waitForPath(page, '/player');

    const signIn = await fetch(`${sandboxUrl}/auth/v1/signIn`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: player.email, password: 'cambiada789' }),
    });
    expect(signIn.status).toBe(200);
  });
});
