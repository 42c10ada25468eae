/**
 * How much of a text is segmented, in UTF-16 units. The longest real clusters (emoji families
 * with skin tones, tag flags) take about 20; segmenting costs up to the square of a cluster's
 * length, so a name of one letter and thousands of marks is read no further than this.
 */
export const GRAPHEME_PREFIX = 64;

/** The start of `text`, at most `GRAPHEME_PREFIX` units long and never half a surrogate pair. */
export function graphemePrefix(text: string): string {
  if (text.length <= GRAPHEME_PREFIX) return text;
  const last = text.charCodeAt(GRAPHEME_PREFIX - 1);
  return text.slice(0, last >= 0xd800 && last <= 0xdbff ? GRAPHEME_PREFIX - 1 : GRAPHEME_PREFIX);
}
