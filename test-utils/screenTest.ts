// Set-up shared by the screen tests that run over the backend and platform doubles. The test file
// still mocks the modules itself (jest hoists only its own `jest.mock` calls):
//   jest.mock('../../backend', () => require('../../test-utils/backendDouble').backendDoubleModule());
//   jest.mock('../../platform', () => require('../../test-utils/platformDouble').platformDoubleModule());
//   jest.mock('../../components/alert', () => ({ showAlert: jest.fn() })); // with `alerts: true`
import { waitFor } from 'expo-router/testing-library';

import type { showAlert } from '../components/alert';
import type { BackendDoubleControl } from './backendDouble';
import { sharedBackendDouble } from './backendDouble';
import { sharedPlatformDouble, type PlatformDouble } from './platformDouble';

type AlertMock = jest.MockedFunction<typeof showAlert>;

/**
 * The doubles of this test file, cleared before each test. Call it at the top level, above the
 * file's own `beforeEach`, so the clearing runs first.
 */
export function screenTestDoubles(options: { alerts: true }): ReturnType<typeof doubles> & {
  alertMock: AlertMock;
};
export function screenTestDoubles(): ReturnType<typeof doubles>;
export function screenTestDoubles(options: { alerts?: boolean } = {}) {
  const shared = doubles();
  const alertMock = options.alerts
    ? (jest.requireMock('../components/alert') as { showAlert: AlertMock }).showAlert
    : undefined;
  beforeEach(() => {
    shared.control.reset();
    shared.platform.reset();
    alertMock?.mockClear();
  });
  return alertMock ? { ...shared, alertMock } : shared;
}

function doubles() {
  const backend = sharedBackendDouble();
  const platform: PlatformDouble = sharedPlatformDouble();
  const control: BackendDoubleControl = backend.control;
  return { auth: backend.auth, db: backend.db, control, platform };
}

/** Lets subscriptions, reads, writes and sign-outs settle. */
export async function settle(rounds = 5): Promise<void> {
  for (let round = 0; round < rounds; round += 1) await waitFor(() => Promise.resolve());
}

/**
 * The answers to the approval-notice request, as `[case, arrange, shown text]`; `deniedText` is
 * what the screen shows when the device gives no token.
 */
export function approvalNoticeCases(
  control: BackendDoubleControl,
  platform: PlatformDouble,
  deniedText: string,
): [string, () => void, string][] {
  return [
    ['a token', () => undefined, 'Te avisaremos cuando tu cuenta sea aprobada.'],
    ['an emulator', () => (platform.deviceInfo.isDevice = false), deniedText],
    [
      'a failure without message',
      () => control.failNext('functions.call:registerPlayerPushToken', 'functions/internal', ''),
      'No se pudieron activar los avisos.',
    ],
    [
      'a failure with a message',
      () =>
        control.failNext(
          'functions.call:registerPlayerPushToken',
          'functions/internal',
          'Servicio caído',
        ),
      'Servicio caído',
    ],
  ];
}
