import type { CreateLayerHistory, LayerHistory } from './layer_history.types';

export type { LayerHistory } from './layer_history.types';

// The phone has no browser history. An open Modal hears the back itself (onRequestClose), but
// only once it is shown: a back pressed before that reaches the app's back handlers, where it would
// leave the page beneath. While a layer is open, the newest handler closes the top layer instead.

/** The open layers of one app instance, for the back that comes before their Modal is shown. */
export const createLayerHistory = ((subscribeBackPress): LayerHistory => {
  const layers: { id: number; dismiss: () => void }[] = [];
  let unsubscribe: (() => void) | null = null;
  const onBackPress = () => {
    const top = layers[layers.length - 1];
    if (!top) return false;
    top.dismiss();
    return true;
  };
  const remove = (id: number) => {
    const i = layers.findIndex((l) => l.id === id);
    if (i >= 0) layers.splice(i, 1);
    if (layers.length === 0) {
      unsubscribe?.();
      unsubscribe = null;
    }
  };
  return {
    push(id, _onBack, onDismiss) {
      layers.push({ id, dismiss: onDismiss });
      // Handlers run newest first: taken again, it stays ahead of any added since.
      unsubscribe?.();
      unsubscribe = subscribeBackPress(onBackPress);
    },
    pop(id) {
      remove(id);
      return Promise.resolve();
    },
    forget: remove,
    tracked: () => layers.length,
  };
}) satisfies CreateLayerHistory;
