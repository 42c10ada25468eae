// Android 14 and later grow text along a curve rather than by the plain font scale: large text
// grows less than small text. React Native's Android text goes through it (a size in sp is
// turned into dp by `TypedValue.applyDimension`), so anything that must know a text's drawn size
// (the preview's text, a fixed row's height) asks here. This file imports nothing.

// The framework's tables: at each font scale, the dp drawn for a size in sp.
const SP = [8, 10, 12, 14, 18, 20, 24, 30, 100];
const TABLES: readonly (readonly [number, readonly number[]])[] = [
  [1.15, [9.2, 11.5, 13.8, 16.4, 19.8, 21.8, 25.2, 30, 100]],
  [1.3, [10.4, 13, 15.6, 18.8, 21.6, 23.6, 26.4, 30, 100]],
  [1.5, [12, 15, 18, 22, 24, 26, 28, 30, 100]],
  [1.8, [14.4, 18, 21.6, 24.4, 27.6, 30.8, 32.8, 34.8, 100]],
  [2, [16, 20, 24, 26, 30, 34, 36, 38, 100]],
];

// Below this the scale is applied plainly, as it is past the last table.
const CURVE_FROM = 1.15 - 0.02;

/** `value` mapped from [from0, from1] onto [to0, to1], the fraction held within 0..1. */
function constrainedMap(to0: number, to1: number, from0: number, from1: number, value: number): number {
  const t = from1 === from0 ? 0 : Math.min(1, Math.max(0, (value - from0) / (from1 - from0)));
  return to0 + (to1 - to0) * t;
}

function lookUp(sp: number, dp: readonly number[]): number {
  const size = Math.abs(sp);
  const sign = Math.sign(sp);
  const last = SP.length - 1;
  // Past the table, the last pair's ratio holds.
  if (size >= SP[last]) return sp * (dp[last] / SP[last]);
  let upper = 0;
  while (SP[upper] < size) upper++;
  if (SP[upper] === size) return sign * dp[upper];
  const [sp0, dp0] = upper === 0 ? [0, 0] : [SP[upper - 1], dp[upper - 1]];
  return sign * constrainedMap(dp0, dp[upper], sp0, SP[upper], size);
}

// The framework keys its tables by the scale in hundredths, cut from a 32-bit float.
const keyOf = (scale: number) => Math.trunc(Math.fround(Math.fround(scale) * 100));

/** The drawn size (dp) of a text of `sp` at Android's font scale `fontScale`. */
export function spToDp(sp: number, fontScale: number): number {
  if (!(fontScale >= CURVE_FROM)) return sp * fontScale;
  const key = keyOf(fontScale);
  const exact = TABLES.find(([scale]) => keyOf(scale) === key);
  if (exact) return lookUp(sp, exact[1]);
  const upper = TABLES.findIndex(([scale]) => keyOf(scale) > key);
  if (upper <= 0) return sp * fontScale;
  const [lowScale, lowDp] = TABLES[upper - 1];
  const [highScale, highDp] = TABLES[upper];
  const t = constrainedMap(0, 1, lowScale, highScale, fontScale);
  // Between two tables the framework blends them at its common sizes and reads that table.
  const blended = SP.map((size, i) => lookUp(size, lowDp) + (lookUp(size, highDp) - lookUp(size, lowDp)) * t);
  return lookUp(sp, blended);
}

/**
 * A text's drawn size with a cap of its own (`maxFontSizeMultiplier`): never more than `cap`
 * times its size, as React Native caps it on the phone. A cap below 1 is no cap.
 */
export function scaledSize(sp: number, fontScale: number, cap?: number | null): number {
  const drawn = spToDp(sp, fontScale);
  return typeof cap === 'number' && cap >= 1 ? Math.min(drawn, sp * cap) : drawn;
}

// Roboto's ascent and descent (units of 2048): the height of a line of the phone's text.
const FONT_LINE = (1900 + 500) / 2048;

/**
 * The line height (sp) for a text of `sp` set on lines of `lineSp`: that, unless at `fontScale`
 * the text is drawn taller than its line (large text grows more than its line along the curve:
 * 22 on 28 sp is drawn 35 on 37 dp at 2). Android takes a line shorter than the font's from its
 * descent too, and a letter below the baseline then hangs out of the text's box, so the line is
 * then the least whole sp drawn at least the font's own height.
 */
export function lineHeightFor(sp: number, lineSp: number, fontScale: number, cap?: number | null): number {
  const least = scaledSize(sp, fontScale, cap) * FONT_LINE;
  if (scaledSize(lineSp, fontScale, cap) >= least) return lineSp;
  // Drawn sizes rise with the size and are never below it, so the answer lies under `least`.
  let low = lineSp;
  let high = least;
  for (let i = 0; i < 30; i++) {
    const mid = (low + high) / 2;
    if (scaledSize(mid, fontScale, cap) >= least) high = mid;
    else low = mid;
  }
  return Math.ceil(high);
}

/**
 * The size of a drawing of `size` dp (an icon, a radio circle) that sits beside a text of
 * `textSp`: it grows as that text does, so the two keep their proportion. The phone grows only
 * text, so a drawing must ask. Whole dp, so that circles stay round and icons sharp.
 */
export function besideText(size: number, textSp: number, fontScale: number, cap?: number | null): number {
  if (!(textSp > 0)) return size;
  return Math.round((size * scaledSize(textSp, fontScale, cap)) / textSp);
}
