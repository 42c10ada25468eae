import type { SubscribeBackPress } from '../platform/back_press.types';

export interface LayerHistory {
  /**
   * A sheet, dialog or menu opened: from now on it is the top layer. A browser back calls
   * `onBack` (its entry has gone) instead of leaving the page; Escape, and the phone's back before
   * the layer's Modal hears it, call `onDismiss`.
   */
  push(id: number, onBack: () => void, onDismiss: () => void): void;
  /** The layer closed by itself; resolves once the browser history is back where it was. */
  pop(id: number): Promise<void>;
  /** The layer went with its page: the navigation moves the history, so only stop tracking it. */
  forget(id: number): void;
  /** How many open layers it still tracks: none once every layer has closed. */
  tracked(): number;
}

/** Makes the layer history of one app instance; the phone's back reaches it through `subscribeBackPress`. */
export type CreateLayerHistory = (subscribeBackPress: SubscribeBackPress) => LayerHistory;
