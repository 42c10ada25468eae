import type { OpenExternal } from './external.types';

export const openExternal = (async (url) => {
  window.open(url, '_blank', 'noopener,noreferrer');
}) satisfies OpenExternal;
