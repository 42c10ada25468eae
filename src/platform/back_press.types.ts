/**
 * Calls back on the system back before the app's other handlers (the newest subscription runs
 * first); the callback says whether it took the back. Returns the unsubscribe.
 */
export type SubscribeBackPress = (cb: () => boolean) => () => void;
