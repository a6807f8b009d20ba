/**
 * The hosted adapter against the backend's own emulators (auth, document store with the deployed
 * rules, functions): the contract both adapters keep, then what only the hosted SDK needs.
 * Where Java or the document-store jar is missing, the suite is skipped with a printed line.
 */
import { deleteApp, getApps } from 'firebase/app';

import { emulatorBuildEnv } from '../../config/emulatorBuild';
import { validatedAppConfig } from '../../config/settings';
import {
  emulatorStaff,
  storeCases,
  probeEmulators,
  startEmulators,
  type EmulatorStaff,
  type RunningEmulators,
} from '../../test-utils/hostedEnvEmulators';
import { loopbackFetch } from '../../test-utils/loopbackFetch';
import { writeRegistration } from '../../account/registrationDocument';
import { backendContract, newAccount, newEmail, type ContractHarness } from '../contractSuite';
import { NO_CONNECTION_MESSAGE } from '../messages';
import type { BackendHandles } from '../types';
import { openHostedBackend } from './index';

// The SDK's browser and React Native builds of the document store talk over XMLHttpRequest,
// which jest's environment lacks; its Node build (gRPC) speaks the same protocol to the emulator.
// The web build's own transport is exercised by the browser test of the hosted build.
jest.mock('firebase/firestore', () =>
  jest.requireActual(
    require('node:path').resolve(
      __dirname,
      '../../node_modules/@firebase/firestore/dist/index.node.cjs.js',
    ),
  ),
);

jest.setTimeout(120_000);

// The environment's fetch is a stand-in; the SDK's auth and functions calls need a real one.
globalThis.fetch = loopbackFetch;

const probe = probeEmulators();
let emulators: RunningEmulators;
let staff: EmulatorStaff;
let appSerial = 0;

function settingsFor(ports: RunningEmulators['ports']) {
  return validatedAppConfig(emulatorBuildEnv({ ports }));
}

function open(ports: RunningEmulators['ports'], options: { timeLimitMs?: number } = {}) {
  const config = settingsFor(ports);
  appSerial += 1;
  return openHostedBackend(config.hostedBackend, {
    emulators: config.hostedEmulators,
    appName: `player-${appSerial}`,
    documentTimeLimitMs: options.timeLimitMs,
  });
}

const harness: ContractHarness = {
  open: () => open(emulators.ports),
  openUnreachable: () =>
    open({
      auth: probe.portBase + 7,
      firestore: probe.portBase + 8,
      functions: probe.portBase + 9,
      storage: probe.portBase + 9,
    }),
  verifyEmail: (email) => staff.verifyEmail(email),
  approve: (email) => staff.approve(email),
  credit: (email, amount) => staff.credit(email, amount),
  disable: (email) => staff.disable(email),
  notify: (email, title, body) => staff.notify(email, title, body),
  mailKinds: async (email) => (await staff.mailLinks(email)).map((mail) => mail.kind),
};

async function closeApps(): Promise<void> {
  await Promise.all(
    getApps()
      .filter((app) => app.name.startsWith('player-'))
      .map((app) => deleteApp(app).catch(() => undefined)),
  );
}

const storeNeeded = storeCases('the hosted adapter contract', probe.storeMissing);

describe('the hosted adapter on the emulators', () => {
  beforeAll(async () => {
    // Auth and the functions come from npm and run everywhere; the document store may not.
    emulators = await startEmulators(
      probe.portBase,
      probe.storeMissing ? ['auth', 'functions'] : ['firestore', 'auth', 'functions'],
    );
    staff = emulatorStaff(emulators);
  });

  afterEach(closeApps);

  afterAll(async () => {
    await closeApps();
    await emulators?.stop();
  });

  describe('the contract of every adapter', () =>
    backendContract(() => harness, { storeIt: storeNeeded.it }));
  storeNeeded.report();

  describe('what only the hosted SDK needs', () => {
    it('fails the registration write within the time limit when the store cannot be reached', async () => {
      const backend: BackendHandles = open(
        { ...emulators.ports, firestore: probe.portBase + 8 },
        { timeLimitMs: 3000 },
      );
      const email = newEmail();
      const user = await backend.auth.createUserWithEmailAndPassword(email, 'secreto123');
      await expect(writeRegistration(backend.db, user, email, 'Ana Pérez')).rejects.toMatchObject({
        code: 'unavailable',
        message: NO_CONNECTION_MESSAGE,
      });
    });

    it('takes a confirmation link of the auth emulator and sees the address confirmed', async () => {
      const backend = harness.open();
      const { email } = await newAccount(backend);
      await backend.auth.sendEmailVerification();
      const [mail] = await staff.mailLinks(email);
      expect(mail.kind).toBe('verifyEmail');
      const followed = await loopbackFetch(mail.link.replace('localhost', '127.0.0.1'));
      expect(followed.status).toBeLessThan(400);
      expect((await backend.auth.reload())?.emailVerified).toBe(true);
    });
  });
});
