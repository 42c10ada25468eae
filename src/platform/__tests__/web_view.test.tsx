import { act, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { WebView } from 'react-native-webview';

import { GameWebView } from '../web_view';
import type { GameWebViewHandle, GameWebViewProps } from '../web_view.types';

// The library's view needs its native module; this stand-in takes its props and its one command.
const mockInjected: string[] = [];
jest.mock('react-native-webview', () => {
  const { createElement, useImperativeHandle } = jest.requireActual('react');
  function WebView({ ref, ...props }: { ref?: unknown }) {
    useImperativeHandle(ref, () => ({ injectJavaScript: (s: string) => mockInjected.push(s) }), []);
    return createElement('RNCWebView', props);
  }
  return { WebView };
});

// The script that gives every page its channel, as the page receives it.
const CHANNEL_SCRIPT = `(function () {
  if (window.VantoraApp && typeof window.VantoraApp.postMessage === 'function') return;
  window.VantoraApp = {
    postMessage: function (text) {
      if (window.ReactNativeWebView) window.ReactNativeWebView.postMessage(String(text));
    },
  };
})();
true;`;

const URL_A = 'https://vantora.id/play/host?game=a';
const URL_B = 'https://vantora.id/play/other';

function setUp(allow: (url: string) => boolean = () => true) {
  mockInjected.length = 0;
  const handle = createRef<GameWebViewHandle>();
  const props = {
    sourceUri: URL_A,
    backgroundColor: '#0D1526',
    onPageFinished: jest.fn(),
    onMainFrameError: jest.fn(),
    onHttpError: jest.fn(),
    onRenderProcessGone: jest.fn(),
    onMessage: jest.fn(),
    onShouldStartLoad: jest.fn(allow),
  } satisfies GameWebViewProps;
  render(<GameWebView ref={handle} {...props} />);
  // What the library would call, and where it is now pointed.
  const view = () => screen.UNSAFE_getByType(WebView).props;
  const fire = (name: string, nativeEvent: object, extra: object = {}) =>
    act(() => view()[name]({ nativeEvent, ...extra }));
  return { props, handle, view, fire };
}

test.each([
  ['the policy allows', true],
  ['the policy refuses', false],
])('each navigation asks the policy: %s', (_name, allowed) => {
  const { props, view } = setUp(() => allowed);
  expect(view().onShouldStartLoadWithRequest({ url: URL_B })).toBe(allowed);
  expect(props.onShouldStartLoad).toHaveBeenCalledWith(URL_B);
});

test.each([
  ['allowed, opens in this view', true, URL_B],
  ['refused, stays where it is', false, URL_A],
])('a new window the policy has %s', (_name, allowed, shown) => {
  const { props, view, fire } = setUp(() => allowed);
  fire('onOpenWindow', { targetUrl: URL_B });
  expect(props.onShouldStartLoad).toHaveBeenCalledWith(URL_B);
  expect(view().source).toEqual({ uri: shown });
});

test('one finish per page, however often the view reports it; a new navigation re-arms it', () => {
  const { props, handle, view, fire } = setUp();
  fire('onLoadStart', { url: URL_A });
  fire('onLoad', { url: URL_A });
  fire('onLoad', { url: URL_A });
  expect(props.onPageFinished.mock.calls).toEqual([[URL_A]]);
  fire('onLoadStart', { url: URL_B });
  expect(handle.current?.currentUrl()).toBe(URL_B);
  fire('onLoad', { url: URL_B });
  expect(props.onPageFinished.mock.calls).toEqual([[URL_A], [URL_B]]);
  // The channel comes before the page's own scripts, and again on every load, in case the early
  // script did not run.
  expect(view().injectedJavaScriptBeforeContentLoaded.startsWith(CHANNEL_SCRIPT + '\n')).toBe(true);
  expect(mockInjected).toEqual([CHANNEL_SCRIPT, CHANNEL_SCRIPT, CHANNEL_SCRIPT]);
});

test('failures reach the screen: load errors keep the view, HTTP statuses, a lost page process', () => {
  const { props, handle, fire } = setUp();
  const preventDefault = jest.fn();
  fire('onError', { url: URL_A, description: 'net::ERR_NAME_NOT_RESOLVED' }, { preventDefault });
  expect(preventDefault).toHaveBeenCalled();
  expect(props.onMainFrameError).toHaveBeenCalledWith(URL_A, 'net::ERR_NAME_NOT_RESOLVED');
  expect(handle.current?.currentUrl()).toBe(URL_A);
  fire('onHttpError', { url: URL_A, statusCode: 404, description: 'Not Found' });
  expect(props.onHttpError).toHaveBeenCalledWith(URL_A, 404);
  fire('onRenderProcessGone', { didCrash: true });
  expect(props.onRenderProcessGone).toHaveBeenCalledTimes(1);
});

test('messages carry their sender; scripts reach the page', () => {
  const { props, handle, fire } = setUp(() => false);
  fire('onMessage', { data: '{"type":"ready"}', url: URL_A });
  expect(props.onMessage).toHaveBeenCalledWith({ data: '{"type":"ready"}', senderUrl: URL_A });
  act(() => handle.current?.injectJavaScript('window.x = 1;'));
  expect(mockInjected).toEqual(['window.x = 1;']);
});

test('the blank page settles once the view is drawn with it, passes the policy, and a view that goes settles too', async () => {
  const { props, handle, view } = setUp(() => false);
  const sources: unknown[] = [];
  let blank: Promise<void> | undefined;
  act(() => {
    blank = handle.current!.loadBlank();
    // Not yet: the address reaches the view with the next commit.
    void blank.then(() => sources.push(view().source));
  });
  await act(async () => {});
  expect(sources).toEqual([{ uri: 'about:blank' }]);
  expect(view().onShouldStartLoadWithRequest({ url: 'about:blank' })).toBe(true);
  expect(props.onShouldStartLoad).not.toHaveBeenCalled();
  // Already blank: at once.
  await act(() => handle.current!.loadBlank());

  const other = setUp();
  let settled = false;
  act(() => {
    void other.handle.current!.loadBlank().then(() => (settled = true));
    screen.unmount();
  });
  await act(async () => {});
  expect(settled).toBe(true);
});

test('the channel script gives the page window.VantoraApp, whose texts reach the app, once', () => {
  const { fire } = setUp();
  fire('onLoad', { url: URL_A });
  const [script] = mockInjected;
  const posted: string[] = [];
  const page: Record<string, unknown> = {
    ReactNativeWebView: { postMessage: (t: string) => posted.push(t) },
  };
  new Function('window', script)(page);
  const channel = page.VantoraApp as { postMessage(text: unknown): void };
  channel.postMessage('{"type":"ready"}');
  channel.postMessage(42);
  // Run again (the load repeats it), it keeps the channel the page may already hold.
  new Function('window', script)(page);
  expect(page.VantoraApp).toBe(channel);
  expect(posted).toEqual(['{"type":"ready"}', '42']);
});
