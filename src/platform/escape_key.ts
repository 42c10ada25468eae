import type { SubscribeEscapeKey } from './escape_key.types';

// The phone has no Escape key (its system back reaches navigation): nothing ever calls back.
export const subscribeEscapeKey = ((_cb) => () => {}) satisfies SubscribeEscapeKey;
