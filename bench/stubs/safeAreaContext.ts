// A window without insets.
import type { ReactNode } from 'react';

/**
 * One shared object, so the hook returns the same reference on every render.
 */
const NO_INSETS = { top: 0, right: 0, bottom: 0, left: 0 };
module.exports = {
  SafeAreaProvider: ({ children }: { children?: ReactNode }) => children,
  useSafeAreaInsets: () => NO_INSETS,
};
