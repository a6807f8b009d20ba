/*
 * Drives the player account through the actual `PlayerLayout` and the shared follow, with the
 * backend and platform replaced by doubles. Each test signs in an approved player, then changes
 * the document through `control` and watches both the rendered text and the number of open
 * subscriptions. The second group starts the follow before anything renders, to cover the handover
 * from early follow to gate.
 */
import { act, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { screenTestDoubles, settle } from '../test-utils/screenTest';
import { PlayerLayout } from '../screens/player/PlayerLayout';
import { usePlayerAccount, usePlayerBalance } from './playerAccount';
import {
  currentAccountState,
  followSharedAccount,
  startAccountFollow,
  UNCLAIMED_FOLLOW_MS,
} from './sharedAccountFollow';

// Jest hoists these mocks above the imports, so each factory has to require its double itself
// instead of using an imported name.
jest.mock('../backend', () => require('../test-utils/backendDouble').backendDoubleModule());
jest.mock('../platform', () => require('../test-utils/platformDouble').platformDoubleModule());

const { control } = screenTestDoubles();

const UID = 'player-1';

/**
 * Puts uid, name and balance into one string, so a single text query proves that all three come
 * from the same snapshot.
 */
function BalanceProbe() {
  const { uid, data } = usePlayerAccount();
  const balance = usePlayerBalance();
  return <Text>{`${uid} ${String(data.name)} ${balance}`}</Text>;
}

describe('live player account', () => {
  beforeEach(() => {
    control.addAccount({ uid: UID, email: 'ana@example.com', password: 'x', emailVerified: true });
    // There is no `balance` field, so the first balance shown, 5, comes from `tavlins`; the later
    // update to 1234.5 takes precedence over it.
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
    // React logs errors thrown while rendering; the stub keeps that expected output out of the
    // test run.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => renderRouter({ index: BalanceProbe }, { initialUrl: '/' })).toThrow(
      'usePlayerAccount is used outside the player area',
    );
  });
});

describe('the account follow started ahead of the gate', () => {
  beforeEach(() => {
    control.addAccount({ uid: UID, email: 'ana@example.com', password: 'x', emailVerified: true });
    control.setDoc(`users/${UID}`, { role: 'player', status: 'approved', name: 'Ana', tavlins: 5 });
    control.signIn({ uid: UID });
  });

  it('admits at the first render of the gate and shares its one document subscription', async () => {
    startAccountFollow();
    await settle();
    expect(currentAccountState()).toMatchObject({ kind: 'document', uid: UID });
    const openEarly = control.openSubscriptions;

    renderRouter(
      { 'player/_layout': PlayerLayout, 'player/index': BalanceProbe },
      { initialUrl: '/player' },
    );
    // Queried without waiting on purpose: the hook's initial state reads the follow's latest
    // answer, so the guard must be absent from the first render.
    expect(screen.queryByTestId('player.guard')).toBeNull();
    expect(screen.getByText('player-1 Ana 5')).toBeTruthy();
    await settle();
    expect(control.openSubscriptions).toBe(openEarly);

    // 'suspended' is neither approved nor pending, so it classifies as refused and the gate
    // withdraws an account it had already admitted.
    act(() => control.updateDoc(`users/${UID}`, { status: 'suspended' }));
    await waitFor(() => expect(screen.queryByText('player-1 Ana 5')).toBeNull());
  });

  it('lets the gate refuse an account the early follow already read', async () => {
    control.updateDoc(`users/${UID}`, { status: 'pending' });
    startAccountFollow();
    await settle();
    renderRouter(
      {
        'player/_layout': PlayerLayout,
        'player/index': BalanceProbe,
        // A pending account is not admitted to the player area either; the gate replaces the route
        // with /login, which needs a screen here to land on.
        login: () => <Text>sign-in</Text>,
      },
      { initialUrl: '/player' },
    );
    await waitFor(() => expect(screen.getByText('sign-in')).toBeTruthy());
    expect(screen.queryByText('player-1 Ana 5')).toBeNull();
  });

  it('is closed when nobody comes to listen, and a later listener starts afresh', async () => {
    // Fake timers let the unclaimed period run out at once.
    jest.useFakeTimers();
    try {
      const before = control.openSubscriptions;
      startAccountFollow();
      await settle();
      expect(control.openSubscriptions).toBe(before + 1);
      act(() => jest.advanceTimersByTime(UNCLAIMED_FOLLOW_MS));
      expect(control.openSubscriptions).toBe(before);
      expect(currentAccountState()).toBeNull();

      const heard: string[] = [];
      const stop = followSharedAccount((state) => heard.push(state.kind));
      await settle();
      // Hearing 'reading' first shows that a new follow began; a replay of the closed one would
      // have started with 'document'.
      expect(heard).toEqual(['reading', 'document']);
      stop();
      expect(control.openSubscriptions).toBe(before);
    } finally {
      // Restored in `finally`, so a failed expectation does not leave fake timers behind for later
      // tests.
      jest.useRealTimers();
    }
  });
});
