export interface LayerHistory {
  /** A sheet or dialog opened; a browser back calls `onBack` instead of leaving the page. */
  push(id: number, onBack: () => void): void;
  /** The layer closed by itself; resolves once the browser history is back where it was. */
  pop(id: number): Promise<void>;
  /** The layer went with its page: the navigation moves the history, so only stop tracking it. */
  forget(id: number): void;
  /** How many open layers it still tracks: none once every layer has closed. */
  tracked(): number;
}

/** Makes the layer history of one app instance. */
export type CreateLayerHistory = () => LayerHistory;
