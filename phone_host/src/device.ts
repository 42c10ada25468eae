// The phone the host stands for: by default a 412 × 915 window at density 2.625, font scale 1,
// portrait; a run's configuration may name another window (dp) and font scale.
declare const __PHONE_HOST_CONFIG__:
  { window?: { width: number; height: number; fontScale?: number } } | undefined;
const asked = typeof __PHONE_HOST_CONFIG__ === 'undefined' ? undefined : __PHONE_HOST_CONFIG__.window;
export const WINDOW = {
  width: asked?.width ?? 412,
  height: asked?.height ?? 915,
  scale: 2.625,
  fontScale: asked?.fontScale ?? 1,
};
export const STATUS_BAR_HEIGHT = 24;
// Edge to edge (Android 15+): the app draws under the status bar and the gesture bar.
export const INSETS = { top: STATUS_BAR_HEIGHT, right: 0, bottom: 24, left: 0 };
