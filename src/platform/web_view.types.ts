import type { ComponentType, Ref } from 'react';

/** What the play screen can do with the page in its web view. */
export interface GameWebViewHandle {
  /** Runs a script in the main frame's page without reading its result; failures are ignored. */
  injectJavaScript(script: string): void;
  /** Address of the main-frame page as last reported, or null before the first report. */
  currentUrl(): string | null;
  /**
   * Replaces the page by about:blank. Settles once the view has been handed the blank address
   * (or has gone), never fails: a screen that leaves waits for it, so the page is blank first.
   */
  loadBlank(): Promise<void>;
  /**
   * Stops the sound that the page (or a same-origin frame in it) still plays: suspends its audio
   * contexts and pauses its media elements. Failures are ignored.
   */
  holdSound(): void;
  /** Starts again exactly what the last `holdSound` stopped and the page has not taken in hand. */
  releaseSound(): void;
}

export interface GameWebViewMessage {
  /** The posted text (anything else a page may manage to send is passed on as it is). */
  data: unknown;
  /** Address or origin of the frame that posted it; null when unknown. */
  senderUrl: string | null;
}

export interface GameWebViewProps {
  sourceUri: string;
  /** Drawn behind the page while it has nothing to show. */
  backgroundColor: string;
  /** Once per main-frame page that finished loading. */
  onPageFinished(url: string): void;
  /** Main-frame load failures only; sub-resources are not reported. */
  onMainFrameError(url: string, description: string): void;
  /** The main-frame page itself came with an HTTP error status (4xx, 5xx). */
  onHttpError(url: string, statusCode: number): void;
  /** The view's page process has gone; the view cannot be used again. */
  onRenderProcessGone(): void;
  /** A text posted on `window.VantoraApp.postMessage`. */
  onMessage(message: GameWebViewMessage): void;
  /** The navigation policy: true lets the web view go there. Also asked for new windows. */
  onShouldStartLoad(url: string): boolean;
  ref?: Ref<GameWebViewHandle>;
}

export type GameWebViewComponent = ComponentType<GameWebViewProps>;

/** A script that puts the channel into a page before the page's own scripts look for it. */
export type ChannelScript = string;
