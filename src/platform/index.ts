import type { AppLinks } from './app_link_router';
import { createBrowserSignIn } from './browser_sign_in';
import type { BrowserSignIn } from './browser_sign_in.types';
import { openExternal } from './external';
import { subscribeLifecycle, type LifecycleEvent } from './lifecycle';
import { installedVersion } from './package_info';
import { shareText, type ShareOutcome } from './share';

/**
 * The device facilities that screens and flows use. The app fills it with the real modules
 * (each with its browser twin); tests fill it with fakes.
 */
export interface Platform {
  /** Opens an address in the system browser or the app that claims it. */
  openExternal(url: string): Promise<void>;
  browserSignIn: BrowserSignIn;
  shareText(text: string, subject: string): Promise<ShareOutcome>;
  /** The installed version name, such as 1.4.2; null when the platform does not say. */
  installedVersion(): string | null;
  /** Calls back when the app comes to the foreground or leaves it; returns the unsubscribe. */
  subscribeLifecycle(cb: (event: LifecycleEvent) => void): () => void;
}

/** The device's facilities; the browser sign-in shares the app's one link stream. */
export const createDevicePlatform = (links: AppLinks): Platform => ({
  openExternal,
  browserSignIn: createBrowserSignIn(links),
  shareText,
  installedVersion,
  subscribeLifecycle,
});
