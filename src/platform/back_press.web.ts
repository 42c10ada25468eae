import type { SubscribeBackPress } from './back_press.types';

// The browser's back moves its history, which the layer history and the navigation hear.
export const subscribeBackPress = ((_cb) => () => {}) satisfies SubscribeBackPress;
