// Fabric's UI manager as the native side gives it to React: immutable shadow nodes that React
// clones, child sets, committed roots and the event handler. The host keeps every committed tree
// (view names, props, text) instead of drawing it. The driver lays each committed tree out in Node
// while the VM waits on the pipe (so layout costs no virtual time, as Fabric's own layout on the
// commit does not); measurements are answered from that layout, and onLayout events sent back.

import { later, now } from './loop';
import { WINDOW } from './device';
import { animatedViewProps, onAnimationEnd } from './animated';
import { fail } from './report';
import { ask, aside } from './protocol';
import { textOf, type HostNode } from './tree';

export type { HostNode } from './tree';

let knownViews = new Set<string>();
let expoViews: string[] = [];
const reported = new Set<string>();
export function setKnownViews(views: string[], expo: string[]): void {
  knownViews = new Set(views);
  expoViews = expo;
}
// Expo's views are registered by the module that defines them, under an adapter's name.
const known = (viewName: string): boolean =>
  knownViews.has(viewName) || expoViews.some((m) => viewName.startsWith(`ViewManagerAdapter_${m}`));

// With layout on, each commit's tree (and the native driver's props) goes to the driver, which
// lays it out and answers with the text views drawn and the onLayout events due; measurements are
// asked for by tag. Without it every view measures as the window.
let layoutOn = false;
let drawn: Set<number> | null = null;
export function enableLayout(on: boolean): void {
  layoutOn = on;
}
/** Tags of the text views and fields the last layout drew; null without layout. */
export const drawnTags = (): Set<number> | null => drawn;
type LayoutAnswer = { drawn: number[]; events: [number, number, number, number, number][] };
/** Lays the committed tree out again (after a scroll, or once native animations have moved views). */
export function relayout(): void {
  if (!layoutOn) return;
  const answer = aside(() =>
    ask<LayoutAnswer>('layout', {
      tree: dump(roots.get(1) ?? []),
      animated: animatedViewProps(),
      window: { width: WINDOW.width, height: WINDOW.height, fontScale: WINDOW.fontScale },
    }),
  );
  drawn = new Set(answer.drawn);
  // Fabric sends onLayout after mounting, as events on a later turn of the JS thread.
  if (answer.events.length)
    later(0, () => {
      for (const [tag, x, y, width, height] of answer.events) {
        const found = locate(tag);
        if (found && eventHandler) dispatch(found.node, 'topLayout', { layout: { x, y, width, height } });
      }
    });
}
// Several animations often end on one turn (a sheet's slide and its scrim's fade): one layout after them.
let relayoutDue = false;
onAnimationEnd(() => {
  if (!layoutOn || relayoutDue) return;
  relayoutDue = true;
  later(0, () => {
    relayoutDue = false;
    relayout();
  });
});
const measured = (method: string, node: unknown, relativeTo?: unknown): number[] | null =>
  layoutOn
    ? aside(() =>
        ask<number[] | null>('measure', {
          method,
          tag: tagOf(node),
          relativeTo: relativeTo === undefined ? undefined : tagOf(relativeTo),
        }),
      )
    : method === 'measure'
      ? [0, 0, WINDOW.width, WINDOW.height, 0, 0]
      : [0, 0, WINDOW.width, WINDOW.height];

// A scroll view scrolled by the app: Node keeps the offset, the screen is laid out again, and the
// view reports where it went, as Android's does after a scroll it did not get from a drag.
const SCROLLERS = new Set(['RCTScrollView', 'AndroidHorizontalScrollView']);
function scrollBy(node: HostNode, name: string, args: unknown[]): void {
  const to =
    name === 'scrollTo' ? { x: Number(args[0]) || 0, y: Number(args[1]) || 0 } : { end: true as const };
  const payload = aside(() => ask<Record<string, unknown> | null>('scrollTo', { tag: node.tag, ...to }));
  relayout();
  if (payload)
    later(0, () => {
      const found = locate(node.tag);
      if (found && eventHandler) dispatch(found.node, 'topScroll', payload);
    });
}

/** Commands sent to native views (the web view's script injections among them). */
const commandListeners: ((node: HostNode, name: string, args: unknown[]) => void)[] = [];
export function onViewCommand(fn: (node: HostNode, name: string, args: unknown[]) => void): void {
  commandListeners.push(fn);
}

type EventHandler = (target: unknown, type: string, payload: unknown) => void;

let eventHandler: EventHandler | undefined;
const roots = new Map<number, HostNode[]>();
let commits = 0;
const commitListeners: ((root: HostNode[], count: number) => void)[] = [];

export const committedRoot = (rootTag = 1): HostNode[] => roots.get(rootTag) ?? [];
export const commitCount = (): number => commits;
export function onCommit(fn: (root: HostNode[], count: number) => void): void {
  commitListeners.push(fn);
}

function merge(
  props: Record<string, unknown>,
  update: Record<string, unknown> | null,
): Record<string, unknown> {
  return update ? { ...props, ...update } : props;
}

const clone = (node: HostNode, props = node.props, children = node.children): HostNode => ({
  tag: node.tag,
  viewName: node.viewName,
  props,
  children,
  handle: node.handle,
});

// Fabric answers a measurement at once, from the committed tree's layout.
const frame = (cb: unknown, ...rect: number[]): void => {
  if (typeof cb === 'function') (cb as (...a: number[]) => void)(...rect);
};

export const nativeFabricUIManager = {
  createNode(
    tag: number,
    viewName: string,
    _rootTag: number,
    props: Record<string, unknown>,
    handle: unknown,
  ) {
    if (!known(viewName) && !reported.has(viewName)) {
      reported.add(viewName);
      fail({ kind: 'native view', message: `the APK has no native view "${viewName}"` });
    }
    return { tag, viewName, props: props ?? {}, children: [], handle } satisfies HostNode;
  },
  cloneNode: (node: HostNode) => clone(node),
  cloneNodeWithNewChildren: (node: HostNode) => clone(node, node.props, []),
  cloneNodeWithNewProps: (node: HostNode, update: Record<string, unknown>) =>
    clone(node, merge(node.props, update)),
  cloneNodeWithNewChildrenAndProps: (node: HostNode, update: Record<string, unknown>) =>
    clone(node, merge(node.props, update), []),
  createChildSet: (): HostNode[] => [],
  appendChild(parent: HostNode, child: HostNode) {
    parent.children.push(child);
    return parent;
  },
  appendChildToSet(set: HostNode[], child: HostNode) {
    set.push(child);
  },
  completeRoot(rootTag: number, set: HostNode[]) {
    roots.set(rootTag, set);
    commits++;
    if (rootTag === 1) relayout();
    for (const fn of commitListeners) fn(set, commits);
  },
  registerEventHandler(fn: EventHandler) {
    eventHandler = fn;
  },
  measure: (node: unknown, cb: unknown) => frame(cb, ...(measured('measure', node) ?? [])),
  measureInWindow: (node: unknown, cb: unknown) => frame(cb, ...(measured('measureInWindow', node) ?? [])),
  measureLayout: (node: unknown, relative: unknown, failed: unknown, ok: unknown) => {
    const r = measured('measureLayout', node, relative);
    if (r) frame(ok, ...r);
    else frame(failed);
  },
  configureNextLayoutAnimation: () => undefined,
  sendAccessibilityEvent: () => undefined,
  findShadowNodeByTag_DEPRECATED: () => null,
  setNativeProps: () => undefined,
  dispatchCommand(node: HostNode, name: string, args: unknown[]) {
    for (const fn of commandListeners) fn(node, name, args ?? []);
    if (layoutOn && SCROLLERS.has(node.viewName) && (name === 'scrollTo' || name === 'scrollToEnd'))
      scrollBy(node, name, args ?? []);
  },
  findNodeAtPoint: (_n: unknown, _x: number, _y: number, cb: (h: unknown) => void) => cb(null),
  compareDocumentPosition: () => 0,
  getBoundingClientRect: (node: unknown) => measured('getBoundingClientRect', node),
  setIsJSResponder: () => undefined,
  unstable_DefaultEventPriority: 32,
  unstable_DiscreteEventPriority: 2,
  unstable_ContinuousEventPriority: 8,
  unstable_IdleEventPriority: 268435456,
  unstable_getCurrentEventPriority: () => 32,
};

/** The host tree as plain data, for the checks outside. */
export function dump(nodes: HostNode[]): unknown[] {
  const plain = (n: HostNode): unknown => {
    if (n.viewName === 'RCTRawText') return String(n.props.text ?? '');
    const props: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(n.props)) {
      if (typeof v !== 'function' && v !== null && v !== undefined) props[k] = v;
    }
    return { tag: n.tag, view: n.viewName, props, children: n.children.map(plain) };
  };
  return nodes.map(plain);
}

let touchId = 0;
/**
 * A tap as Android's touch dispatch delivers it: a touch start and, a tap's length later, a touch
 * end on the same target, through the event handler React registered.
 */
export function tap(
  target: HostNode,
  at: { x: number; y: number } = { x: WINDOW.width / 2, y: WINDOW.height / 2 },
  holdMs = 60,
): Promise<void> {
  const handler = eventHandler;
  if (!handler) throw new Error('no event handler was registered');
  const identifier = touchId++ % 10;
  const { x, y } = at;
  const touch = (): Record<string, number> => ({
    identifier,
    target: target.tag,
    pageX: x,
    pageY: y,
    locationX: x,
    locationY: y,
    timestamp: now(),
    force: 1,
  });
  return new Promise((resolve) => {
    later(0, () => {
      const t = touch();
      handler(target.handle, 'topTouchStart', { ...t, touches: [t], changedTouches: [t] });
      later(holdMs, () => {
        const e = touch();
        handler(target.handle, 'topTouchEnd', { ...e, touches: [], changedTouches: [e] });
        resolve();
      });
    });
  });
}

// The committed node with `tag`, and its parent, in the latest tree of any root.
function locate(tag: number): { node: HostNode; parent: HostNode | null } | undefined {
  const walk = (
    nodes: HostNode[],
    parent: HostNode | null,
  ): { node: HostNode; parent: HostNode | null } | undefined => {
    for (const n of nodes) {
      if (n.tag === tag) return { node: n, parent };
      const found = walk(n.children, n);
      if (found) return found;
    }
    return undefined;
  };
  for (const root of roots.values()) {
    const found = walk(root, null);
    if (found) return found;
  }
  return undefined;
}

const tagOf = (ref: unknown): number => (ref as HostNode | null)?.tag ?? -1;

// The document element of each root, which React Native's DOM links to the root view.
const rootHandles = new Map<number, unknown>();
const rootRef = (rootTag: number): HostNode => ({
  tag: -rootTag,
  viewName: 'RootView',
  props: {},
  children: [],
  handle: rootHandles.get(rootTag) ?? null,
});
const isRootRef = (ref: unknown): boolean => (ref as HostNode | null)?.viewName === 'RootView';

/**
 * React Native's DOM module (NativeDOM): node relations from the committed tree, as instance
 * handles the way the native module returns them; sizes from the window.
 */
export const NativeDOM = {
  linkRootNode(rootTag: number, handle: unknown) {
    rootHandles.set(rootTag, handle);
    return rootRef(rootTag);
  },
  isConnected: (ref: unknown) => isRootRef(ref) || locate(tagOf(ref)) !== undefined,
  getParentNode(ref: unknown) {
    if (isRootRef(ref)) return null;
    const found = locate(tagOf(ref));
    if (!found) return null;
    if (found.parent) return found.parent.handle;
    for (const [rootTag, nodes] of roots)
      if (nodes.includes(found.node)) return rootHandles.get(rootTag) ?? null;
    return null;
  },
  getChildNodes(ref: unknown) {
    if (isRootRef(ref)) return committedRoot(-tagOf(ref)).map((n) => n.handle);
    return (locate(tagOf(ref))?.node.children ?? []).map((n) => n.handle);
  },
  getElementById: () => null,
  compareDocumentPosition: () => 0,
  getBoundingClientRect: (ref: unknown) =>
    isRootRef(ref) ? [0, 0, WINDOW.width, WINDOW.height] : measured('getBoundingClientRect', ref),
  getBorderWidth: () => [0, 0, 0, 0],
  getInnerSize: () => [WINDOW.width, WINDOW.height],
  getScrollPosition: () => [0, 0],
  getScrollSize: () => [WINDOW.width, WINDOW.height],
  getOffset: (ref: unknown) => [locate(tagOf(ref))?.parent ?? null, 0, 0],
  getTagName: (ref: unknown) => `RN:${(ref as HostNode | null)?.viewName ?? ''}`,
  getTextContent: (ref: unknown) => (ref ? textOf(ref as HostNode) : ''),
  hasPointerCapture: () => false,
  setPointerCapture: () => undefined,
  releasePointerCapture: () => undefined,
  measure: (ref: unknown, cb: unknown) => frame(cb, ...(measured('measure', ref) ?? [])),
  measureInWindow: (ref: unknown, cb: unknown) => frame(cb, ...(measured('measureInWindow', ref) ?? [])),
  measureLayout: (ref: unknown, rel: unknown, failed: unknown, ok: unknown) => {
    const r = measured('measureLayout', ref, rel);
    if (r) frame(ok, ...r);
    else frame(failed);
  },
  setNativeProps: () => undefined,
};

/** An event as a native view sends it: through the handler React registered, on the view's handle. */
export function dispatch(target: HostNode, type: string, payload: Record<string, unknown>): void {
  if (!eventHandler) throw new Error('no event handler was registered');
  eventHandler(target.handle, type, { target: target.tag, ...payload });
}
