/** Browser tests start a list's refresh through a page hook (the web fork); devices have none. */
export function useRefreshTestHook(_refresh: () => void): void {}
