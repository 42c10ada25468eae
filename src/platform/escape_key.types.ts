/** Calls back when the Escape key is released outside a dialog; returns the unsubscribe. */
export type SubscribeEscapeKey = (cb: () => void) => () => void;
