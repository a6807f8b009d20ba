/*
 * Checks that the offline banner comes and goes with connectivity and that the top inset moves
 * with it. Connectivity comes from a shared platform double that the tests switch by hand, and a
 * small probe screen prints the inset it receives and counts its own mounts. Both are reset before
 * each test, so a count of 1 at the end means the screen lived through the whole change.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';

import { sharedPlatformDouble } from '../../test-utils/platformDouble';
import { OfflineBannerFrame } from './OfflineBanner';

// Jest lifts this call above the imports, so the factory has to require the double itself.
jest.mock('../../platform', () =>
  require('../../test-utils/platformDouble').platformDoubleModule(),
);

const platform = sharedPlatformDouble();
/**
 * Given as initial metrics, these let SafeAreaProvider draw its children at once instead of
 * waiting for a native measurement.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 24, left: 0, right: 0, bottom: 16 },
};

let mounts = 0;
function Screen() {
  const { top } = useSafeAreaInsets();
  // The empty dependency list makes this run once per mount; a new inset draws the screen again
  // without adding to the count.
  useEffect(() => {
    mounts += 1;
  }, []);
  return <Text testID="screen.top">{top}</Text>;
}

beforeEach(() => {
  platform.reset();
  mounts = 0;
});

it('shows the banner while offline and takes the top inset; the screen below stays mounted', () => {
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <OfflineBannerFrame>
        <Screen />
      </OfflineBannerFrame>
    </SafeAreaProvider>,
  );
  expect(screen.queryByTestId('offlineBanner')).toBeNull();
  expect(screen.getByTestId('screen.top')).toHaveTextContent('24');

  act(() => platform.connectivity.set(false));
  expect(screen.getByTestId('offlineBanner')).toHaveTextContent(
    'Sin conexión. Reintentaremos al volver la conexión.',
  );
  // The banner now pads itself by the 24, so the screen below must get 0 or the space would be
  // left twice.
  expect(screen.getByTestId('screen.top')).toHaveTextContent('0');

  act(() => platform.connectivity.set(true));
  expect(screen.queryByTestId('offlineBanner')).toBeNull();
  expect(screen.getByTestId('screen.top')).toHaveTextContent('24');
  expect(mounts).toBe(1);
});

it('starts with the banner when the device is offline already', () => {
  // Set before the first render, so the banner must come from the initial reading, not from a
  // change event.
  platform.connectivity.isOnline = false;
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <OfflineBannerFrame>
        <Screen />
      </OfflineBannerFrame>
    </SafeAreaProvider>,
  );
  expect(screen.getByTestId('offlineBanner')).toBeOnTheScreen();
});
