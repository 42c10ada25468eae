// What the driver asks of a laid-out tree: frames, the measurements Fabric answers, the onLayout
// events it sends, whether a text is drawn, and what a touch at a point lands on.

import { intersect, textOf, type Box, type Laid, type Layout, type TreeNode } from './layout';
import { inkAscent, inkDescent, type Line } from './text';

const need = (layout: Layout, node: TreeNode | number): Laid => {
  const l = layout.of(node);
  if (!l) throw new Error('the node is not in the laid-out tree');
  return l;
};

/** The node's frame in the window (dp), transforms and scroll offsets applied. */
export function frameOf(layout: Layout, node: TreeNode | number): Box {
  return { ...need(layout, node).frame };
}

/** Fabric's `measure`: origin relative to the parent, size, and origin in the root view. */
export function measure(
  layout: Layout,
  node: TreeNode | number,
): { x: number; y: number; width: number; height: number; pageX: number; pageY: number } {
  const l = need(layout, node);
  return {
    x: l.layout.x,
    y: l.layout.y,
    width: l.frame.width,
    height: l.frame.height,
    pageX: l.frame.x,
    pageY: l.frame.y,
  };
}

/** `measureInWindow`: the frame in the window (edge to edge, the window is the root view). */
export const measureInWindow = (layout: Layout, node: TreeNode | number): Box => frameOf(layout, node);

/** `measureLayout`: the frame relative to `ancestor`, without transforms; undefined when unrelated. */
export function measureLayout(
  layout: Layout,
  node: TreeNode | number,
  ancestor: TreeNode | number,
): Box | undefined {
  const l = need(layout, node);
  const a = layout.of(ancestor);
  if (!a) return undefined;
  return { x: l.box.x - a.box.x, y: l.box.y - a.box.y, width: l.box.width, height: l.box.height };
}

/** `getBoundingClientRect` as the DOM module returns it: [x, y, width, height]. */
export function boundingClientRect(
  layout: Layout,
  node: TreeNode | number,
): [number, number, number, number] {
  const f = need(layout, node).frame;
  return [f.x, f.y, f.width, f.height];
}

/** The part of the node a player can see: inside the window and every clipping ancestor. */
export function visibleRect(l: Laid): Box {
  return intersect(l.frame, l.clip);
}

/**
 * Drawn: not under `display: 'none'` (or an inactive screen, a hidden modal), not under opacity 0,
 * of non-zero size, and with some of it inside the window and every ancestor that clips.
 */
export function isVisible(layout: Layout, node: TreeNode | number): boolean {
  const l = layout.of(node);
  if (!l || l.hidden || l.opacity <= 0) return false;
  if (l.frame.width <= 0 || l.frame.height <= 0) return false;
  const v = visibleRect(l);
  return v.width > 0 && v.height > 0;
}

const TEXTS = new Set(['RCTText', 'RCTParagraph', 'AndroidTextInput']);

/** The text views showing `text` (the whole text, or a match), drawn or not. */
export function textNodes(layout: Layout, text: string | RegExp): Laid[] {
  const matches = (s: string): boolean => (typeof text === 'string' ? s === text : text.test(s));
  return layout.nodes.filter((l) => {
    if (!TEXTS.has(l.view) || l.parent?.view === 'RCTText') return false;
    const shown = l.view === 'AndroidTextInput' ? String(l.props.text ?? '') : textOf(l.node);
    return shown !== '' && matches(shown);
  });
}

/** `phone.see`: some text view showing `text` is drawn. */
export const sees = (layout: Layout, text: string | RegExp): boolean =>
  textNodes(layout, text).some((l) => isVisible(layout, l.node));

function within(b: Box, x: number, y: number, slop?: unknown): boolean {
  const s = (slop ?? {}) as Record<string, unknown>;
  const n = (v: unknown): number => (typeof v === 'number' ? v : 0);
  const all = typeof slop === 'number' ? slop : 0;
  return (
    x >= b.x - (n(s.left) || all) &&
    x < b.x + b.width + (n(s.right) || all) &&
    y >= b.y - (n(s.top) || all) &&
    y < b.y + b.height + (n(s.bottom) || all)
  );
}

/**
 * The view a touch at (x, y) in the window goes to, as Android's touch dispatch finds it: the
 * topmost (last drawn) deepest view containing the point, honouring `pointerEvents`, `hitSlop`
 * and the clipping of ancestors. A modal's window takes every touch while it is shown.
 */
export function hitTest(layout: Layout, x: number, y: number): Laid | undefined {
  if (x < 0 || y < 0 || x >= layout.window.width || y >= layout.window.height) return undefined;
  const search = (l: Laid): Laid | undefined => {
    if (l.hidden) return undefined;
    const pe = l.props.pointerEvents;
    if (pe === 'none') return undefined;
    const inside = within(l.frame, x, y, l.props.hitSlop);
    const clips = l.props.overflow === 'hidden' || l.props.overflow === 'scroll';
    if (pe !== 'box-only' && (inside || !clips)) {
      for (let i = l.children.length - 1; i >= 0; i--) {
        const c = l.children[i];
        if (c.view === 'ModalHostView') continue;
        const hit = search(c);
        if (hit) return hit;
      }
    }
    if (!inside || pe === 'box-none') return undefined;
    // A text's spans take no touch of their own here: the text view does.
    return l;
  };
  const modals = layout.nodes.filter((l) => l.view === 'ModalHostView' && !l.hidden);
  // A modal's window covers the screen: a touch outside its views goes nowhere below.
  const modal = modals[modals.length - 1];
  if (modal) return search(modal) ?? modal;
  for (let i = layout.roots.length - 1; i >= 0; i--) {
    const hit = search(layout.roots[i]);
    if (hit) return hit;
  }
  return undefined;
}

/** The centre of a node's frame, where `phone.press` touches. */
export function centreOf(layout: Layout, node: TreeNode | number): { x: number; y: number } {
  const f = frameOf(layout, node);
  return { x: f.x + f.width / 2, y: f.y + f.height / 2 };
}

/** Whether a touch at the node's centre reaches it (the node or one inside it takes the touch). */
export function reaches(layout: Layout, node: TreeNode | number): boolean {
  const target = layout.of(node);
  if (!target) return false;
  const { x, y } = centreOf(layout, node);
  for (let l = hitTest(layout, x, y); l; l = l.parent ?? undefined) if (l === target) return true;
  return false;
}

export type LayoutEvent = {
  node: Laid['node'];
  tag?: number;
  /** The payload of Fabric's `topLayout` event. */
  payload: { layout: { x: number; y: number; width: number; height: number } };
};

/**
 * The `onLayout` events Fabric sends after this layout: one for each node that asks for it whose
 * frame relative to its parent is new or changed since `previous`.
 */
export function layoutEvents(layout: Layout, previous?: Layout): LayoutEvent[] {
  const out: LayoutEvent[] = [];
  for (const l of layout.nodes) {
    if (!l.props.onLayout) continue;
    const before = previous?.byId(l.id);
    const same =
      before &&
      before.layout.x === l.layout.x &&
      before.layout.y === l.layout.y &&
      before.layout.width === l.layout.width &&
      before.layout.height === l.layout.height;
    if (!same) out.push({ node: l.node, tag: l.tag, payload: { layout: { ...l.layout } } });
  }
  return out;
}

/**
 * Texts cut mid-line: a line that does not fit in the text's own box, or that an ancestor hiding
 * its overflow (not a scroll view, which scrolls it into view) cuts through.
 */
export function cutTexts(layout: Layout): Laid[] {
  const d = layout.window.density;
  return layout.nodes.filter((l) => {
    if (!l.text || l.hidden || l.opacity <= 0 || l.view === 'AndroidTextInput') return false;
    if (l.frame.width <= 0 || l.frame.height <= 0) return false;
    const content = l.layout.height - l.inner.top - l.inner.bottom;
    // A line's ink reaches from its top to the lowest glyph below its baseline.
    const inkBottom = (line: Line): number =>
      line.baseline + Math.max(0, ...line.pieces.map((p) => inkDescent(p.run, p.text)));
    // The font's padding above the tallest glyph is empty: a clip there cuts nothing.
    const inkTop = (line: Line): number =>
      Math.max(line.top, line.baseline - Math.max(0, ...line.pieces.map((p) => inkAscent(p.run, p.text))));
    const last = l.text.lines[l.text.lines.length - 1];
    if (last !== undefined && inkBottom(last) / d > content + 0.5) return true;
    const scale = l.frame.height / (l.layout.height || 1);
    const top = l.frame.y + l.inner.top * scale;
    const clip = l.fixedClip;
    return l.text.lines.some((line) => {
      const y0 = top + (inkTop(line) / d) * scale;
      const y1 = top + (inkBottom(line) / d) * scale;
      const cutTop = clip.y > y0 + 0.5 && clip.y < y1 - 0.5;
      const cutBottom = clip.y + clip.height > y0 + 0.5 && clip.y + clip.height < y1 - 0.5;
      return cutTop || cutBottom;
    });
  });
}

/** A scroll view's offset after a drag of `dy` (dp, positive moves the content up), held within its content. */
export function scrolledBy(
  layout: Layout,
  scrollView: TreeNode | number,
  dx: number,
  dy: number,
  from = { x: 0, y: 0 },
) {
  const l = need(layout, scrollView);
  const c = l.content ?? { width: l.layout.width, height: l.layout.height };
  return {
    x: Math.max(0, Math.min(from.x + dx, c.width - l.layout.width)),
    y: Math.max(0, Math.min(from.y + dy, c.height - l.layout.height)),
  };
}

/** The nearest scroll view holding the node, if any. */
export function scrollViewOf(l: Laid): Laid | undefined {
  for (let p = l.parent; p; p = p.parent)
    if (p.view === 'RCTScrollView' || p.view === 'AndroidHorizontalScrollView') return p;
  return undefined;
}

export type FabricMeasurement = 'measure' | 'measureInWindow' | 'measureLayout' | 'getBoundingClientRect';

/**
 * A measurement as Fabric's UI manager answers it, by tag, for a driver that carries calls over a
 * pipe: the numbers its callback (or return) gets. `measure` → [x, y, width, height, pageX, pageY];
 * `measureInWindow` and `measureLayout` (relative to `relativeTo`) → [x, y, width, height];
 * `getBoundingClientRect` → [x, y, width, height]. A node not in the layout gets what Fabric gives
 * an unmounted one: zeros for `measure` and `measureInWindow`, null (the failure callback) for
 * `measureLayout`, null for `getBoundingClientRect`.
 */
export function fabricAnswer(
  layout: Layout,
  method: FabricMeasurement,
  tag: number,
  relativeTo?: number,
): number[] | null {
  const found = layout.byId(tag) !== undefined;
  switch (method) {
    case 'measure': {
      if (!found) return [0, 0, 0, 0, 0, 0];
      const m = measure(layout, tag);
      return [m.x, m.y, m.width, m.height, m.pageX, m.pageY];
    }
    case 'measureInWindow': {
      if (!found) return [0, 0, 0, 0];
      const f = measureInWindow(layout, tag);
      return [f.x, f.y, f.width, f.height];
    }
    case 'measureLayout': {
      if (!found || relativeTo === undefined) return null;
      const f = measureLayout(layout, tag, relativeTo);
      return f ? [f.x, f.y, f.width, f.height] : null;
    }
    case 'getBoundingClientRect':
      return found ? boundingClientRect(layout, tag) : null;
  }
}

/**
 * The payload of the `topScroll` event Android's scroll view sends once it has moved to `offset`
 * (what `onScroll` receives as `nativeEvent`).
 */
export function scrollEvent(layout: Layout, scrollView: TreeNode | number, offset: { x: number; y: number }) {
  const l = need(layout, scrollView);
  const c = l.content ?? { width: l.layout.width, height: l.layout.height };
  return {
    contentInset: { top: 0, bottom: 0, left: 0, right: 0 },
    contentOffset: { x: offset.x, y: offset.y },
    contentSize: { width: c.width, height: c.height },
    layoutMeasurement: { width: l.layout.width, height: l.layout.height },
    zoomScale: 1,
    responderIgnoreScroll: true,
  };
}
