import type { CreateLayerHistory, LayerHistory } from './layer_history.types';

export type { LayerHistory } from './layer_history.types';

// The phone has no browser history: its back reaches sheets and dialogs through Modal's onRequestClose.

const NONE: LayerHistory = {
  push: () => {},
  pop: () => Promise.resolve(),
  forget: () => {},
  tracked: () => 0,
};

export const createLayerHistory = (() => NONE) satisfies CreateLayerHistory;
