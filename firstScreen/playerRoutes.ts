// Devices carry every route in the app's bundle: nothing to fetch. Web: playerRoutes.web.ts.
export function prefetchPlayerRoutes(): void {}
