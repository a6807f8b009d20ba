import { render, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { BetSlipProvider, createBetSlipStore } from '../betting';

export const TEST_SAFE_AREA_METRICS: Metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

export interface ProviderOptions {
  /** A slip store the test wants to inspect or pre-fill; otherwise a fresh one. */
  betSlipStore?: ReturnType<typeof createBetSlipStore>;
  safeAreaMetrics?: Metrics;
}

// Every application-wide provider, in the order the root layout nests them.
export function AppProviders({
  children,
  betSlipStore,
  safeAreaMetrics = TEST_SAFE_AREA_METRICS,
}: ProviderOptions & { children?: ReactNode }) {
  return (
    <SafeAreaProvider initialMetrics={safeAreaMetrics}>
      <BetSlipProvider store={betSlipStore}>{children}</BetSlipProvider>
    </SafeAreaProvider>
  );
}

export function renderWithProviders(
  ui: ReactElement,
  options: ProviderOptions & Omit<RenderOptions, 'wrapper'> = {},
) {
  const { betSlipStore, safeAreaMetrics, ...renderOptions } = options;
  return render(ui, {
    ...renderOptions,
    wrapper: ({ children }) => (
      <AppProviders betSlipStore={betSlipStore} safeAreaMetrics={safeAreaMetrics}>
        {children}
      </AppProviders>
    ),
  });
}
