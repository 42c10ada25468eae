import type { CreateLayerHistory, LayerHistory } from './layer_history.types';

// In the preview the browser's back is the system back: each open sheet or dialog owns one
// history entry, so a back closes it instead of leaving the app. The entry keeps the navigation's
// own state (its `id`), so the page stack sees no change. Our listener must run ahead of the
// navigation's to keep these pops from it: it is added when the app instance is made, before the
// navigation container adds its own in an effect.
//
// Escape closes the top layer from the moment it opens. react-native-web's Modal hears the key
// only once it has become the active one, a render (and a fade) after it appears: a key caught on
// the way down goes to the layer the player sees on top, and neither the Modals' listeners nor the
// page's (the play screen's exit) hear it.

// A browser that never answers history.back() must not hold a closing sheet for ever.
const POP_TIMEOUT_MS = 500;
// A layer opened by a back that the page refused (a guarded page asking first) waits for the
// navigation to restore its entry before taking one of its own.
const SETTLE_MS = 100;
const SETTLE_TIMEOUT_MS = 300;

interface Layer {
  id: number;
  onBack: () => void;
  onDismiss: () => void;
  pushed: boolean;
}

const layerOf = (state: unknown): number | null => {
  const v = (state as { vtLayer?: unknown } | null)?.vtLayer;
  return typeof v === 'number' ? v : null;
};

/** The history of one app instance's sheets and dialogs; the app makes one, at its start. */
export const createLayerHistory = ((_subscribeBackPress): LayerHistory => {
  const layers: Layer[] = [];
  let ownPop: (() => void) | null = null;
  let afterForeignPop: (() => void) | null = null;
  let lastForeignPop = -Infinity;

  const onPopState = (e: PopStateEvent) => {
    if (ownPop) {
      e.stopImmediatePropagation();
      const done = ownPop;
      ownPop = null;
      done();
      return;
    }
    const top = layers[layers.length - 1];
    if (top?.pushed && layerOf(e.state) !== top.id) {
      // The user went back over the top layer: its entry is gone.
      e.stopImmediatePropagation();
      layers.pop();
      top.onBack();
      return;
    }
    // The navigation's own move; a layer waiting for it may take its entry now.
    lastForeignPop = performance.now();
    const waiting = afterForeignPop;
    afterForeignPop = null;
    if (waiting) setTimeout(waiting, 0);
  };
  window.addEventListener('popstate', onPopState, true);
  const onKeyUp = (e: KeyboardEvent) => {
    const top = layers[layers.length - 1];
    if (e.key !== 'Escape' || !top) return;
    e.stopPropagation();
    e.preventDefault();
    top.onDismiss();
  };
  window.addEventListener('keyup', onKeyUp, true);

  return {
    push(id, onBack, onDismiss) {
      const layer: Layer = { id, onBack, onDismiss, pushed: false };
      layers.push(layer);
      const take = () => {
        if (layer.pushed || !layers.includes(layer)) return;
        layer.pushed = true;
        window.history.pushState({ ...(window.history.state ?? {}), vtLayer: id }, '');
      };
      if (performance.now() - lastForeignPop > SETTLE_MS) return take();
      afterForeignPop = take;
      setTimeout(take, SETTLE_TIMEOUT_MS);
    },
    forget(id) {
      const i = layers.findIndex((l) => l.id === id);
      if (i >= 0) layers.splice(i, 1);
    },
    pop(id) {
      const layer = layers.find((l) => l.id === id);
      if (!layer) return Promise.resolve();
      layers.splice(layers.indexOf(layer), 1);
      if (!layer.pushed || layerOf(window.history.state) !== id) return Promise.resolve();
      return new Promise<void>((resolve) => {
        const timer = setTimeout(() => {
          ownPop = null;
          resolve();
        }, POP_TIMEOUT_MS);
        ownPop = () => {
          clearTimeout(timer);
          resolve();
        };
        window.history.back();
      });
    },
    tracked: () => layers.length,
  };
}) satisfies CreateLayerHistory;
