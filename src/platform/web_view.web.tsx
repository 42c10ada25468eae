import { useEffect, useImperativeHandle, useRef, type CSSProperties } from 'react';

import { VT } from '../theme';
import type { GameWebView as Contract, GameWebViewHandle, GameWebViewProps } from './web_view';

export type { GameWebViewHandle, GameWebViewMessage, GameWebViewProps } from './web_view';

// The browser preview frames the host page, which the local portal serves from the preview's own
// origin; same-origin access is what lets the app reach into the frame at all.

const BLANK = 'about:blank';

interface FrameWindow extends Window {
  VantoraApp?: { postMessage(text: unknown): void };
  eval(script: string): unknown;
}

function frameWindow(frame: HTMLIFrameElement | null): FrameWindow | null {
  return (frame?.contentWindow as FrameWindow | null | undefined) ?? null;
}

/** The frame's address, or null while it shows a page of another origin (unreadable). */
function frameHref(win: FrameWindow | null): string | null {
  try {
    return win?.location.href ?? null;
  } catch {
    return null;
  }
}

export const GameWebView: typeof Contract = function GameWebView({
  ref,
  sourceUri,
  onPageFinished,
  onMessage,
}: GameWebViewProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const latestOnMessage = useRef(onMessage);
  useEffect(() => {
    latestOnMessage.current = onMessage;
  });

  // Pages that post before the channel is defined (their scripts run before the load event)
  // fall back to window.parent.postMessage; only this frame's posts count.
  useEffect(() => {
    const onWindowMessage = (e: MessageEvent) => {
      const win = frameWindow(frame.current);
      if (win === null || e.source !== win) return;
      latestOnMessage.current({ data: e.data, senderUrl: e.origin });
    };
    window.addEventListener('message', onWindowMessage);
    return () => window.removeEventListener('message', onWindowMessage);
  }, []);

  useImperativeHandle(
    ref,
    (): GameWebViewHandle => ({
      injectJavaScript(script) {
        const win = frameWindow(frame.current);
        if (win === null) return;
        try {
          win.eval(script);
        } catch {
          // A failing page script changes nothing.
        }
      },
      currentUrl: () => frameHref(frameWindow(frame.current)),
      loadBlank: () => {
        if (frame.current) frame.current.src = BLANK;
      },
    }),
    [],
  );

  const ensureChannel = (win: FrameWindow) => {
    try {
      if (win.VantoraApp && typeof win.VantoraApp.postMessage === 'function') return;
      win.VantoraApp = {
        postMessage: (text: unknown) =>
          latestOnMessage.current({ data: String(text), senderUrl: frameHref(win) }),
      };
    } catch {
      // A page of another origin: no channel for it.
    }
  };

  return (
    <iframe
      ref={frame}
      src={sourceUri}
      title="Game"
      allow="autoplay; fullscreen"
      style={frameStyle}
      onLoad={() => {
        const win = frameWindow(frame.current);
        if (win === null) return;
        ensureChannel(win);
        onPageFinished(frameHref(win) ?? '');
      }}
    />
  );
};

const frameStyle: CSSProperties = {
  flex: 1,
  width: '100%',
  height: '100%',
  border: 0,
  display: 'block',
  backgroundColor: VT.pageBackground,
};
