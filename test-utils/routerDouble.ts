/**
 * A stand-in for expo-router's hooks in component tests that render outside a router:
 *
 *   jest.mock('expo-router', () => require('../test-utils/routerDouble').routerDoubleModule());
 *   import { sharedRouterDouble } from '../test-utils/routerDouble';
 *   const router = sharedRouterDouble();
 *   beforeEach(() => router.reset());
 *   ... expect(router.push).toHaveBeenCalledWith('/player/withdraw');
 *   ... act(() => router.setFocused(false));   // the screen loses focus
 *
 * Everything else of expo-router stays real. Tests that need real navigation use renderRouter.
 */
import { useCallback, useEffect, useSyncExternalStore } from 'react';

export interface RouterDouble {
  push: jest.Mock;
  replace: jest.Mock;
  back: jest.Mock;
  navigate: jest.Mock;
  /** What router.canGoBack() answers; true unless a test says otherwise. */
  canGoBack: boolean;
  /** What usePathname() answers. */
  pathname: string;
  /** Whether the screen is focused: useFocusEffect and useIsFocused follow it. */
  readonly focused: boolean;
  setFocused(focused: boolean): void;
  /** Calls `listener` at every change of focus; gives the unsubscribe. */
  onFocusChange(listener: (focused: boolean) => void): () => void;
  reset(): void;
}

export function createRouterDouble(): RouterDouble {
  const listeners = new Set<(focused: boolean) => void>();
  let focused = true;
  const double: RouterDouble = {
    push: jest.fn(),
    replace: jest.fn(),
    back: jest.fn(),
    navigate: jest.fn(),
    canGoBack: true,
    pathname: '/',
    get focused() {
      return focused;
    },
    setFocused(next) {
      focused = next;
      for (const listener of listeners) listener(next);
    },
    onFocusChange(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    reset() {
      for (const mock of [double.push, double.replace, double.back, double.navigate]) {
        mock.mockReset();
      }
      double.canGoBack = true;
      double.pathname = '/';
      focused = true;
    },
  };
  return double;
}

let shared: RouterDouble | null = null;

/** One instance per test file (per module registry), shared by the module mock and the test. */
export function sharedRouterDouble(): RouterDouble {
  shared ??= createRouterDouble();
  return shared;
}

function useDoubleFocus(): boolean {
  const double = sharedRouterDouble();
  const subscribe = useCallback((changed: () => void) => double.onFocusChange(changed), [double]);
  return useSyncExternalStore(subscribe, () => double.focused);
}

/** The shape of expo-router, with its navigation hooks backed by the shared double. */
export function routerDoubleModule() {
  const actual = jest.requireActual<Record<string, unknown>>('expo-router');
  const double = sharedRouterDouble();
  const router = {
    push: (...args: unknown[]) => double.push(...args),
    replace: (...args: unknown[]) => double.replace(...args),
    back: (...args: unknown[]) => double.back(...args),
    navigate: (...args: unknown[]) => double.navigate(...args),
    canGoBack: () => double.canGoBack,
  };
  return {
    ...actual,
    router,
    useRouter: () => router,
    usePathname: () => double.pathname,
    useIsFocused: useDoubleFocus,
    useFocusEffect(effect: () => void | (() => void)) {
      const focused = useDoubleFocus();
      useEffect(() => (focused ? effect() : undefined), [focused, effect]);
    },
  };
}
