type Enqueue = typeof import('./AlertHost').enqueueAlert;

/** Browser tests raise dialogs through a page hook; devices have no such hook. */
export function installAlertTestHook(_enqueue: Enqueue): void {}
