// Fabric's UI manager as the native side gives it to React: immutable shadow nodes that React
// clones, child sets, committed roots and the event handler. The host keeps every committed tree
// (view names, props, text) instead of drawing it. It does no layout: measure calls answer with
// the window's frame, the size a full-screen view has on this phone.

import { later, now } from './loop';
import { WINDOW } from './device';

export type HostNode = {
  tag: number;
  viewName: string;
  props: Record<string, unknown>;
  children: HostNode[];
  handle: unknown;
};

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
    for (const fn of commitListeners) fn(set, commits);
  },
  registerEventHandler(fn: EventHandler) {
    eventHandler = fn;
  },
  measure: (_node: unknown, cb: unknown) => frame(cb, 0, 0, WINDOW.width, WINDOW.height, 0, 0),
  measureInWindow: (_node: unknown, cb: unknown) => frame(cb, 0, 0, WINDOW.width, WINDOW.height),
  measureLayout: (_node: unknown, _relative: unknown, _fail: unknown, ok: unknown) =>
    frame(ok, 0, 0, WINDOW.width, WINDOW.height),
  configureNextLayoutAnimation: () => undefined,
  sendAccessibilityEvent: () => undefined,
  findShadowNodeByTag_DEPRECATED: () => null,
  setNativeProps: () => undefined,
  dispatchCommand: () => undefined,
  findNodeAtPoint: (_n: unknown, _x: number, _y: number, cb: (h: unknown) => void) => cb(null),
  compareDocumentPosition: () => 0,
  getBoundingClientRect: () => [0, 0, WINDOW.width, WINDOW.height],
  setIsJSResponder: () => undefined,
  unstable_DefaultEventPriority: 32,
  unstable_DiscreteEventPriority: 2,
  unstable_ContinuousEventPriority: 8,
  unstable_IdleEventPriority: 268435456,
  unstable_getCurrentEventPriority: () => 32,
};

/** The text a node shows: its raw text, and its children's. */
export function textOf(node: HostNode): string {
  if (node.viewName === 'RCTRawText') return String(node.props.text ?? '');
  return node.children.map(textOf).join('');
}

/** Every text run of a tree, one per text view. */
export function texts(nodes: HostNode[]): string[] {
  const out: string[] = [];
  const walk = (n: HostNode): void => {
    if (n.viewName === 'RCTText' || n.viewName === 'AndroidTextInput') {
      const t = textOf(n);
      if (t) out.push(t);
      return;
    }
    n.children.forEach(walk);
  };
  nodes.forEach(walk);
  return out;
}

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

/** Depth-first: the nodes for which `test` holds, with their ancestors (outermost first). */
export function findPath(nodes: HostNode[], test: (n: HostNode) => boolean): HostNode[] | undefined {
  for (const n of nodes) {
    if (test(n)) return [n];
    const below = findPath(n.children, test);
    if (below) return [n, ...below];
  }
  return undefined;
}

let touchId = 0;
/**
 * A tap as Android's touch dispatch delivers it: a touch start and, a tap's length later, a touch
 * end on the same target, through the event handler React registered.
 */
export function tap(target: HostNode, holdMs = 60): Promise<void> {
  if (!eventHandler) throw new Error('no event handler was registered');
  const handler = eventHandler;
  const identifier = touchId++ % 10;
  const x = WINDOW.width / 2;
  const y = WINDOW.height / 2;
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
  getBoundingClientRect: () => [0, 0, WINDOW.width, WINDOW.height],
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
  measure: (_ref: unknown, cb: unknown) => frame(cb, 0, 0, WINDOW.width, WINDOW.height, 0, 0),
  measureInWindow: (_ref: unknown, cb: unknown) => frame(cb, 0, 0, WINDOW.width, WINDOW.height),
  measureLayout: (_ref: unknown, _rel: unknown, _fail: unknown, ok: unknown) =>
    frame(ok, 0, 0, WINDOW.width, WINDOW.height),
  setNativeProps: () => undefined,
};
