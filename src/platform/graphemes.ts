import type Graphemer from 'graphemer';

import type { FirstGrapheme } from './graphemes.types';

// Hermes has no Intl.Segmenter (browsers do: see the .web twin). The library stands in, and is
// required on first use so that an engine with a segmenter never runs it.

let segmenter: Intl.Segmenter | undefined;
let library: typeof Graphemer | undefined;

export const firstGrapheme = ((text) => {
  if (text === '') return '';
  if (typeof Intl !== 'undefined' && typeof Intl.Segmenter === 'function') {
    segmenter ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' });
    const first = segmenter.segment(text)[Symbol.iterator]().next();
    return first.done ? '' : first.value.segment;
  }
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on first need only
  library ??= (require('graphemer') as { default: typeof Graphemer }).default;
  return text.slice(0, library.nextBreak(text, 0));
}) satisfies FirstGrapheme;
