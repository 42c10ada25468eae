import { useEffect, useState } from 'react';

import type { GameWebViewComponent, GameWebViewProps } from './web_view.types';

// The web view's code is loaded when a game is first played, not at start-up.
let loaded: GameWebViewComponent | null = null;
let loading: Promise<GameWebViewComponent> | null = null;

function load(): Promise<GameWebViewComponent> {
  loading ??= import('./web_view').then(
    (m) => (loaded = m.GameWebView),
    (e: unknown) => {
      loading = null;
      throw e;
    },
  );
  return loading;
}

/** Starts loading the code, so that it is there when the first view is drawn. */
export function prepareGameWebView(): void {
  load().catch(() => {
    // Drawing the view tries again.
  });
}

/**
 * The web view, drawn at once when its code is there and else as soon as it arrives. Not
 * React's lazy: a suspended view would be revealed only after its throttle (some 300 ms).
 */
export const LazyGameWebView: GameWebViewComponent = function LazyGameWebView(props: GameWebViewProps) {
  const [View, setView] = useState<GameWebViewComponent | null>(() => loaded);
  useEffect(() => {
    if (View) return;
    let live = true;
    load().then(
      (c) => live && setView(() => c),
      () => {},
    );
    return () => {
      live = false;
    };
  }, [View]);
  return View ? <View {...props} /> : null;
};
