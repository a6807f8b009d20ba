// The application's cash client is wired to the shared handles, the guard and the device store.
import { sharedBackendDouble } from '../test-utils/backendDouble';
import { sharedPlatformDouble } from '../test-utils/platformDouble';
import { financialCall } from './financialCall';

jest.mock('../backend', () =>
  jest.requireActual('../test-utils/backendDouble').backendDoubleModule(),
);
jest.mock('../platform', () =>
  jest.requireActual('../test-utils/platformDouble').platformDoubleModule(),
);

// Follows one deposit through the wired client: guard, identifier, device store, callable, and
// removal from the store after success.
it('draws the identifier from "operation_ids", runs the guard and calls the named function', async () => {
  const { db, control } = sharedBackendDouble();
  const platform = sharedPlatformDouble();
  control.signIn({ uid: 'ana', emailVerified: true });
  // The spy still calls through; its recorded result is the identifier that the payload and the
  // kept entry must both carry.
  const newId = jest.spyOn(db, 'newId');
  let kept: string | undefined;
  control.setCallableHandler('requestCashDeposit', () => {
    // Read inside the handler because that is the moment of sending: the entry must exist by then,
    // and it is gone once the call resolves.
    kept = platform.deviceStore.entries.get('financial-operation:ana:requestCashDeposit');
    return { requestId: 'r1', status: 'pending' };
  });

  await financialCall('requestCashDeposit', { amount: 50, cashAmount: 50 });
  expect(newId).toHaveBeenCalledWith('operation_ids');
  expect(control.callableCalls).toEqual([
    {
      name: 'requestCashDeposit',
      payload: { amount: 50, cashAmount: 50, clientRequestId: newId.mock.results[0].value },
    },
  ]);
  // The identifier is stored beside the data, not inside it, so a later attempt can compare the
  // data alone.
  expect(JSON.parse(kept ?? '{}')).toEqual({
    clientRequestId: newId.mock.results[0].value,
    data: { amount: 50, cashAmount: 50 },
  });
  expect(platform.deviceStore.entries.size).toBe(0);
});

it('refuses a player whose address is not confirmed, before storing anything', async () => {
  const { control } = sharedBackendDouble();
  const platform = sharedPlatformDouble();
  // The doubles are shared by the tests of this file; without the reset, the deposit sent above
  // would still be counted in callableCalls.
  control.reset();
  control.signIn({ uid: 'bruno', emailVerified: false });
  await expect(financialCall('requestCashDeposit', { amount: 50, cashAmount: 50 })).rejects.toThrow(
    'Verifica tu correo antes de continuar. Al confirmarlo, vuelve a la aplicación.',
  );
  // An empty store shows that the guard ran before the write, so no operation is left over for a
  // later attempt.
  expect(platform.deviceStore.entries.size).toBe(0);
  expect(control.callableCalls).toHaveLength(0);
});
