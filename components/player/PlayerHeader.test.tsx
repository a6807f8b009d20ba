/*
 * Checks the player header from account data to the text on screen: how the balance is chosen and
 * written, where the two buttons lead and how high they are. The header takes no props, so each
 * test feeds it through PlayerAccountProvider with a users document of its own. The router is a
 * shared double, cleared before each test so that call counts start at zero.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { PlayerAccountProvider, type PlayerAccount } from '../../account/playerAccount';
import type { DocumentData } from '../../backend/types';
import { renderWithProviders } from '../../test-utils/render';
import { formatHeaderBalance, PlayerHeader } from './PlayerHeader';
import { sharedRouterDouble } from '../../test-utils/routerDouble';

jest.mock('expo-router', () => require('../../test-utils/routerDouble').routerDoubleModule());

const router = sharedRouterDouble();

beforeEach(() => {
  router.reset();
});

/**
 * Builds a new account object on each call, so a rerender hands the provider a new value, as a new
 * snapshot would.
 */
function header(data: DocumentData) {
  const account: PlayerAccount = { uid: 'u1', data };
  return <PlayerAccountProvider account={account}>{<PlayerHeader />}</PlayerAccountProvider>;
}

describe('PlayerHeader', () => {
  // tavlins is used when balance is null or absent. Any other balance wins, even 0, and one that
  // is not a finite number shows as 0 rather than falling back. Amounts are rounded to two
  // decimals, with trailing zeros dropped and thousands grouped: 0.126 gives 0.13 and 1234.5 gives
  // 1,234.5.
  it.each<[string, DocumentData, string]>([
    ['balance null, tavlins 150', { balance: null, tavlins: 150 }, '150 TK'],
    ['balance 0 wins over tavlins', { balance: 0, tavlins: 150 }, '0 TK'],
    [
      'a text that is no number gives 0, tavlins unread',
      { balance: 'mucho', tavlins: 150 },
      '0 TK',
    ],
    ['a numeric text', { balance: '75.5' }, '75.5 TK'],
    ['three fraction digits', { balance: 0.126 }, '0.13 TK'],
    ['grouping', { balance: 2000 }, '2,000 TK'],
    ['grouping and one decimal', { balance: 1234.5 }, '1,234.5 TK'],
    ['only tavlins', { tavlins: 1000000 }, '1,000,000 TK'],
    ['neither field', {}, '0 TK'],
    ['infinity', { balance: Infinity, tavlins: 5 }, '0 TK'],
  ])('%s shows %s', (_case, data, text) => {
    renderWithProviders(header(data));
    expect(screen.getByTestId('playerHeader.balanceText')).toHaveTextContent(text, {
      exact: true,
    });
  });

  it('follows a new snapshot of the users document without any action', () => {
    // PlayerHeader is memoized without props, so the step from 1000 to 930 can reach it only
    // through the context.
    const view = renderWithProviders(header({ balance: 1000 }));
    view.rerender(header({ balance: 930 }));
    expect(screen.getByTestId('playerHeader.balanceText')).toHaveTextContent('930 TK', {
      exact: true,
    });
  });

  it('the brand replaces the route with the home, the pill pushes the wallet', () => {
    renderWithProviders(header({ balance: 1 }));
    fireEvent.press(screen.getByLabelText('Ir al inicio: TAVLIN SPORTSBOOK'));
    expect(router.replace).toHaveBeenCalledWith('/player');
    fireEvent.press(screen.getByLabelText('Abrir banco y wallet: 1 TK'));
    expect(router.push).toHaveBeenCalledWith('/player/withdraw');
    // The single counts show that neither button also triggers the other kind of navigation.
    expect(router.push).toHaveBeenCalledTimes(1);
    expect(router.replace).toHaveBeenCalledTimes(1);
  });

  it('keeps both buttons at least 44 high', () => {
    renderWithProviders(header({}));
    for (const id of ['playerHeader.brand', 'playerHeader.balance']) {
      expect(screen.getByTestId(id)).toHaveStyle({ minHeight: 44 });
    }
  });

  // Calls the formatter directly for a negative amount, which keeps its sign, and for half a
  // hundredth, which rounds up to 0.01.
  it.each([
    [-12.5, '-12.5 TK'],
    [0.005, '0.01 TK'],
    [10.1, '10.1 TK'],
  ])('formats %p as %p', (amount, text) => {
    expect(formatHeaderBalance(amount)).toBe(text);
  });
});
