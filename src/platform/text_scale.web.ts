import { createContext, createElement, useContext } from 'react';
import { StyleSheet, Text } from 'react-native';

import { scaledSize } from '../font_curve';
import type { GrowTextWithFontScale, ScalableTextProps, ScaleTextProps } from './text_scale.types';
import { fontScale } from './window_metrics';

// React Native's size of a text that names none.
const DEFAULT_SIZE = 14;

/** Font size and line height grown as the phone grows them: each along the curve, each capped. */
export const scaledTextProps = (<P extends ScalableTextProps>(
  props: P,
  scale: number,
  nested: boolean,
): P => {
  if (scale === 1 || props.allowFontScaling === false) return props;
  const cap = props.maxFontSizeMultiplier;
  const flat = (StyleSheet.flatten(props.style as never) ?? {}) as {
    fontSize?: unknown;
    lineHeight?: unknown;
  };
  const own = typeof flat.fontSize === 'number' ? flat.fontSize : null;
  const grown: { fontSize?: number; lineHeight?: number } = {};
  // A nested text without a size inherits its parent's, grown already, as on the phone.
  if (own !== null || !nested) grown.fontSize = scaledSize(own ?? DEFAULT_SIZE, scale, cap);
  if (typeof flat.lineHeight === 'number') grown.lineHeight = scaledSize(flat.lineHeight, scale, cap);
  if (grown.fontSize === undefined && grown.lineHeight === undefined) return props;
  return { ...props, style: [props.style, grown] };
}) satisfies ScaleTextProps;

// Whether a text is drawn inside another: the outermost one says so to those within.
const InsideText = createContext(false);

let grown = false;

/**
 * The browser's text knows no font scale, so the preview's Text grows its sizes itself: the one
 * patch of a library object, made once at start-up, and only for a scale other than 1. Text
 * fields size themselves (`VTTextField`).
 */
export const growTextWithFontScale = (() => {
  const scale = fontScale();
  if (grown || scale === 1) return;
  grown = true;
  const forward = Text as unknown as {
    render?: (props: ScalableTextProps, ref: unknown) => unknown;
  };
  const render = forward.render;
  if (typeof render !== 'function') return;
  // The body of Text's own render, so it may read a context as Text does.
  forward.render = function GrownText(props: ScalableTextProps, ref: unknown) {
    const nested = useContext(InsideText);
    const drawn = render(scaledTextProps(props, scale, nested), ref);
    return nested ? drawn : createElement(InsideText.Provider, { value: true }, drawn as never);
  };
}) satisfies GrowTextWithFontScale;
