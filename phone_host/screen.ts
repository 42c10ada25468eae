// The phone's screen on the Node side of the driver: each committed tree the VM reports is laid
// out here (phone_host/layout) while the VM waits on the pipe, so layout takes no virtual time,
// as Fabric's layout on the commit takes none of the app's. It answers the VM's measurements,
// finds what a touch lands on, keeps the scroll views' offsets, and draws pictures.

import {
  centreOf,
  fabricAnswer,
  frameOf,
  hitTest,
  isVisible,
  layoutEvents,
  layoutTree,
  picture,
  scrollEvent,
  scrolledBy,
  scrollViewOf,
  type Box,
  type FabricMeasurement,
  type Laid,
  type Layout,
  type TreeNode,
} from './layout';

type Window = { width: number; height: number; fontScale: number };
export type LayoutAsk = {
  tree: TreeNode[];
  animated: Record<number, Record<string, unknown>>;
  window: Window;
};

const TEXTS = new Set(['RCTText', 'RCTParagraph', 'AndroidTextInput']);
// A drag reports its moves at the display's pace; a handful stand for them.
const DRAG_MOVES = 6;

export class Screen {
  private current: Layout | undefined;
  private last: LayoutAsk | undefined;
  /** Scroll offsets by the scroll view's tag. */
  private offsets = new Map<number, { x: number; y: number }>();
  /** Real milliseconds spent laying out, and how many layouts. */
  spentMs = 0;
  layouts = 0;

  get layout(): Layout {
    if (!this.current) throw new Error('nothing has been laid out yet');
    return this.current;
  }

  /** Lays a commit out: the text views drawn, and the onLayout events due (tag, x, y, width, height). */
  lay(ask: LayoutAsk): { drawn: number[]; events: [number, number, number, number, number][] } {
    const started = performance.now();
    this.last = ask;
    const previous = this.current;
    const layout = layoutTree(ask.tree, {
      ...ask.window,
      animated: ask.animated,
      scroll: this.offsets as Map<unknown, { x: number; y: number }>,
    });
    this.current = layout;
    const drawn = layout.nodes
      .filter((l) => TEXTS.has(l.view) && l.tag !== undefined && isVisible(layout, l.node))
      .map((l) => l.tag!);
    const events = layoutEvents(layout, previous)
      .filter((e) => e.tag !== undefined)
      .map((e) => {
        const b = e.payload.layout;
        return [e.tag!, b.x, b.y, b.width, b.height] as [number, number, number, number, number];
      });
    this.spentMs += performance.now() - started;
    this.layouts++;
    return { drawn, events };
  }

  measure(ask: { method: FabricMeasurement; tag: number; relativeTo?: number }): number[] | null {
    return fabricAnswer(this.layout, ask.method, ask.tag, ask.relativeTo);
  }

  /** A touch at the centre of the node's frame: where, and the view topmost there. */
  touch(ask: {
    tag: number;
  }): { x: number; y: number; tag: number | null; reaches: boolean } | { error: string } {
    const layout = this.layout;
    const target = layout.byId(ask.tag);
    if (!target || !isVisible(layout, ask.tag)) return { error: 'is not drawn' };
    const { x, y } = centreOf(layout, ask.tag);
    if (x < 0 || y < 0 || x >= layout.window.width || y >= layout.window.height)
      return { error: `has its centre (${Math.round(x)}, ${Math.round(y)}) outside the window` };
    let hit: Laid | undefined = hitTest(layout, x, y);
    while (hit && hit.tag === undefined) hit = hit.parent ?? undefined;
    let reaches = false;
    for (let l = hit; l; l = l.parent ?? undefined) if (l === target) reaches = true;
    return { x, y, tag: hit?.tag ?? null, reaches };
  }

  frame(tag: number): Box {
    return frameOf(this.layout, tag);
  }

  /**
   * A drag of `dy` dp (positive moves the content up) on the scroll view holding the node: the new
   * offset is kept for the next layouts, and the events the view sends on the way are returned.
   */
  drag(tag: number, dy: number): { scrollView: number; events: Record<string, unknown>[] } {
    const layout = this.layout;
    const laid = layout.byId(tag);
    if (!laid) throw new Error('the node is not on the screen');
    const isScroll = laid.view === 'RCTScrollView' || laid.view === 'AndroidHorizontalScrollView';
    const sv = isScroll ? laid : scrollViewOf(laid);
    if (!sv || sv.tag === undefined) throw new Error('the node is in no scroll view');
    const from = this.offsets.get(sv.tag) ?? { x: 0, y: 0 };
    const to = scrolledBy(layout, sv.tag, 0, dy, from);
    const events: Record<string, unknown>[] = [];
    for (let i = 0; i <= DRAG_MOVES; i++) {
      const y = from.y + ((to.y - from.y) * i) / DRAG_MOVES;
      events.push(scrollEvent(layout, sv.tag, { x: to.x, y }));
    }
    events.push(scrollEvent(layout, sv.tag, to));
    this.offsets.set(sv.tag, to);
    return { scrollView: sv.tag, events };
  }

  /** The app's own scroll (`scrollTo`, `scrollToEnd`): the new offset kept, and the view's scroll event. */
  scrollTo(ask: { tag: number; x?: number; y?: number; end?: boolean }): Record<string, unknown> | null {
    const layout = this.layout;
    const sv = layout.byId(ask.tag);
    if (!sv) return null;
    const horizontal = sv.view === 'AndroidHorizontalScrollView';
    const far = 1e9;
    const wanted = ask.end
      ? { x: horizontal ? far : 0, y: horizontal ? 0 : far }
      : { x: ask.x ?? 0, y: ask.y ?? 0 };
    const to = scrolledBy(layout, ask.tag, wanted.x, wanted.y);
    this.offsets.set(ask.tag, to);
    return scrollEvent(layout, ask.tag, to);
  }

  picture(file: string, scale?: number): void {
    picture(this.layout, file, scale);
  }
}
