import { createContext, useContext } from 'react';

import type { DevicePlatform } from '../platform';

// Screens never import platform/: the contract's types and the sign-in error reach them here.
export type { DevicePlatform } from '../platform';
export { BrowserSignInError } from '../platform/browser_sign_in.types';
export type { LifecycleEvent } from '../platform/lifecycle';
export type { OrientationSet } from '../platform/orientation';
export type { ShareOutcome } from '../platform/share';
export type { SystemBarsMode } from '../platform/system_bars';
export type { GameWebViewHandle } from '../platform/web_view.types';
export type { WindowSize } from '../platform/window_metrics';

export const PlatformContext = createContext<DevicePlatform | null>(null);

/** The device facilities: the real ones in the app, fakes in tests. */
export function usePlatform(): DevicePlatform {
  const p = useContext(PlatformContext);
  if (!p) throw new Error('usePlatform outside the platform provider');
  return p;
}
