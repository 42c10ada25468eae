// The committed tree laid out as React Native's Android renderer lays it out: Yoga over the
// shadow nodes, with the styles Fabric receives (flattened into the props), text measured with
// Roboto at the window's font scale, scroll views' content unbounded along their axis, and a modal
// in a window of its own. Frames are in dp.

import type { Config, MeasureFunction, Node as YogaNode, Yoga } from 'yoga-layout/load';

import { inherit, layoutText, makeRun, type Props, type Run, type Scale, type TextLayout } from './text';

/** A committed node: the host's (`viewName`, raw text in props) or the printed tree's (`view`, strings). */
export type TreeNode =
  | string
  | { tag?: number; view: string; props: Props; children: TreeNode[] }
  | { tag: number; viewName: string; props: Props; children: TreeNode[]; handle?: unknown };
type ObjectNode = Exclude<TreeNode, string>;

export type Box = { x: number; y: number; width: number; height: number };
export type Insets = { top: number; right: number; bottom: number; left: number };
export type Window = {
  width: number;
  height: number;
  fontScale?: number;
  /** Physical pixels per dp (Yoga rounds to them); default 2.625. */
  density?: number;
  insets?: Insets;
};

/** Android 15 drawing edge to edge: the status bar, and the gesture bar's inset. */
export const EDGE_TO_EDGE_INSETS: Insets = { top: 24, right: 0, bottom: 24, left: 0 };

export type Laid = {
  node: ObjectNode;
  /** The host's tag where the node has one. */
  tag?: number;
  /** The tag, else the node's place in the tree ("0/2/1"): the same node across two commits. */
  id: number | string;
  view: string;
  props: Props;
  parent: Laid | null;
  children: Laid[];
  /** Yoga's frame, relative to the parent, without transforms: what `onLayout` reports. */
  layout: Box;
  /** In the window: scroll offsets and transforms applied. */
  frame: Box;
  /** The same without transforms (`measureLayout` reads it). */
  box: Box;
  /** The part of the window the ancestors leave visible (the window, cut by clipping ancestors). */
  clip: Box;
  /** The same, cut only by ancestors that hide their overflow and are not scroll views. */
  fixedClip: Box;
  /** Padding plus border on each side (dp), from Yoga. */
  inner: Insets;
  /** The product of the opacities down to here. */
  opacity: number;
  /** Under `display: 'none'`, an inactive screen or a hidden modal. */
  hidden: boolean;
  /** A text's lines (px, from the text's content box) and the density they were laid out at. */
  text?: TextLayout;
  /** A scroll view's content size (dp). */
  content?: { width: number; height: number };
};

export type Layout = {
  window: Required<Window>;
  roots: Laid[];
  /** Every laid node, in drawing order (later draws over earlier). */
  nodes: Laid[];
  of(node: TreeNode | number): Laid | undefined;
  byId(id: number | string): Laid | undefined;
};

export type LayoutOptions = Window & {
  /** A scroll view's offset, by tag (host nodes) or node. */
  scroll?: Map<unknown, { x: number; y: number }>;
  /** Props the native animation driver sets on views (opacity, transform), by tag, over the committed ones. */
  animated?: Record<number, Props> | Map<number, Props>;
};

let yoga: Yoga | undefined;
let config: Config | undefined;
let loading: Promise<void> | undefined;

/** Loads Yoga (WebAssembly) once; every other function of the layout needs it loaded. */
export function loadLayout(): Promise<void> {
  loading ??= import('yoga-layout/load')
    .then(({ loadYoga }) => loadYoga())
    .then((y) => {
      yoga = y;
    });
  return loading;
}

const viewOf = (n: ObjectNode): string => ('viewName' in n ? n.viewName : n.view);
const isRaw = (n: TreeNode): boolean => typeof n === 'string' || viewOf(n) === 'RCTRawText';
const rawText = (n: TreeNode): string => (typeof n === 'string' ? n : String(n.props.text ?? ''));
export const keyOf = (n: ObjectNode): unknown => (typeof n.tag === 'number' ? n.tag : n);

const TEXT_VIEWS = new Set(['RCTText', 'RCTParagraph']);
const SPAN_VIEWS = new Set(['RCTText', 'RCTVirtualText', 'RCTParagraph']);
const SCROLL_VIEWS = new Set(['RCTScrollView', 'AndroidHorizontalScrollView']);
const HORIZONTAL = new Set(['AndroidHorizontalScrollView']);

/** The text a node shows, spans included. */
export function textOf(n: TreeNode): string {
  if (isRaw(n)) return rawText(n);
  return (n as ObjectNode).children.map(textOf).join('');
}

// The runs of a text and its spans, each span inheriting what it does not set.
function runsOf(n: ObjectNode, attrs: Props, scale: Scale, out: Run[]): Run[] {
  const own = inherit(attrs, n.props);
  for (const c of n.children) {
    if (isRaw(c)) {
      const t = rawText(c);
      if (t) out.push(makeRun(t, own, scale));
    } else if (SPAN_VIEWS.has(viewOf(c as ObjectNode))) runsOf(c as ObjectNode, own, scale, out);
  }
  return out;
}

type Length = number | 'auto' | `${number}%` | undefined;
function length(v: unknown): Length {
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined;
  if (v === 'auto') return 'auto';
  if (typeof v === 'string' && /^-?[\d.]+%$/.test(v)) return v as `${number}%`;
  if (typeof v === 'string' && /^-?[\d.]+(px)?$/.test(v)) return parseFloat(v);
  return undefined;
}
const num = (v: unknown): number | undefined => (typeof v === 'number' && Number.isFinite(v) ? v : undefined);

function applyStyle(Y: Yoga, y: YogaNode, p: Props): void {
  const E = Y;
  const enumOf = <T>(table: Record<string, T>, v: unknown): T | undefined =>
    typeof v === 'string' ? table[v] : undefined;
  const dir = enumOf(
    {
      row: E.FLEX_DIRECTION_ROW,
      column: E.FLEX_DIRECTION_COLUMN,
      'row-reverse': E.FLEX_DIRECTION_ROW_REVERSE,
      'column-reverse': E.FLEX_DIRECTION_COLUMN_REVERSE,
    },
    p.flexDirection,
  );
  if (dir !== undefined) y.setFlexDirection(dir);
  const justify = enumOf(
    {
      'flex-start': E.JUSTIFY_FLEX_START,
      start: E.JUSTIFY_FLEX_START,
      center: E.JUSTIFY_CENTER,
      'flex-end': E.JUSTIFY_FLEX_END,
      end: E.JUSTIFY_FLEX_END,
      'space-between': E.JUSTIFY_SPACE_BETWEEN,
      'space-around': E.JUSTIFY_SPACE_AROUND,
      'space-evenly': E.JUSTIFY_SPACE_EVENLY,
    },
    p.justifyContent,
  );
  if (justify !== undefined) y.setJustifyContent(justify);
  const aligns = {
    auto: E.ALIGN_AUTO,
    'flex-start': E.ALIGN_FLEX_START,
    start: E.ALIGN_FLEX_START,
    center: E.ALIGN_CENTER,
    'flex-end': E.ALIGN_FLEX_END,
    end: E.ALIGN_FLEX_END,
    stretch: E.ALIGN_STRETCH,
    baseline: E.ALIGN_BASELINE,
    'space-between': E.ALIGN_SPACE_BETWEEN,
    'space-around': E.ALIGN_SPACE_AROUND,
    'space-evenly': E.ALIGN_SPACE_EVENLY,
  };
  const ai = enumOf(aligns, p.alignItems);
  if (ai !== undefined) y.setAlignItems(ai);
  const as = enumOf(aligns, p.alignSelf);
  if (as !== undefined) y.setAlignSelf(as);
  const ac = enumOf(aligns, p.alignContent);
  if (ac !== undefined) y.setAlignContent(ac);
  const wrap = enumOf(
    { wrap: E.WRAP_WRAP, nowrap: E.WRAP_NO_WRAP, 'wrap-reverse': E.WRAP_WRAP_REVERSE },
    p.flexWrap,
  );
  if (wrap !== undefined) y.setFlexWrap(wrap);
  const pos = enumOf(
    {
      absolute: E.POSITION_TYPE_ABSOLUTE,
      relative: E.POSITION_TYPE_RELATIVE,
      static: E.POSITION_TYPE_STATIC,
    },
    p.position,
  );
  if (pos !== undefined) y.setPositionType(pos);
  const display = enumOf(
    { none: E.DISPLAY_NONE, flex: E.DISPLAY_FLEX, contents: E.DISPLAY_CONTENTS },
    p.display,
  );
  if (display !== undefined) y.setDisplay(display);
  const overflow = enumOf(
    { visible: E.OVERFLOW_VISIBLE, hidden: E.OVERFLOW_HIDDEN, scroll: E.OVERFLOW_SCROLL },
    p.overflow,
  );
  if (overflow !== undefined) y.setOverflow(overflow);
  const box = enumOf(
    { 'border-box': E.BOX_SIZING_BORDER_BOX, 'content-box': E.BOX_SIZING_CONTENT_BOX },
    p.boxSizing,
  );
  if (box !== undefined) y.setBoxSizing(box);
  if (p.direction === 'rtl') y.setDirection(E.DIRECTION_RTL);
  else if (p.direction === 'ltr') y.setDirection(E.DIRECTION_LTR);

  if (num(p.flex) !== undefined) y.setFlex(num(p.flex));
  if (num(p.flexGrow) !== undefined) y.setFlexGrow(num(p.flexGrow));
  if (num(p.flexShrink) !== undefined) y.setFlexShrink(num(p.flexShrink));
  const basis = length(p.flexBasis);
  if (basis !== undefined) y.setFlexBasis(basis);

  const dims: [string, (v: Length) => void][] = [
    ['width', (v) => y.setWidth(v)],
    ['height', (v) => y.setHeight(v)],
    ['minWidth', (v) => y.setMinWidth(v === 'auto' ? undefined : v)],
    ['minHeight', (v) => y.setMinHeight(v === 'auto' ? undefined : v)],
    ['maxWidth', (v) => y.setMaxWidth(v === 'auto' ? undefined : v)],
    ['maxHeight', (v) => y.setMaxHeight(v === 'auto' ? undefined : v)],
  ];
  for (const [k, set] of dims) {
    const v = length(p[k]);
    if (v !== undefined) set(v);
  }
  const ratio =
    typeof p.aspectRatio === 'string' && /^[\d.]+\s*\/\s*[\d.]+$/.test(p.aspectRatio)
      ? p.aspectRatio
          .split('/')
          .map(Number)
          .reduce((a, b) => a / b)
      : num(p.aspectRatio);
  if (ratio !== undefined && ratio > 0) y.setAspectRatio(ratio);

  // Edges from the most general to the most specific, as Yoga resolves them.
  const edges: [string, number][] = [
    ['', E.EDGE_ALL],
    ['Horizontal', E.EDGE_HORIZONTAL],
    ['Vertical', E.EDGE_VERTICAL],
    ['Start', E.EDGE_START],
    ['End', E.EDGE_END],
    ['Left', E.EDGE_LEFT],
    ['Right', E.EDGE_RIGHT],
    ['Top', E.EDGE_TOP],
    ['Bottom', E.EDGE_BOTTOM],
  ];
  for (const [suffix, edge] of edges) {
    const m = length(p[`margin${suffix}`]);
    if (m !== undefined) y.setMargin(edge, m);
    const pad = length(p[`padding${suffix}`]);
    if (pad !== undefined && pad !== 'auto') y.setPadding(edge, pad);
    const b = num(p[`border${suffix}Width`]);
    if (b !== undefined) y.setBorder(edge, b);
  }
  const positions: [string, number][] = [
    ['inset', E.EDGE_ALL],
    ['start', E.EDGE_START],
    ['end', E.EDGE_END],
    ['left', E.EDGE_LEFT],
    ['right', E.EDGE_RIGHT],
    ['top', E.EDGE_TOP],
    ['bottom', E.EDGE_BOTTOM],
  ];
  for (const [k, edge] of positions) {
    const v = length(p[k]);
    if (v !== undefined && v !== 'auto') y.setPosition(edge, v);
  }
  const gap = length(p.gap);
  if (gap !== undefined && gap !== 'auto') y.setGap(E.GUTTER_ALL, gap);
  const rowGap = length(p.rowGap);
  if (rowGap !== undefined && rowGap !== 'auto') y.setGap(E.GUTTER_ROW, rowGap);
  const columnGap = length(p.columnGap);
  if (columnGap !== undefined && columnGap !== 'auto') y.setGap(E.GUTTER_COLUMN, columnGap);
}

type Built = {
  y: YogaNode;
  node: ObjectNode;
  children: Built[];
  text?: { runs: Run[]; layout?: TextLayout; maxLines: number; padding: boolean };
};

function textMeasure(
  Y: Yoga,
  runs: Run[],
  props: Props,
  scale: Scale,
  holder: { layout?: TextLayout },
  multiline: boolean,
): MeasureFunction {
  const d = scale.density;
  const maxLines = multiline ? (num(props.numberOfLines) ?? 0) : 1;
  const padding = props.includeFontPadding !== false;
  return (width, widthMode, height, heightMode) => {
    const px = width * d;
    const unbroken = layoutText(runs, Infinity, maxLines, padding);
    const desired = Math.ceil(unbroken.width);
    const layoutWidth =
      widthMode === Y.MEASURE_MODE_EXACTLY
        ? Math.ceil(px)
        : widthMode === Y.MEASURE_MODE_AT_MOST
          ? Math.min(desired, Math.floor(px))
          : desired;
    const laid = layoutWidth >= desired ? unbroken : layoutText(runs, layoutWidth, maxLines, padding);
    holder.layout = laid;
    const w = widthMode === Y.MEASURE_MODE_EXACTLY ? width : layoutWidth / d;
    let h = laid.height / d;
    if (heightMode === Y.MEASURE_MODE_EXACTLY) h = height;
    else if (heightMode === Y.MEASURE_MODE_AT_MOST) h = Math.min(h, height);
    return { width: w, height: h };
  };
}

function build(Y: Yoga, n: ObjectNode, scale: Scale, win: Required<Window>): Built {
  const view = viewOf(n);
  const y = Y.Node.create(config);
  applyStyle(Y, y, n.props);
  const built: Built = { y, node: n, children: [] };
  if (view === 'ModalHostView') {
    // A modal draws in its own window, the size of the screen.
    y.setPositionType(Y.POSITION_TYPE_ABSOLUTE);
    y.setWidth(win.width);
    y.setHeight(win.height);
    y.setPosition(Y.EDGE_LEFT, 0);
    y.setPosition(Y.EDGE_TOP, 0);
  }
  if (view === 'RNSScreenStackHeaderConfig') y.setDisplay(Y.DISPLAY_NONE);
  if (TEXT_VIEWS.has(view)) {
    const runs = runsOf(n, {}, scale, []);
    built.text = {
      runs,
      maxLines: num(n.props.numberOfLines) ?? 0,
      padding: n.props.includeFontPadding !== false,
    };
    y.setMeasureFunc(textMeasure(Y, runs, n.props, scale, built.text, true));
    return built;
  }
  if (view === 'AndroidTextInput') {
    const shown = String(n.props.text ?? '') || String(n.props.placeholder ?? '') || ' ';
    const runs = [makeRun(shown, inherit({}, n.props), scale)];
    const multiline = n.props.multiline === true;
    built.text = { runs, maxLines: multiline ? (num(n.props.numberOfLines) ?? 0) : 1, padding: true };
    y.setMeasureFunc(textMeasure(Y, runs, n.props, scale, built.text, n.props.multiline === true));
    return built;
  }
  if (SCROLL_VIEWS.has(view)) {
    y.setOverflow(Y.OVERFLOW_SCROLL);
    if (HORIZONTAL.has(view)) y.setFlexDirection(Y.FLEX_DIRECTION_ROW);
  }
  const kids = n.children.filter((c): c is ObjectNode => !isRaw(c));
  kids.forEach((c, i) => {
    const b = build(Y, c, scale, win);
    if (view === 'RNSScreenStack' && viewOf(c) === 'RNSScreen') {
      // The stack's screens lie on top of each other, each filling it.
      b.y.setPositionType(Y.POSITION_TYPE_ABSOLUTE);
      for (const e of [Y.EDGE_LEFT, Y.EDGE_TOP, Y.EDGE_RIGHT, Y.EDGE_BOTTOM]) b.y.setPosition(e, 0);
    }
    y.insertChild(b.y, i);
    built.children.push(b);
  });
  return built;
}

type Affine = { sx: number; sy: number; tx: number; ty: number };
const ID: Affine = { sx: 1, sy: 1, tx: 0, ty: 0 };
const then = (outer: Affine, inner: Affine): Affine => ({
  sx: outer.sx * inner.sx,
  sy: outer.sy * inner.sy,
  tx: outer.sx * inner.tx + outer.tx,
  ty: outer.sy * inner.ty + outer.ty,
});
const mapBox = (m: Affine, b: Box): Box => {
  const x0 = m.sx * b.x + m.tx;
  const y0 = m.sy * b.y + m.ty;
  const x1 = m.sx * (b.x + b.width) + m.tx;
  const y1 = m.sy * (b.y + b.height) + m.ty;
  return { x: Math.min(x0, x1), y: Math.min(y0, y1), width: Math.abs(x1 - x0), height: Math.abs(y1 - y0) };
};

// Translations and scales about the centre, as React Native applies them; rotations and skews are
// left out (the frame stays the unrotated one).
function transformOf(p: Props, w: number, h: number): Affine {
  const ops = Array.isArray(p.transform) ? (p.transform as Record<string, unknown>[]) : [];
  let m = ID;
  for (const op of ops) {
    const [k, v] = Object.entries(op)[0] ?? [];
    const n = typeof v === 'number' ? v : typeof v === 'string' ? parseFloat(v) : NaN;
    if (!Number.isFinite(n)) continue;
    if (k === 'translateX') m = then(m, { ...ID, tx: n });
    else if (k === 'translateY') m = then(m, { ...ID, ty: n });
    else if (k === 'scale') m = then(m, { sx: n, sy: n, tx: 0, ty: 0 });
    else if (k === 'scaleX') m = then(m, { ...ID, sx: n });
    else if (k === 'scaleY') m = then(m, { ...ID, sy: n });
  }
  if (m === ID) return ID;
  const cx = w / 2;
  const cy = h / 2;
  return then({ ...ID, tx: cx, ty: cy }, then(m, { ...ID, tx: -cx, ty: -cy }));
}

export const intersect = (a: Box, b: Box): Box => {
  const x = Math.max(a.x, b.x);
  const y = Math.max(a.y, b.y);
  const r = Math.min(a.x + a.width, b.x + b.width);
  const btm = Math.min(a.y + a.height, b.y + b.height);
  return { x, y, width: Math.max(0, r - x), height: Math.max(0, btm - y) };
};

const zOf = (l: Laid): number => (num(l.props.zIndex) ?? 0) + (num(l.props.elevation) ?? 0) * 1e-6;

/** Lays the committed tree (the root's children) out in the window. */
export function layoutTree(tree: readonly TreeNode[], options: LayoutOptions): Layout {
  const Y = yoga;
  if (!Y) throw new Error('the layout is not loaded: await loadLayout() first');
  if (!config) {
    config = Y.Config.create();
    config.setErrata(Y.ERRATA_ALL);
  }
  const win: Required<Window> = {
    width: options.width,
    height: options.height,
    fontScale: options.fontScale ?? 1,
    density: options.density ?? 2.625,
    insets: options.insets ?? EDGE_TO_EDGE_INSETS,
  };
  config.setPointScaleFactor(win.density);
  const scale: Scale = { fontScale: win.fontScale, density: win.density };
  const root = Y.Node.create(config);
  root.setWidth(win.width);
  root.setHeight(win.height);
  const built = tree
    .filter((c): c is ObjectNode => !isRaw(c))
    .map((c, i) => {
      const b = build(Y, c, scale, win);
      root.insertChild(b.y, i);
      return b;
    });
  root.calculateLayout(win.width, win.height, Y.DIRECTION_LTR);

  const animated = options.animated;
  const animatedOf = (tag: number): Props | undefined =>
    animated instanceof Map ? animated.get(tag) : animated?.[tag];
  const windowBox: Box = { x: 0, y: 0, width: win.width, height: win.height };
  const unbounded: Box = { x: -1e9, y: -1e9, width: 2e9, height: 2e9 };
  const byKey = new Map<unknown, Laid>();
  const byId = new Map<number | string, Laid>();
  const nodes: Laid[] = [];
  const modals: Laid[] = [];

  const place = (
    b: Built,
    parent: Laid | null,
    m: Affine,
    origin: { x: number; y: number },
    boxOrigin: { x: number; y: number },
    clip: Box,
    fixedClip: Box,
    opacity: number,
    hidden: boolean,
    path: string,
  ): Laid => {
    const n = b.node;
    const view = viewOf(n);
    const over = typeof n.tag === 'number' ? animatedOf(n.tag) : undefined;
    const p = over ? { ...n.props, ...over } : n.props;
    const l = b.y.getComputedLayout();
    const layout = { x: l.left, y: l.top, width: l.width, height: l.height };
    const isModal = view === 'ModalHostView';
    const ox = isModal ? 0 : origin.x + layout.x;
    const oy = isModal ? 0 : origin.y + layout.y;
    const own = isModal ? ID : m;
    const local = then(own, then({ ...ID, tx: ox, ty: oy }, transformOf(p, layout.width, layout.height)));
    const boxLocal = { x: 0, y: 0, width: layout.width, height: layout.height };
    const frame = mapBox(local, boxLocal);
    const op = Math.max(0, Math.min(1, num(p.opacity) ?? 1));
    const gone =
      hidden ||
      p.display === 'none' ||
      (isModal && p.visible === false) ||
      (view === 'RNSScreen' && p.activityState === 0);
    const laid: Laid = {
      node: n,
      tag: typeof n.tag === 'number' ? n.tag : undefined,
      id: typeof n.tag === 'number' ? n.tag : path,
      view,
      props: p,
      parent,
      children: [],
      layout,
      frame,
      box: {
        x: isModal ? 0 : boxOrigin.x + layout.x,
        y: isModal ? 0 : boxOrigin.y + layout.y,
        width: layout.width,
        height: layout.height,
      },
      clip: isModal ? windowBox : clip,
      fixedClip: isModal ? unbounded : fixedClip,
      inner: {
        top: b.y.getComputedPadding(Y.EDGE_TOP) + b.y.getComputedBorder(Y.EDGE_TOP),
        right: b.y.getComputedPadding(Y.EDGE_RIGHT) + b.y.getComputedBorder(Y.EDGE_RIGHT),
        bottom: b.y.getComputedPadding(Y.EDGE_BOTTOM) + b.y.getComputedBorder(Y.EDGE_BOTTOM),
        left: b.y.getComputedPadding(Y.EDGE_LEFT) + b.y.getComputedBorder(Y.EDGE_LEFT),
      },
      opacity: (isModal ? 1 : opacity) * op,
      hidden: gone,
    };
    if (b.text) {
      // The lines as drawn, at the width the text was given.
      // The measured lines stand where they fit (Yoga's rounding moves the box by under a pixel).
      const inner = (layout.width - laid.inner.left - laid.inner.right) * win.density;
      const measured = b.text.layout;
      laid.text =
        measured && measured.width <= inner + 1
          ? measured
          : layoutText(b.text.runs, Math.ceil(inner - 0.001), b.text.maxLines, b.text.padding);
    }
    if (isModal && parent) modals.push(laid);
    byKey.set(keyOf(n), laid);
    byKey.set(n, laid);
    byId.set(laid.id, laid);
    const scrolls = SCROLL_VIEWS.has(view);
    const clips = scrolls || p.overflow === 'hidden' || p.overflow === 'scroll';
    const childClip = clips ? intersect(laid.clip, frame) : laid.clip;
    // A scroll view's content can be brought into view: what clips the scroll view does not cut it.
    const childFixed = scrolls ? unbounded : clips ? intersect(laid.fixedClip, frame) : laid.fixedClip;
    let offset = { x: 0, y: 0 };
    if (scrolls) {
      const content = b.children[0]?.y.getComputedLayout();
      laid.content = content ? { width: content.width, height: content.height } : { width: 0, height: 0 };
      const asked = options.scroll?.get(keyOf(n));
      if (asked) {
        // Held within the content, as a scroll view holds its offset.
        offset = {
          x: Math.max(0, Math.min(asked.x, laid.content.width - layout.width)),
          y: Math.max(0, Math.min(asked.y, laid.content.height - layout.height)),
        };
      }
    }
    b.children.forEach((c, i) =>
      laid.children.push(
        place(
          c,
          laid,
          local,
          { x: -offset.x, y: -offset.y },
          { x: laid.box.x - offset.x, y: laid.box.y - offset.y },
          childClip,
          childFixed,
          laid.opacity,
          gone,
          `${path}/${i}`,
        ),
      ),
    );
    // Drawing order: children by z (stable), as Android orders them.
    laid.children.sort((a, c) => zOf(a) - zOf(c));
    return laid;
  };

  const roots = built.map((b, i) =>
    place(b, null, ID, { x: 0, y: 0 }, { x: 0, y: 0 }, windowBox, unbounded, 1, false, `${i}`),
  );
  // Drawing order: depth first; a modal's window above the activity's, in the order they opened.
  const walk = (l: Laid, top: boolean): void => {
    if (l.view === 'ModalHostView' && l.parent && !top) return;
    nodes.push(l);
    for (const c of l.children) walk(c, false);
  };
  roots.forEach((r) => walk(r, false));
  for (const m of modals) walk(m, true);
  root.freeRecursive();

  return {
    window: win,
    roots,
    nodes,
    byId: (id) => byId.get(id),
    of: (node) =>
      typeof node === 'string'
        ? undefined
        : (byKey.get(typeof node === 'number' ? node : keyOf(node)) ?? byKey.get(node)),
  };
}
