// The native animation driver: nodes and their values, and animations that end when their time
// is up, calling back as the native driver does (the sheets wait for that end). Nothing moves on
// a screen here, so the values in between are not computed; the values a view's props take from
// the graph (a sheet's slide, a fade) are, for the layout, since the native side sets them on the
// view without a commit.

import { cancel, later } from './loop';

type EndCallback = (result: { finished: boolean; value?: number; offset?: number }) => void;
type Config = { type?: string; frames?: number[]; toValue?: number; duration?: number; iterations?: number };

const values = new Map<number, number>();
const offsets = new Map<number, number>();
const running = new Map<number, { task: number; end?: EndCallback; node: number }>();
type NodeConfig = Record<string, unknown> & { type?: string };
const configs = new Map<number, NodeConfig>();
const parents = new Map<number, number[]>();
const views = new Map<number, number>();
const settledListeners: (() => void)[] = [];

function interpolate(c: NodeConfig, x: number): number | undefined {
  const inR = c.inputRange as number[] | undefined;
  const outR = c.outputRange as unknown[] | undefined;
  if (!inR || !outR || !outR.every((v) => typeof v === 'number') || inR.length < 2) return undefined;
  const out = outR as number[];
  let i = 1;
  while (i < inR.length - 1 && x > inR[i]) i++;
  const [a, b] = [inR[i - 1], inR[i]];
  if (x < inR[0] && c.extrapolateLeft === 'clamp') return out[0];
  if (x > inR[inR.length - 1] && c.extrapolateRight === 'clamp') return out[out.length - 1];
  if (x < inR[0] && c.extrapolateLeft === 'identity') return x;
  if (x > inR[inR.length - 1] && c.extrapolateRight === 'identity') return x;
  const t = b === a ? 0 : (x - a) / (b - a);
  return out[i - 1] + (out[i] - out[i - 1]) * t;
}

function valueOf(tag: number): number | undefined {
  const c = configs.get(tag);
  const inputs = (c?.input as number[] | undefined)?.map(valueOf);
  switch (c?.type) {
    case 'value':
      return (values.get(tag) ?? 0) + (offsets.get(tag) ?? 0);
    case 'interpolation': {
      const from = parents.get(tag)?.[0];
      const x = from === undefined ? undefined : valueOf(from);
      return x === undefined ? undefined : interpolate(c, x);
    }
    case 'addition':
      return inputs?.reduce(
        (s: number | undefined, v) => (s === undefined || v === undefined ? undefined : s + v),
        0,
      );
    case 'subtraction':
    case 'multiplication':
    case 'division': {
      if (!inputs?.length || inputs.some((v) => v === undefined)) return undefined;
      const [first, ...rest] = inputs as number[];
      return rest.reduce(
        (s, v) => (c.type === 'subtraction' ? s - v : c.type === 'multiplication' ? s * v : s / v),
        first,
      );
    }
    case 'modulus': {
      const v = valueOf(c.input as unknown as number);
      const m = c.modulus as number;
      return v === undefined ? undefined : ((v % m) + m) % m;
    }
    case 'diffclamp': {
      const v = valueOf(c.input as unknown as number);
      return v === undefined ? undefined : Math.min(Math.max(v, c.min as number), c.max as number);
    }
    default:
      return undefined;
  }
}

function styleOf(tag: number): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  const c = configs.get(tag);
  const entries = Object.entries((c?.style ?? c?.props ?? {}) as Record<string, number>);
  for (const [key, node] of entries) {
    const nc = configs.get(node);
    if (nc?.type === 'style') Object.assign(out, styleOf(node));
    else if (nc?.type === 'transform') {
      const ops =
        (nc.transforms as { type: string; property: string; nodeTag?: number; value?: unknown }[]) ?? [];
      out.transform = ops.map((op) => ({
        [op.property]: op.type === 'animated' && op.nodeTag !== undefined ? valueOf(op.nodeTag) : op.value,
      }));
    } else {
      const v = valueOf(node);
      if (v !== undefined) out[key] = v;
    }
  }
  return out;
}

/** The props the animation graph gives each view it drives, by the view's tag. */
export function animatedViewProps(): Record<number, Record<string, unknown>> {
  const out: Record<number, Record<string, unknown>> = {};
  for (const [view, props] of views) out[view] = styleOf(props);
  return out;
}

/** The props the native driver gives one view (its opacity among them), by the view's tag. */
export function animatedStyle(viewTag: number): Record<string, unknown> {
  const props = views.get(viewTag);
  return props === undefined ? {} : styleOf(props);
}

/** Calls back once no native animation runs (at once when none does). */
// Endless animations (a spinner) never settle, and are not waited for.
const moving = (): boolean => [...running.values()].some((r) => r.task !== -1);
export function whenSettled(fn: () => void): void {
  if (!moving()) fn();
  else settledListeners.push(fn);
}
const endListeners: (() => void)[] = [];
/** Calls `fn` whenever a native animation ends or is stopped (the views it moved are where it left them). */
export function onAnimationEnd(fn: () => void): void {
  endListeners.push(fn);
}
function settle(): void {
  for (const fn of endListeners) fn();
  if (moving()) return;
  for (const fn of settledListeners.splice(0)) fn();
}

function durationOf(config: Config): number {
  const repeat = config.iterations && config.iterations > 0 ? config.iterations : 1;
  if (config.type === 'frames' && config.frames) return (config.frames.length * 1000 * repeat) / 60;
  // Springs and decays settle within a second or so on a phone.
  return 500 * repeat;
}

export const NativeAnimated = {
  startOperationBatch: (): void => undefined,
  finishOperationBatch: (): void => undefined,
  createAnimatedNode(tag: number, config: NodeConfig & { value?: number }): void {
    values.set(tag, config.value ?? 0);
    offsets.set(tag, typeof config.offset === 'number' ? config.offset : 0);
    configs.set(tag, config);
  },
  updateAnimatedNodeConfig(tag: number, config: NodeConfig): void {
    configs.set(tag, config);
  },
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
          settle();
        });
    running.set(id, { task, end, node });
  },
  stopAnimation(id: number): void {
    const r = running.get(id);
    if (!r) return;
    running.delete(id);
    cancel(r.task);
    r.end?.({ finished: false, value: values.get(r.node) });
    settle();
  },
  setAnimatedNodeValue(tag: number, value: number): void {
    values.set(tag, value);
  },
  setAnimatedNodeOffset(tag: number, offset: number): void {
    offsets.set(tag, offset);
  },
  flattenAnimatedNodeOffset: (): void => undefined,
  extractAnimatedNodeOffset: (): void => undefined,
  connectAnimatedNodeToView(props: number, view: number): void {
    views.set(view, props);
  },
  connectAnimatedNodeToShadowNodeFamily: (): void => undefined,
  disconnectAnimatedNodeFromView(props: number, view: number): void {
    if (views.get(view) === props) views.delete(view);
  },
  restoreDefaultValues: (): void => undefined,
  dropAnimatedNode(tag: number): void {
    values.delete(tag);
    offsets.delete(tag);
    configs.delete(tag);
    parents.delete(tag);
  },
  addAnimatedEventToView: (): void => undefined,
  removeAnimatedEventFromView: (): void => undefined,
  addListener: (): void => undefined,
  removeListeners: (): void => undefined,
};
