import { createContext, useContext } from 'react';

import type { Platform } from '../platform';

export const PlatformContext = createContext<Platform | null>(null);

/** The device facilities: the real ones in the app, fakes in tests. */
export function usePlatform(): Platform {
  const p = useContext(PlatformContext);
  if (!p) throw new Error('usePlatform outside the platform provider');
  return p;
}
