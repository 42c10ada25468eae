// Reading the committed tree as a player reads the screen: the texts shown, what can be pressed
// or typed into. Screens the native stack has covered or detached, and views hidden by
// `display: none` or a zero opacity (the native driver's value first), show nothing.

import { animatedStyle } from './animated';

export type HostNode = {
  tag: number;
  viewName: string;
  props: Record<string, unknown>;
  children: HostNode[];
  handle: unknown;
};

const flat = (style: unknown): Record<string, unknown> => {
  if (!style) return {};
  if (Array.isArray(style)) return Object.assign({}, ...style.map(flat));
  return typeof style === 'object' ? (style as Record<string, unknown>) : {};
};

// Fabric gets a view's style flattened among its props; the native driver's values win over them.
export function hidden(n: HostNode): boolean {
  if (n.viewName === 'RNSScreen' && n.props.activityState === 0) return true;
  if (n.viewName === 'RCTModalHostView' && n.props.visible === false) return true;
  const style = { ...flat(n.props.style), ...n.props, ...animatedStyle(n.tag) };
  return style.display === 'none' || style.opacity === 0;
}

/** Whether touches reach a node: none reach a view under `pointerEvents: 'none'`. */
export const touchable = (path: HostNode[]): boolean =>
  path.every(
    (n, i) =>
      n.props.pointerEvents !== 'none' && (i === path.length - 1 || n.props.pointerEvents !== 'box-only'),
  );

const SEE_THROUGH = new Set(['transparentModal', 'containedTransparentModal', 'formSheet']);
/**
 * The children a player can see: of a native stack, the top screen and any it lets show through
 * (the stack hides the screens beneath an opaque one once it is pushed).
 */
export function shownChildren(n: HostNode): HostNode[] {
  if (n.viewName !== 'RNSScreenStack') return n.children;
  let from = n.children.length - 1;
  while (from > 0 && SEE_THROUGH.has(String(n.children[from].props.stackPresentation))) from--;
  return n.children.slice(Math.max(0, from));
}

/** The text a node shows: its raw text, and its children's. */
export function textOf(node: HostNode): string {
  if (node.viewName === 'RCTRawText') return String(node.props.text ?? '');
  return node.children.map(textOf).join('');
}

const isText = (n: HostNode): boolean => n.viewName === 'RCTText' || n.viewName === 'RCTParagraph';

/**
 * Every text run shown, one per text view, and what a text field holds or offers; with `drawn`
 * (the layout's drawn text views), only those.
 */
export function texts(nodes: HostNode[], drawn?: Set<number> | null): string[] {
  const out: string[] = [];
  const walk = (n: HostNode): void => {
    if (hidden(n)) return;
    if (drawn && (isText(n) || n.viewName === 'AndroidTextInput') && !drawn.has(n.tag)) return;
    if (isText(n)) {
      const t = textOf(n);
      if (t) out.push(t);
      return;
    }
    if (n.viewName === 'AndroidTextInput') {
      const t = String(n.props.text ?? n.props.value ?? '');
      if (t) out.push(t);
      return;
    }
    shownChildren(n).forEach(walk);
  };
  nodes.forEach(walk);
  return out;
}

/** Every shown node for which `test` holds, with its ancestors (outermost first). */
export function paths(nodes: HostNode[], test: (n: HostNode) => boolean): HostNode[][] {
  const out: HostNode[][] = [];
  const walk = (n: HostNode, above: HostNode[]): void => {
    if (hidden(n)) return;
    const here = [...above, n];
    if (test(n)) out.push(here);
    shownChildren(n).forEach((c) => walk(c, here));
  };
  nodes.forEach((n) => walk(n, []));
  return out;
}

export const label = (n: HostNode): string | undefined =>
  (n.props.accessibilityLabel ?? n.props['aria-label']) as string | undefined;

/** What Android treats as a touchable: an accessible view that takes clicks or focus. */
export const pressable = (n: HostNode): boolean =>
  n.viewName !== 'AndroidTextInput' &&
  !isText(n) &&
  (n.props.accessible === true || n.props.focusable === true) &&
  n.props.importantForAccessibility !== 'no-hide-descendants';

export const disabled = (n: HostNode): boolean =>
  (n.props.accessibilityState as { disabled?: boolean } | undefined)?.disabled === true ||
  n.props['aria-disabled'] === true;

export type Matcher = { text: string } | { source: string; flags: string };
export function matches(m: Matcher, value: string | undefined): boolean {
  if (value === undefined) return false;
  return 'text' in m ? value === m.text : new RegExp(m.source, m.flags).test(value);
}
