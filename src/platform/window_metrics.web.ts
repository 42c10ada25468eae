import { StyleSheet, Text } from 'react-native';

import type { FontScale } from './window_metrics.types';

export type { WindowSize } from './window_metrics.types';

export { subscribeWindowSize, windowSize } from './window_size';

// The preview shows a phone's font scale from its address (`?fontScale=2`), as Android's text
// size setting would: every text grows unless it opts out or caps its growth.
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

interface TextProps {
  style?: unknown;
  allowFontScaling?: boolean;
  maxFontSizeMultiplier?: number | null;
}

/** A text's props with its font size and line height grown as the phone would grow them. */
export function scaledTextProps<P extends TextProps>(props: P, scale: number): P {
  if (scale === 1 || props.allowFontScaling === false) return props;
  const cap = props.maxFontSizeMultiplier;
  const k = typeof cap === 'number' && cap >= 1 ? Math.min(scale, cap) : scale;
  const flat = (StyleSheet.flatten(props.style as never) ?? {}) as {
    fontSize?: unknown;
    lineHeight?: unknown;
  };
  const size = typeof flat.fontSize === 'number' ? flat.fontSize : DEFAULT_SIZE;
  const grown: { fontSize: number; lineHeight?: number } = { fontSize: size * k };
  if (typeof flat.lineHeight === 'number') grown.lineHeight = flat.lineHeight * k;
  return { ...props, style: [props.style, grown] };
}

// The browser's text knows no font scale: the preview's Text grows its sizes itself.
if (SCALE !== 1) {
  const forward = Text as unknown as { render?: (props: TextProps, ref: unknown) => unknown };
  const render = forward.render;
  if (typeof render === 'function')
    forward.render = (props, ref) => render(scaledTextProps(props, SCALE), ref);
}
