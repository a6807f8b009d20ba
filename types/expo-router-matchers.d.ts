// expo-router/testing-library registers these matchers at runtime without typing them.
import 'expect';

interface ExpoRouterMatchers<R = unknown> {
  toHavePathname(pathname: string): R;
  toHavePathnameWithParams(pathname: string): R;
  toHaveSegments(segments: string[]): R;
  toHaveSearchParams(params: Record<string, string | string[]>): R;
  toHaveRouterState(state: unknown): R;
}

declare global {
  namespace jest {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface Matchers<R> extends ExpoRouterMatchers<R> {}
  }
}

export {};
