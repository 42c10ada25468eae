import type { openExternal as Contract } from './external';

export const openExternal: typeof Contract = async (url) => {
  window.open(url, '_blank', 'noopener,noreferrer');
};
