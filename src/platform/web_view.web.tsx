import { useCallback, useEffect, useImperativeHandle, useRef, type CSSProperties } from 'react';

import { CHANNEL } from '../page_protocol';
import { PAGE_AUDIO } from './page_audio';
import type { GameWebViewComponent, GameWebViewHandle, GameWebViewProps } from './web_view.types';

export type { GameWebViewHandle, GameWebViewMessage, GameWebViewProps } from './web_view.types';

// The browser preview frames the host page, which the local portal serves from the preview's own
// origin; same-origin access is what lets the app reach into the frame at all.

const BLANK = 'about:blank';

interface FrameWindow extends Window {
  [CHANNEL]?: { postMessage(text: unknown): void };
  eval(script: string): unknown;
}

function frameWindow(frame: HTMLIFrameElement | null): FrameWindow | null {
  return (frame?.contentWindow as FrameWindow | null | undefined) ?? null;
}

/**
 * The HTTP status of the page the frame shows, where the browser tells it (same-origin pages,
 * Chromium 109 and later); null otherwise.
 */
function frameStatus(win: FrameWindow): number | null {
  try {
    const [entry] = win.performance.getEntriesByType('navigation') as (PerformanceEntry & {
      responseStatus?: unknown;
    })[];
    const status = entry?.responseStatus;
    return typeof status === 'number' && status > 0 ? status : null;
  } catch {
    return null;
  }
}

function runIn(win: FrameWindow | null, script: string): void {
  if (win === null) return;
  try {
    win.eval(script);
  } catch {
    // A failing page script changes nothing.
  }
}

/** The frame's address, or null while it shows a page of another origin (unreadable). */
function frameHref(win: FrameWindow | null): string | null {
  try {
    return win?.location.href ?? null;
  } catch {
    return null;
  }
}

function ensureChannel(win: FrameWindow, onMessage: { current: GameWebViewProps['onMessage'] }): void {
  try {
    const channel = win[CHANNEL];
    if (channel && typeof channel.postMessage === 'function') return;
    win[CHANNEL] = {
      postMessage: (text: unknown) => onMessage.current({ data: String(text), senderUrl: frameHref(win) }),
    };
  } catch {
    // A page of another origin: no channel for it.
  }
}

// A frame has no page process of its own to lose, and load failures show as pages: only the
// HTTP status is reported besides the finish.
export const GameWebView = function GameWebView({
  ref,
  sourceUri,
  backgroundColor,
  onPageFinished,
  onHttpError,
  onMessage,
}: GameWebViewProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const latestOnMessage = useRef(onMessage);
  useEffect(() => {
    latestOnMessage.current = onMessage;
  });

  // Pages of a later navigation post before their channel exists (it comes with the load
  // event) and fall back to window.parent.postMessage; only this frame's posts count.
  useEffect(() => {
    const onWindowMessage = (e: MessageEvent) => {
      const win = frameWindow(frame.current);
      if (win === null || e.source !== win) return;
      latestOnMessage.current({ data: e.data, senderUrl: e.origin });
    };
    window.addEventListener('message', onWindowMessage);
    return () => window.removeEventListener('message', onWindowMessage);
  }, []);

  useImperativeHandle(ref, (): GameWebViewHandle => {
    const run = (script: string) => runIn(frameWindow(frame.current), script);
    return {
      injectJavaScript: run,
      currentUrl: () => frameHref(frameWindow(frame.current)),
      // The frame takes the address at once.
      loadBlank: async () => {
        if (frame.current) frame.current.src = BLANK;
      },
      // The same scripts as on the phone, run in the same-origin frame.
      holdSound: () => run(PAGE_AUDIO.stop),
      releaseSound: () => run(PAGE_AUDIO.resume),
    };
  }, []);

  // The first page keeps the frame's initial window when it is of the app's own origin (the local
  // portal's host page is), so a channel put there at once is there for the page's own scripts:
  // its "ready" arrives while it runs, before its load. Another origin gets a window of its own.
  const attachFrame = useCallback((el: HTMLIFrameElement | null) => {
    frame.current = el;
    const win = frameWindow(el);
    if (win !== null) ensureChannel(win, latestOnMessage);
  }, []);

  return (
    <iframe
      ref={attachFrame}
      src={sourceUri}
      title="Game"
      allow="autoplay; fullscreen"
      style={{ ...frameStyle, backgroundColor }}
      onLoad={() => {
        const win = frameWindow(frame.current);
        if (win === null) return;
        ensureChannel(win, latestOnMessage);
        // Its scripts have run by now; the tracker still finds frames and sounds that come later.
        runIn(win, PAGE_AUDIO.tracker);
        const href = frameHref(win) ?? '';
        const status = frameStatus(win);
        if (status !== null && status >= 400) onHttpError(href, status);
        onPageFinished(href);
      }}
    />
  );
} satisfies GameWebViewComponent;

const frameStyle: CSSProperties = {
  flex: 1,
  width: '100%',
  height: '100%',
  border: 0,
  display: 'block',
};
