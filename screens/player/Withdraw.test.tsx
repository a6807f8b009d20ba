/*
 * Checks the cash desk screen from typed amount to listed request, against doubles for the
 * backend, platform, alerts and router. The backend double records the calls, can delay or fail
 * them, and holds the documents from which the request list is read. Each test renders the screen
 * under a signed-in approved player, acts through testIDs, then compares alerts, recorded calls
 * and visible rows. Work started by a press is asynchronous, so assertions come after `settle` or
 * inside `waitFor`.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { PlayerAccountProvider } from '../../account/playerAccount';
import { TEST_SAFE_AREA_METRICS } from '../../test-utils/render';
import { screenTestDoubles, settle } from '../../test-utils/screenTest';
import { Withdraw } from './Withdraw';

// Jest moves these calls above the imports, so the factories load their doubles with `require`
// instead of using an imported name.
jest.mock('../../backend', () => require('../../test-utils/backendDouble').backendDoubleModule());
jest.mock('../../platform', () =>
  require('../../test-utils/platformDouble').platformDoubleModule(),
);
jest.mock('../../components/alert', () => ({ showAlert: jest.fn() }));
jest.mock('expo-router', () => require('../../test-utils/routerDouble').routerDoubleModule());

const { control, alertMock } = screenTestDoubles({ alerts: true });
const UID = 'p1';

/**
 * The account's uid is the one signed in by `beforeEach`, so documents written for that user match
 * the list's owner.
 */
function renderWithdraw() {
  return render(
    <SafeAreaProvider initialMetrics={TEST_SAFE_AREA_METRICS}>
      <PlayerAccountProvider account={{ uid: UID, data: { status: 'approved', role: 'player' } }}>
        <Withdraw />
      </PlayerAccountProvider>
    </SafeAreaProvider>,
  );
}

function typeAmount(kind: 'deposit' | 'withdrawal', text: string) {
  fireEvent.changeText(screen.getByTestId(`withdraw.${kind}.amount`), text);
}

/**
 * The prefix covers both requestCashDeposit and requestCashWithdrawal, so an unexpected call of
 * either kind shows up.
 */
function cashCalls() {
  return control.callableCalls.filter((call) => call.name.startsWith('requestCash'));
}

beforeEach(() => {
  control.signIn({ uid: UID, emailVerified: true });
});

describe('Withdraw', () => {
  // Zero, a negative, a fraction, an empty field and plain letters all stop at the amount check,
  // before any call is made.
  it.each(['0', '-5', '2.5', '', 'abc'])(
    'refuses the amount %p and sends nothing',
    async (text) => {
      renderWithdraw();
      typeAmount('deposit', text);
      fireEvent.press(screen.getByTestId('withdraw.deposit.submit'));
      await settle();
      expect(alertMock).toHaveBeenCalledWith(
        'Monto inválido',
        'Escribe cuántos Tavlins deseas comprar.',
      );
      expect(cashCalls()).toEqual([]);
      // The refused text stays in the field, so the player can correct it.
      expect(screen.getByTestId('withdraw.deposit.amount').props.value).toBe(text);
    },
  );

  // Surrounding spaces are accepted: ' 100 ' is sent as the number 100. The second case is the
  // smallest whole amount above the refused 0.
  it.each([
    [' 100 ', 100],
    ['1', 1],
  ])(
    'sends a deposit of %p, empties its field, and shows its row once the backend writes it',
    async (typed, amount) => {
      // Writes the request document before answering, as the row on screen comes from the stored
      // document and not from the call's reply.
      control.setCallableHandler('requestCashDeposit', (payload, uid) => {
        control.setDoc('deposit_requests/r1', {
          userId: uid,
          coins: payload.amount,
          cashAmount: payload.cashAmount,
          status: 'pending',
        });
        return { requestId: 'r1', status: 'pending' };
      });
      renderWithdraw();
      await settle();
      expect(screen.getByText('Todavía no tienes solicitudes.')).toBeOnTheScreen();
      typeAmount('deposit', typed);
      fireEvent.press(screen.getByTestId('withdraw.deposit.submit'));
      await waitFor(() =>
        expect(alertMock).toHaveBeenCalledWith(
          'Solicitud enviada',
          'La caja recibió tu solicitud. Los TK se acreditarán después de recibir el efectivo.',
        ),
      );
      // One typed number fills both `amount` and `cashAmount`. The screen itself passes no
      // `clientRequestId`; it is added further down, so only its type is checked.
      expect(cashCalls()).toEqual([
        {
          name: 'requestCashDeposit',
          payload: { amount, cashAmount: amount, clientRequestId: expect.any(String) },
        },
      ]);
      expect(screen.getByTestId('withdraw.deposit.amount').props.value).toBe('');
      expect(screen.getByText(`Acreditación · ${amount} TK`)).toBeOnTheScreen();
      expect(screen.getByText(`Equivalente registrado: ${amount}`)).toBeOnTheScreen();
      expect(screen.getByText('PENDING')).toBeOnTheScreen();
    },
  );

  it('holds both forms while one request is on its way', async () => {
    // Keeps the deposit call unanswered until `release`, which gives the test time to look at the
    // busy state.
    const held = control.hold('functions.call:requestCashDeposit');
    renderWithdraw();
    typeAmount('deposit', '50');
    typeAmount('withdrawal', '20');
    fireEvent.press(screen.getByTestId('withdraw.deposit.submit'));
    await waitFor(() => expect(held.waiting).toBe(true));
    // Two matches, because both buttons read the same busy flag although only the deposit was
    // sent.
    expect(screen.getAllByText('ENVIANDO…')).toHaveLength(2);
    expect(screen.getByTestId('withdraw.withdrawal.submit')).toBeDisabled();
    for (const kind of ['deposit', 'withdrawal']) {
      expect(screen.getByTestId(`withdraw.${kind}.submit`)).toHaveStyle({ opacity: 0.45 });
    }
    // The withdrawal field holds a valid 20, so only the busy state can be what keeps this press
    // from sending a second request.
    fireEvent.press(screen.getByTestId('withdraw.withdrawal.submit'));
    await act(async () => held.release());
    await settle();
    expect(cashCalls().map((call) => call.name)).toEqual(['requestCashDeposit']);
    expect(screen.getByText('SOLICITAR RETIRO')).toBeOnTheScreen();
  });

  // An empty backend message is replaced by the form's own text; a non-empty one is shown
  // unchanged.
  it.each<[string, string | undefined, string]>([
    ['its own message', 'Saldo insuficiente.', 'Saldo insuficiente.'],
    ['no message', '', 'Comprueba tu saldo e inténtalo nuevamente.'],
  ])('a refused withdrawal with %s keeps the amount', async (_case, message, shown) => {
    control.failNext(
      'functions.call:requestCashWithdrawal',
      'functions/failed-precondition',
      message,
    );
    renderWithdraw();
    typeAmount('withdrawal', '500');
    fireEvent.press(screen.getByTestId('withdraw.withdrawal.submit'));
    await waitFor(() => expect(alertMock).toHaveBeenCalledWith('Revisar solicitud', shown));
    // The field is emptied only after success, so 500 is still there for another try.
    expect(screen.getByTestId('withdraw.withdrawal.amount').props.value).toBe('500');
  });

  it('lists deposits before withdrawals, each with its Tavlins and its cash equivalent', async () => {
    // Tavlins and cash differ in every row: a row that showed one for the other would show.
    control.setDoc('withdrawal_requests/w1', {
      userId: UID,
      coins: 30,
      cashAmount: 45,
      status: 'completed',
    });
    control.setDoc('deposit_requests/d1', {
      userId: UID,
      coins: 10,
      cashAmount: 12,
      status: 'approved',
    });
    // Belongs to another user and must not be listed; its 99 appears in no other row, which makes
    // the last check conclusive.
    control.setDoc('deposit_requests/x', {
      userId: 'other',
      coins: 99,
      cashAmount: 99,
      status: 'pending',
    });
    renderWithdraw();
    await settle();
    // Rows come back in screen order, so comparing the testIDs also checks that the deposit
    // precedes the withdrawal, though the withdrawal was stored first.
    const rows = screen.getAllByTestId(/^withdraw\.request\./).map((row) => row.props.testID);
    expect(rows).toEqual(['withdraw.request.deposit.d1', 'withdraw.request.withdrawal.w1']);
    const shown = (id: string) => screen.getByTestId(id);
    // The text of nested elements is joined without separators, hence "TKEquivalente" and
    // "45COMPLETED".
    expect(shown('withdraw.request.withdrawal.w1')).toHaveTextContent(
      'Retiro · 30 TKEquivalente registrado: 45COMPLETED',
    );
    expect(shown('withdraw.request.deposit.d1')).toHaveTextContent(
      'Acreditación · 10 TKEquivalente registrado: 12APPROVED',
    );
    expect(screen.queryByText(/99/)).toBeNull();
  });
});
