import { useEffect } from 'react';

declare global {
  interface Window {
    __tavlinPullToRefresh?: () => void;
  }
}

/**
 * A mouse cannot pull a list, so web builds made for the browser tests let them start the
 * shown list's refresh through a hook; other builds compile it away. Devices: useRefreshTestHook.ts.
 */
export function useRefreshTestHook(refresh: () => void): void {
  useEffect(() => {
    if (process.env.EXPO_PUBLIC_E2E_HOOKS !== '1' || typeof window === 'undefined') {
      return undefined;
    }
    const hook = () => refresh();
    window.__tavlinPullToRefresh = hook;
    return () => {
      if (window.__tavlinPullToRefresh === hook) delete window.__tavlinPullToRefresh;
    };
  }, [refresh]);
}
