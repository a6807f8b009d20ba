/**
 * A mouse cannot pull a list, so web builds made for the browser tests let them start the shown
 * list's refresh through a hook (the .web fork); devices pull for real and need none.
 */
export function useRefreshTestHook(_refresh: () => void): void {}
