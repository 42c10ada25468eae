import type { SubscribeEscapeKey } from './escape_key.types';

// Modals close on the same key at the document and stop it there, so an Escape that closes a
// dialog never reaches the window.
export const subscribeEscapeKey = ((cb) => {
  const onKeyUp = (e: KeyboardEvent) => {
    if (e.key === 'Escape' && !e.defaultPrevented) cb();
  };
  window.addEventListener('keyup', onKeyUp);
  return () => window.removeEventListener('keyup', onKeyUp);
}) satisfies SubscribeEscapeKey;
