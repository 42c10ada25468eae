import type { FontScale } from './window_metrics.types';

export type { WindowSize } from './window_metrics.types';

export { subscribeWindowSize, windowSize } from './window_size';

// The preview shows a phone's font scale from its address (`?fontScale=2`), as Android's text
// size setting would.
const SCALE_RANGE = [0.5, 3] as const;

function queryScale(): number {
  try {
    const raw = new URLSearchParams(globalThis.location?.search ?? '').get('fontScale');
    const n = raw === null || raw === '' ? NaN : Number(raw);
    return Number.isFinite(n) ? Math.min(SCALE_RANGE[1], Math.max(SCALE_RANGE[0], n)) : 1;
  } catch {
    return 1;
  }
}

const SCALE = queryScale();

export const fontScale = (() => SCALE) satisfies FontScale;
