/** Stops a listener or a live subscription. */
export type Unsubscribe = () => void;
