// Devices load every route with the app's bundle: nothing to ask for ahead of the router.
export const firstScreenReady: Promise<void> = Promise.resolve();
