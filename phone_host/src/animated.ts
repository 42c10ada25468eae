// The native animation driver: nodes and their values, and animations that end when their time
// is up, calling back as the native driver does (the sheets wait for that end). Nothing moves on
// a screen here, so the values in between are not computed.

import { cancel, later } from './loop';

type EndCallback = (result: { finished: boolean; value?: number; offset?: number }) => void;
type Config = { type?: string; frames?: number[]; toValue?: number; duration?: number; iterations?: number };

const values = new Map<number, number>();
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
  createAnimatedNode(tag: number, config: { value?: number }): void {
    values.set(tag, config.value ?? 0);
  },
  updateAnimatedNodeConfig: (): void => undefined,
  getValue(tag: number, cb: (v: number) => void): void {
    later(0, () => cb(values.get(tag) ?? 0));
  },
  startListeningToAnimatedNodeValue: (): void => undefined,
  stopListeningToAnimatedNodeValue: (): void => undefined,
  connectAnimatedNodes: (): void => undefined,
  disconnectAnimatedNodes: (): void => undefined,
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
  setAnimatedNodeOffset: (): void => undefined,
  flattenAnimatedNodeOffset: (): void => undefined,
  extractAnimatedNodeOffset: (): void => undefined,
  connectAnimatedNodeToView: (): void => undefined,
  connectAnimatedNodeToShadowNodeFamily: (): void => undefined,
  disconnectAnimatedNodeFromView: (): void => undefined,
  restoreDefaultValues: (): void => undefined,
  dropAnimatedNode(tag: number): void {
    values.delete(tag);
  },
  addAnimatedEventToView: (): void => undefined,
  removeAnimatedEventFromView: (): void => undefined,
  addListener: (): void => undefined,
  removeListeners: (): void => undefined,
};
