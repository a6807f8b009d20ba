/** Devices draw with their own style objects: there is no page to put a sheet in. */
export function installStyleSheet(_id: string, _css: string): void {}
