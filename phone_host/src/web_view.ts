// The web view as its native view behaves: a new address in `newSource` starts a load (its
// before-content script runs then), and the driver finishes it, fails it or posts a message on
// the page's channel; scripts the app injects are kept. No page really loads.

import { committedRoot, dispatch, onCommit, onViewCommand } from './fabric';
import { later } from './loop';
import { callModule } from './device_events';
import type { HostNode } from './tree';
import { tell } from './protocol';

let view: HostNode | undefined;
let url: string | null = null;

// The web view loads whether it is shown or not (beneath a dialog, on a screen being left).
function current(): HostNode | undefined {
  let found: HostNode | undefined;
  const walk = (n: HostNode): void => {
    if (n.viewName === 'RNCWebView') found = n;
    n.children.forEach(walk);
  };
  committedRoot().forEach(walk);
  return found;
}

const state = (loading: boolean): Record<string, unknown> => ({
  url,
  title: '',
  loading,
  canGoBack: false,
  canGoForward: false,
  progress: loading ? 0 : 1,
});

function script(text: unknown): void {
  if (typeof text === 'string' && text) tell('script', { script: text });
}

onCommit(() => {
  const node = current();
  view = node;
  const next = (node?.props.newSource as { uri?: string } | undefined)?.uri ?? null;
  if (!node || next === url) return;
  url = next;
  tell('page', { url });
  // The native view starts loading once the address is on it.
  later(0, () => {
    const target = current();
    if (!target) return;
    script(target.props.injectedJavaScriptBeforeContentLoaded);
    dispatch(target, 'topLoadingStart', { ...state(true), navigationType: 'other' });
  });
});

onViewCommand((node, name, args) => {
  if (node.viewName === 'RNCWebView' && name === 'injectJavaScript') script(args[0]);
});

export function page(action: 'finish' | 'post' | 'fail', value?: string): void {
  const target = view ?? current();
  if (!target) throw new Error('no web view is shown');
  if (action === 'finish') {
    script(target.props.injectedJavaScript);
    dispatch(target, 'topLoadingProgress', { ...state(false) });
    dispatch(target, 'topLoadingFinish', state(false));
  } else if (action === 'fail') {
    dispatch(target, 'topLoadingError', {
      ...state(false),
      code: -1,
      description: value ?? 'net::ERR_FAILED',
      domain: 'undefined',
    });
  } else {
    if (target.props.messagingEnabled !== true) throw new Error('the web view takes no messages');
    // As RNCWebView.dispatchDirectMessage sends it.
    callModule('RNCWebViewMessagingModule', 'onMessage', [
      {
        nativeEvent: { ...state(false), data: value ?? '' },
        messagingModuleName: target.props.messagingModuleName,
      },
    ]);
  }
}
