import { useImperativeHandle, useRef, useState, type Ref } from 'react';
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

import { VT } from '../theme';

/** What the play screen can do with the page in its web view. */
export interface GameWebViewHandle {
  /** Runs a script in the main frame's page without reading its result; failures are ignored. */
  injectJavaScript(script: string): void;
  /** Address of the main-frame page as last reported, or null before the first report. */
  currentUrl(): string | null;
  /** Replaces the page by about:blank. */
  loadBlank(): void;
}

export interface GameWebViewMessage {
  /** The posted text (anything else a page may manage to send is passed on as it is). */
  data: unknown;
  /** Address or origin of the frame that posted it; null when unknown. */
  senderUrl: string | null;
}

export interface GameWebViewProps {
  sourceUri: string;
  /** Once per main-frame page that finished loading. */
  onPageFinished(url: string): void;
  /** Main-frame load failures only; sub-resources are not reported. */
  onMainFrameError(url: string, description: string): void;
  /** A text posted on `window.VantoraApp.postMessage`. */
  onMessage(message: GameWebViewMessage): void;
  /** The navigation policy: true lets the web view go there. Also asked for new windows. */
  onShouldStartLoad(url: string): boolean;
  ref?: Ref<GameWebViewHandle>;
}

/** The one script channel the host page sees, as `window.VantoraApp.postMessage(text)`. */
export const CHANNEL_SCRIPT = `(function () {
  if (window.VantoraApp && typeof window.VantoraApp.postMessage === 'function') return;
  window.VantoraApp = {
    postMessage: function (text) {
      if (window.ReactNativeWebView) window.ReactNativeWebView.postMessage(String(text));
    },
  };
})();
true;`;

const BLANK = 'about:blank';

export function GameWebView({
  ref,
  sourceUri,
  onPageFinished,
  onMainFrameError,
  onMessage,
  onShouldStartLoad,
}: GameWebViewProps) {
  const web = useRef<WebView>(null);
  const [uri, setUri] = useState(sourceUri);
  const current = useRef<string | null>(null);
  // Android may report one page as finished more than once; a new navigation re-arms.
  const armed = useRef(true);

  useImperativeHandle(
    ref,
    () => ({
      injectJavaScript(script) {
        try {
          web.current?.injectJavaScript(script);
        } catch {
          // A view on its way out; nothing to run the script in.
        }
      },
      currentUrl: () => current.current,
      loadBlank: () => setUri(BLANK),
    }),
    [],
  );

  return (
    <WebView
      ref={web}
      source={{ uri }}
      style={styles.web}
      containerStyle={styles.web}
      javaScriptEnabled
      domStorageEnabled
      // Every request reaches the policy below; the whitelist matches by prefix, so it is
      // never what keeps the page inside the portal.
      originWhitelist={['*']}
      injectedJavaScriptBeforeContentLoaded={CHANNEL_SCRIPT}
      injectedJavaScriptBeforeContentLoadedForMainFrameOnly
      mediaPlaybackRequiresUserAction={false}
      allowsInlineMediaPlayback
      setSupportMultipleWindows
      onShouldStartLoadWithRequest={(request) => onShouldStartLoad(request.url)}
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
      onMessage={({ nativeEvent }) => onMessage({ data: nativeEvent.data, senderUrl: nativeEvent.url })}
    />
  );
}

const styles = StyleSheet.create({
  web: { flex: 1, backgroundColor: VT.pageBackground },
});
