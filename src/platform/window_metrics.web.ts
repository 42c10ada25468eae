import { StyleSheet, Text } from 'react-native';

import { scaledSize } from '../font_curve';
import type { FontScale, ScalableTextProps, ScaleTextProps } from './window_metrics.types';

export type { WindowSize } from './window_metrics.types';

export { subscribeWindowSize, windowSize } from './window_size';

// The preview shows a phone's font scale from its address (`?fontScale=2`), as Android's text
// size setting would: every text grows along Android's curve unless it opts out or caps its
// growth.
const SCALE_RANGE = [0.5, 3] as const;
const DEFAULT_SIZE = 14;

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

/** Font size and line height grown as the phone grows them: each along the curve, each capped. */
export const scaledTextProps = (<P extends ScalableTextProps>(props: P, scale: number): P => {
  if (scale === 1 || props.allowFontScaling === false) return props;
  const cap = props.maxFontSizeMultiplier;
  const flat = (StyleSheet.flatten(props.style as never) ?? {}) as {
    fontSize?: unknown;
    lineHeight?: unknown;
  };
  const size = typeof flat.fontSize === 'number' ? flat.fontSize : DEFAULT_SIZE;
  const grown: { fontSize: number; lineHeight?: number } = { fontSize: scaledSize(size, scale, cap) };
  if (typeof flat.lineHeight === 'number') grown.lineHeight = scaledSize(flat.lineHeight, scale, cap);
  return { ...props, style: [props.style, grown] };
}) satisfies ScaleTextProps;

// The browser's text knows no font scale, so the preview's Text grows its sizes itself: the one
// patch of a library object, made once as this module loads, and only for a scale other than 1.
// Text fields size themselves (`VTTextField`).
if (SCALE !== 1) {
  const forward = Text as unknown as {
    render?: (props: ScalableTextProps, ref: unknown) => unknown;
  };
  const render = forward.render;
  if (typeof render === 'function')
    forward.render = (props, ref) => render(scaledTextProps(props, SCALE), ref);
}
