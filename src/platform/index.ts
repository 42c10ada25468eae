import type { AppLinks } from './app_link_router';
import { createBrowserSignIn } from './browser_sign_in';
import type { BrowserSignIn } from './browser_sign_in.types';
import { subscribeBackPress } from './back_press';
import { subscribeEscapeKey } from './escape_key';
import { openExternal } from './external';
import { setKeepAwake } from './keep_awake';
import { subscribeLifecycle, type LifecycleEvent } from './lifecycle';
import { lockOrientation, type OrientationSet } from './orientation';
import { installedVersion } from './package_info';
import { subscribeReduceMotion } from './reduce_motion';
import { shareText, type ShareOutcome } from './share';
import { setSystemBars, type SystemBarsMode } from './system_bars';
import type { GameWebViewComponent } from './web_view.types';
import { LazyGameWebView, prepareGameWebView } from './web_view_lazy';
import { fontScale, subscribeWindowSize, windowSize, type WindowSize } from './window_metrics';

/**
 * The device facilities that screens and flows use. The app fills it with the real modules
 * (each with its browser twin); tests fill it with fakes.
 */
export interface DevicePlatform {
  /** Opens an address in the system browser or the app that claims it. */
  openExternal(url: string): Promise<void>;
  browserSignIn: BrowserSignIn;
  shareText(text: string, subject: string): Promise<ShareOutcome>;
  /** The installed version name, such as 1.4.2; null when the platform does not say. */
  installedVersion(): string | null;
  /** Calls back when the app comes to the foreground or leaves it; returns the unsubscribe. */
  subscribeLifecycle(cb: (event: LifecycleEvent) => void): () => void;
  /** The orientations the app may take from now on. */
  lockOrientation(set: OrientationSet): Promise<void>;
  setSystemBars(mode: SystemBarsMode): Promise<void>;
  /** The current size of the app's window. */
  windowSize(): WindowSize;
  /** Calls back when the window's size, rotation or insets change; returns the unsubscribe. */
  subscribeWindowSize(cb: (size: WindowSize) => void): () => void;
  /** The system's font scale (1: the default text size). */
  fontScale(): number;
  /** True keeps the screen on; false lets it dim and lock again. */
  setKeepAwake(awake: boolean): void;
  /** The preview's Escape key outside a dialog (never on the phone); returns the unsubscribe. */
  subscribeEscapeKey(cb: () => void): () => void;
  /** The system back ahead of the app's other handlers; the callback says whether it took it. */
  subscribeBackPress(cb: () => boolean): () => void;
  /** The system's reduce-motion setting, told once known and on each change; returns the unsubscribe. */
  subscribeReduceMotion(cb: (reduce: boolean) => void): () => void;
  /** The embedded web view that shows a game's host page. */
  GameWebView: GameWebViewComponent;
  /** Starts loading the web view's code, so that it is there when the first view is drawn. */
  prepareGameWebView(): void;
}

/** The device's facilities; the browser sign-in shares the app's one link stream. */
export const createDevicePlatform = (links: AppLinks): DevicePlatform => ({
  openExternal,
  browserSignIn: createBrowserSignIn(links),
  shareText,
  installedVersion,
  subscribeLifecycle,
  lockOrientation,
  setSystemBars,
  windowSize,
  subscribeWindowSize,
  fontScale,
  setKeepAwake,
  subscribeEscapeKey,
  subscribeBackPress,
  subscribeReduceMotion,
  GameWebView: LazyGameWebView,
  prepareGameWebView,
});
