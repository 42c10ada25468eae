import type { FirstGrapheme } from './graphemes.types';
import { graphemePrefix } from './graphemes_prefix';

// Every browser the preview runs in has Intl.Segmenter, so the fallback library stays out of the
// web bundle. An engine without one gets the first code point: whole for letters and most
// emoji, without a following combining mark or joiner.

let segmenter: Intl.Segmenter | undefined;

export const firstGrapheme = ((text) => {
  if (text === '') return '';
  if (typeof Intl !== 'undefined' && typeof Intl.Segmenter === 'function') {
    segmenter ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' });
    const first = segmenter.segment(graphemePrefix(text))[Symbol.iterator]().next();
    return first.done ? '' : first.value.segment;
  }
  return String.fromCodePoint(text.codePointAt(0) ?? 0x3f);
}) satisfies FirstGrapheme;
