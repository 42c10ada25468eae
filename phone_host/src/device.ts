// The phone the host stands for: a 412 × 915 window at density 2.625, font scale 1, portrait.
export const WINDOW = { width: 412, height: 915, scale: 2.625, fontScale: 1 };
export const STATUS_BAR_HEIGHT = 24;
// Edge to edge (Android 15+): the app draws under the status bar and the gesture bar.
export const INSETS = { top: STATUS_BAR_HEIGHT, right: 0, bottom: 24, left: 0 };
