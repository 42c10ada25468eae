import { useWindowDimensions } from 'react-native';

import { besideText, lineHeightFor } from '../font_curve';
import { usePlatform } from './platform_context';

/** The system's font scale (Android's text size setting); redraws when it changes. */
export function useFontScale(): number {
  // The window's metrics change with it; the platform says the scale (the preview's own too).
  useWindowDimensions();
  return usePlatform().fontScale();
}

/** From this font scale on, a name or title takes a second line before it is cut. */
export const NAME_WRAP_FROM = 1.3;

/** The lines a name or title may take at the system's font scale. */
export function useNameLines(): number {
  return useFontScale() >= NAME_WRAP_FROM ? 2 : 1;
}

/**
 * `size` (dp) grown as a text of `textSize` (sp) grows at the system's font scale, under the
 * text's own cap: the size of a drawing beside that text (a radio circle, an icon).
 */
export function useSizeBesideText(size: number, textSize: number, cap?: number): number {
  return besideText(size, textSize, useFontScale(), cap);
}

/**
 * The line height (sp) of a text of `size` set on lines of `lineHeight` at the system's font
 * scale: grown with the text where the text outgrows it, so no letter hangs out of its box.
 */
export function useLineHeight(size: number, lineHeight: number, cap?: number): number {
  return lineHeightFor(size, lineHeight, useFontScale(), cap);
}
