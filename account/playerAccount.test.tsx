import { act, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { screenTestDoubles, settle } from '../test-utils/screenTest';
import { PlayerLayout } from '../screens/player/PlayerLayout';
import { usePlayerAccount, usePlayerBalance } from './playerAccount';

jest.mock('../backend', () => require('../test-utils/backendDouble').backendDoubleModule());
jest.mock('../platform', () => require('../test-utils/platformDouble').platformDoubleModule());

const { control } = screenTestDoubles();

const UID = 'player-1';

function BalanceProbe() {
  const { uid, data } = usePlayerAccount();
  const balance = usePlayerBalance();
  return <Text>{`${uid} ${String(data.name)} ${balance}`}</Text>;
}

describe('live player account', () => {
  beforeEach(() => {
    control.addAccount({ uid: UID, email: 'ana@example.com', password: 'x', emailVerified: true });
    control.setDoc(`users/${UID}`, { role: 'player', status: 'approved', name: 'Ana', tavlins: 5 });
    control.signIn({ uid: UID });
  });

  it('hands every screen the latest users document through one subscription', async () => {
    renderRouter(
      { 'player/_layout': PlayerLayout, 'player/index': BalanceProbe },
      { initialUrl: '/player' },
    );
    await waitFor(() => expect(screen.getByText('player-1 Ana 5')).toBeTruthy());
    const openBefore = control.openSubscriptions;

    act(() => control.updateDoc(`users/${UID}`, { balance: 1234.5, name: 'Ana María' }));
    await waitFor(() => expect(screen.getByText('player-1 Ana María 1234.5')).toBeTruthy());
    await settle();
    expect(control.openSubscriptions).toBe(openBefore);
  });

  it('refuses to serve the account outside the player area', () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => renderRouter({ index: BalanceProbe }, { initialUrl: '/' })).toThrow(
      'usePlayerAccount is used outside the player area',
    );
  });
});
