import type Graphemer from 'graphemer';

import type { FirstGrapheme } from './graphemes.types';
import { graphemePrefix } from './graphemes_prefix';

// Hermes has no Intl.Segmenter (browsers do: see the .web twin). The library stands in, and is
// required on first use so that an engine with a segmenter never runs it.

let segmenter: Intl.Segmenter | undefined;
let library: typeof Graphemer | undefined;

/**
 * The first user-perceived character (grapheme cluster) of `text`; '' when empty. A cluster
 * longer than the prefix comes back cut at its end.
 */
export const firstGrapheme = ((text) => {
  if (text === '') return '';
  const head = graphemePrefix(text);
  if (typeof Intl !== 'undefined' && typeof Intl.Segmenter === 'function') {
    segmenter ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' });
    const first = segmenter.segment(head)[Symbol.iterator]().next();
    return first.done ? '' : first.value.segment;
  }
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on first need only
  library ??= (require('graphemer') as { default: typeof Graphemer }).default;
  return head.slice(0, library.nextBreak(head, 0));
}) satisfies FirstGrapheme;
