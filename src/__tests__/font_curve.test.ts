import { besideText, lineHeightFor, scaledSize, spToDp } from '../font_curve';

describe("Android's font-scale curve", () => {
  test.each([
    // The framework's own points.
    [14, 2, 26],
    [20, 2, 34],
    [30, 2, 38],
    [14, 1.3, 18.8],
    [20, 1.3, 23.6],
    [12, 1.15, 13.8],
    // Between the points of a table.
    [16, 2, 28],
    [11, 1.5, 16.5],
    [4, 2, 8],
    [200, 2, 200],
    // Between two tables: blended at the shared sizes, then read.
    [14, 1.4, 20.4],
    [16, 1.4, 21.6],
    [14, 1.9, 25.2],
    // Outside the tables the scale is plain.
    [14, 1, 14],
    [14, 0.85, 11.9],
    [14, 1.1, 15.4],
    [14, 1.14, 15.96],
    [14, 2.5, 35],
  ])('%d sp at %d → %d dp', (sp, scale, dp) => {
    expect(spToDp(sp, scale)).toBeCloseTo(dp, 4);
  });

  test('a scale read from a float keeps its table', () => {
    expect(spToDp(14, 1.15)).toBeCloseTo(16.4, 4);
    expect(spToDp(14, 1.3000001)).toBeCloseTo(18.8, 4);
  });

  test.each([
    [11, 2, 1.3, 14.3],
    [14, 2, 1.5, 21],
    [30, 2, 1.5, 38],
    [16, 2, undefined, 28],
    [16, 2, 0, 28],
    [16, 2, 1, 16],
  ])('%d sp at %d with cap %p → %d dp', (sp, scale, cap, dp) => {
    expect(scaledSize(sp, scale, cap)).toBeCloseTo(dp, 4);
  });

  test.each([
    // A radio circle beside a 15 sp label: 15 sp is drawn at 27 at 2, at 19.5 at 1.3.
    [20, 15, 2, undefined, 36],
    [20, 15, 1.3, undefined, 26],
    [2, 15, 2, undefined, 4],
    // Large text grows less, and its drawing with it.
    [24, 30, 2, undefined, 30],
    // The text's own cap holds for its drawing too.
    [18, 11, 2, 1.3, 23],
    [24, 15, 1, undefined, 24],
    [24, 0, 2, undefined, 24],
  ])('%d dp beside %d sp at %d (cap %p) → %d dp', (size, sp, scale, cap, dp) => {
    expect(besideText(size, sp, scale, cap)).toBe(dp);
  });

  // Roboto's own line, ascent to descent, for a text drawn at `dp`.
  const fontLine = (dp: number) => (dp * 2400) / 2048;
  test.each([
    // Paper's title (22 on 28 sp): its line holds it at the default size, not from 1.3 on.
    [22, 28, 1, undefined, 28],
    [22, 28, 1.3, undefined, 29],
    [22, 28, 2, undefined, 34],
    // A body text's line holds it at every scale.
    [14, 20, 2, undefined, 20],
    // Under a cap the text and its line stop growing together.
    [22, 28, 2, 1.5, 31],
    [22, 28, 2, 1, 28],
  ])('%d sp on %d sp at %d (cap %p) → a line of %d sp', (sp, line, scale, cap, out) => {
    const got = lineHeightFor(sp, line, scale, cap);
    expect(got).toBe(out);
    // Drawn at least the font's height, and the least whole sp that is.
    const least = fontLine(scaledSize(sp, scale, cap));
    if (got !== line) {
      expect(scaledSize(got, scale, cap)).toBeGreaterThanOrEqual(least);
      expect(scaledSize(got - 1, scale, cap)).toBeLessThan(least);
    }
  });
});
