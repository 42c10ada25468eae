// The phone the host stands for: a window in dp (412 × 915 by default) at density 2.625, portrait,
// edge to edge (Android 15+: the app draws under the status bar and the gesture bar).
export const WINDOW = { width: 412, height: 915, scale: 2.625, fontScale: 1 };
export const STATUS_BAR_HEIGHT = 24;
export const INSETS = { top: STATUS_BAR_HEIGHT, right: 0, bottom: 24, left: 0 };

export function setWindow(w: { width: number; height: number; fontScale: number }): void {
  WINDOW.width = w.width;
  WINDOW.height = w.height;
  WINDOW.fontScale = w.fontScale;
}
