import { useImperativeHandle, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

import { CHANNEL } from '../page_protocol';
import { PAGE_AUDIO } from './page_audio';
import type { ChannelScript, GameWebViewComponent, GameWebViewProps } from './web_view.types';

export type { GameWebViewHandle, GameWebViewMessage, GameWebViewProps } from './web_view.types';

/** The one script channel the host page sees, as `window.VantoraApp.postMessage(text)`. */
const CHANNEL_SCRIPT = `(function () {
  if (window.${CHANNEL} && typeof window.${CHANNEL}.postMessage === 'function') return;
  window.${CHANNEL} = {
    postMessage: function (text) {
      if (window.ReactNativeWebView) window.ReactNativeWebView.postMessage(String(text));
    },
  };
})();
true;` satisfies ChannelScript;

const BLANK = 'about:blank';

// Before the page's own scripts: the channel, and the sound tracker that finds its audio later.
const BEFORE_CONTENT = CHANNEL_SCRIPT + '\n' + PAGE_AUDIO.tracker;

export const GameWebView = function GameWebView({
  ref,
  sourceUri,
  backgroundColor,
  onPageFinished,
  onMainFrameError,
  onHttpError,
  onRenderProcessGone,
  onMessage,
  onShouldStartLoad,
}: GameWebViewProps) {
  // react-native-webview 14.0 declares `WebView<P = undefined>`, which turns every prop into
  // `never` (react-native-webview/react-native-webview#3970, fixed on their next line): name the
  // extra props as `object` until that release is in the SDK.
  const web = useRef<WebView<object>>(null);
  const [uri, setUri] = useState(sourceUri);
  const current = useRef<string | null>(null);
  // Android may report one page as finished more than once; a new navigation re-arms.
  const armed = useRef(true);
  const fill = [styles.web, { backgroundColor }];
  // The address the native view was last handed, and who waits for the blank one.
  const committed = useRef<string | null>(null);
  const blankWaiters = useRef<(() => void)[]>([]);

  // Layout effects run after the commit has gone to the native side: the view has the address.
  useLayoutEffect(() => {
    committed.current = uri;
    if (uri === BLANK) settleAll(blankWaiters.current);
  }, [uri]);
  // A view that goes leaves nobody waiting.
  useLayoutEffect(() => {
    const waiters = blankWaiters.current;
    return () => settleAll(waiters);
  }, []);

  useImperativeHandle(ref, () => {
    const run = (script: string) => {
      try {
        web.current?.injectJavaScript(script);
      } catch {
        // A view on its way out; nothing to run the script in.
      }
    };
    return {
      injectJavaScript: run,
      currentUrl: () => current.current,
      loadBlank: () => {
        if (committed.current === BLANK) return Promise.resolve();
        return new Promise<void>((settle) => {
          blankWaiters.current.push(settle);
          setUri(BLANK);
        });
      },
      holdSound: () => run(PAGE_AUDIO.stop),
      releaseSound: () => run(PAGE_AUDIO.resume),
    };
  }, []);

  return (
    <WebView<object>
      ref={web}
      source={{ uri }}
      style={fill}
      containerStyle={fill}
      javaScriptEnabled
      domStorageEnabled
      // Every request reaches the policy below; the whitelist matches by prefix, so it is
      // never what keeps the page inside the portal.
      originWhitelist={['*']}
      injectedJavaScriptBeforeContentLoaded={BEFORE_CONTENT}
      injectedJavaScriptBeforeContentLoadedForMainFrameOnly
      mediaPlaybackRequiresUserAction={false}
      allowsInlineMediaPlayback
      setSupportMultipleWindows
      onShouldStartLoadWithRequest={(request) =>
        // Our own blank page when the game stops is not the page's navigation.
        (uri === BLANK && request.url === BLANK) || onShouldStartLoad(request.url)
      }
      onOpenWindow={({ nativeEvent }) => {
        if (onShouldStartLoad(nativeEvent.targetUrl)) setUri(nativeEvent.targetUrl);
      }}
      onLoadStart={({ nativeEvent }) => {
        current.current = nativeEvent.url;
        armed.current = true;
      }}
      onLoad={({ nativeEvent }) => {
        current.current = nativeEvent.url;
        // The script before content is not always run first: make the channel present now.
        web.current?.injectJavaScript(CHANNEL_SCRIPT);
        if (!armed.current) return;
        armed.current = false;
        onPageFinished(nativeEvent.url);
      }}
      onError={(event) => {
        // Keep the web view (our own error cover goes over it) instead of the library's page.
        event.preventDefault();
        current.current = event.nativeEvent.url;
        onMainFrameError(event.nativeEvent.url, event.nativeEvent.description);
      }}
      // Reported for the main frame only.
      onHttpError={({ nativeEvent }) => onHttpError(nativeEvent.url, nativeEvent.statusCode)}
      // Handling it is what keeps the app alive (Android); the view itself is dead.
      onRenderProcessGone={() => onRenderProcessGone()}
      onContentProcessDidTerminate={() => onRenderProcessGone()}
      onMessage={({ nativeEvent }) => onMessage({ data: nativeEvent.data, senderUrl: nativeEvent.url })}
    />
  );
} satisfies GameWebViewComponent;

function settleAll(waiters: (() => void)[]): void {
  for (const settle of waiters.splice(0)) settle();
}

const styles = StyleSheet.create({
  web: { flex: 1 },
});
