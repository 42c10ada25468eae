// The native animation driver: nodes and their values, and animations that end when their time
// is up, calling back as the native driver does (the sheets wait for that end). Nothing moves on
// a screen here, so the values in between are not computed.

import { cancel, later } from './loop';

type EndCallback = (result: { finished: boolean; value?: number; offset?: number }) => void;
type Config = { type?: string; frames?: number[]; toValue?: number; duration?: number; iterations?: number };

const values = new Map<number, number>();
const offsets = new Map<number, number>();
type NodeConfig = {
  type?: string;
  value?: number;
  offset?: number;
  inputRange?: number[];
  outputRange?: number[];
  extrapolateLeft?: string;
  extrapolateRight?: string;
  style?: Record<string, number>;
  props?: Record<string, number>;
};
const nodes = new Map<number, NodeConfig>();
const parents = new Map<number, number[]>();
const viewProps = new Map<number, number>();

// A node's current value: a value node's own, an interpolation of its parent's.
function valueOf(tag: number, depth = 0): number | undefined {
  const n = nodes.get(tag);
  if (!n || depth > 20) return undefined;
  if (n.type === 'value') return (values.get(tag) ?? 0) + (offsets.get(tag) ?? 0);
  if (n.type === 'interpolation' && n.inputRange && n.outputRange) {
    const parent = parents.get(tag)?.[0];
    const x = parent === undefined ? undefined : valueOf(parent, depth + 1);
    if (x === undefined || typeof n.outputRange[0] !== 'number') return undefined;
    const ins = n.inputRange;
    const outs = n.outputRange;
    let i = 1;
    while (i < ins.length - 1 && x > ins[i]) i++;
    const [a, b, c, d] = [ins[i - 1], ins[i], outs[i - 1], outs[i]];
    let t = b === a ? 0 : (x - a) / (b - a);
    if (x < ins[0] && n.extrapolateLeft === 'clamp') t = 0;
    if (x > ins[ins.length - 1] && n.extrapolateRight === 'clamp') t = 1;
    return c + (d - c) * t;
  }
  return undefined;
}

/** The style values the native driver holds for a view (its opacity among them), by view tag. */
export function animatedStyle(viewTag: number): Record<string, number> {
  const props = nodes.get(viewProps.get(viewTag) ?? -1);
  const out: Record<string, number> = {};
  for (const [key, tag] of Object.entries(props?.props ?? {})) {
    const styleNode = nodes.get(tag);
    if (styleNode?.type === 'style')
      Object.entries(styleNode.style ?? {}).forEach(([k, t]) => {
        const v = valueOf(t);
        if (v !== undefined) out[k] = v;
      });
    else {
      const v = valueOf(tag);
      if (v !== undefined) out[key] = v;
    }
  }
  return out;
}

const running = new Map<number, { task: number; end?: EndCallback; node: number }>();

function durationOf(config: Config): number {
  const repeat = config.iterations && config.iterations > 0 ? config.iterations : 1;
  if (config.type === 'frames' && config.frames) return (config.frames.length * 1000 * repeat) / 60;
  // Springs and decays settle within a second or so on a phone.
  return 500 * repeat;
}

export const NativeAnimated = {
  startOperationBatch: (): void => undefined,
  finishOperationBatch: (): void => undefined,
  createAnimatedNode(tag: number, config: NodeConfig): void {
    nodes.set(tag, config);
    values.set(tag, config.value ?? 0);
    offsets.set(tag, config.offset ?? 0);
  },
  updateAnimatedNodeConfig: (): void => undefined,
  getValue(tag: number, cb: (v: number) => void): void {
    later(0, () => cb(values.get(tag) ?? 0));
  },
  startListeningToAnimatedNodeValue: (): void => undefined,
  stopListeningToAnimatedNodeValue: (): void => undefined,
  connectAnimatedNodes(parent: number, child: number): void {
    parents.set(child, [...(parents.get(child) ?? []), parent]);
  },
  disconnectAnimatedNodes(parent: number, child: number): void {
    parents.set(
      child,
      (parents.get(child) ?? []).filter((p) => p !== parent),
    );
  },
  startAnimatingNode(id: number, node: number, config: Config, end?: EndCallback): void {
    const infinite = config.iterations === -1;
    const task = infinite
      ? -1
      : later(durationOf(config), () => {
          running.delete(id);
          if (typeof config.toValue === 'number') values.set(node, config.toValue);
          end?.({ finished: true, value: values.get(node) });
        });
    running.set(id, { task, end, node });
  },
  stopAnimation(id: number): void {
    const r = running.get(id);
    if (!r) return;
    running.delete(id);
    cancel(r.task);
    r.end?.({ finished: false, value: values.get(r.node) });
  },
  setAnimatedNodeValue(tag: number, value: number): void {
    values.set(tag, value);
  },
  setAnimatedNodeOffset(tag: number, offset: number): void {
    offsets.set(tag, offset);
  },
  flattenAnimatedNodeOffset: (): void => undefined,
  extractAnimatedNodeOffset: (): void => undefined,
  connectAnimatedNodeToView(node: number, view: number): void {
    viewProps.set(view, node);
  },
  connectAnimatedNodeToShadowNodeFamily: (): void => undefined,
  disconnectAnimatedNodeFromView(node: number, view: number): void {
    if (viewProps.get(view) === node) viewProps.delete(view);
  },
  restoreDefaultValues: (): void => undefined,
  dropAnimatedNode(tag: number): void {
    values.delete(tag);
    offsets.delete(tag);
    nodes.delete(tag);
    parents.delete(tag);
  },
  addAnimatedEventToView: (): void => undefined,
  removeAnimatedEventFromView: (): void => undefined,
  addListener: (): void => undefined,
  removeListeners: (): void => undefined,
};
