import { rowPitch } from '../fixed_row_list';

describe('a fixed row height follows the font scale', () => {
  const row = { base: 68, text: 38, gap: 8 };
  it.each([
    ['the default size', 1, 76],
    ['a smaller size keeps the row', 0.85, 76],
    ['1.3: the text part grows', 1.3, 88],
    ['2.0: twice the text', 2, 114],
  ])('%s', (_name, scale, pitch) => {
    expect(rowPitch(row, scale)).toBe(pitch);
  });

  // A line that may wrap counts only where large text gives it a second line.
  it.each([
    [1.3, 88],
    [1.5, 122],
    [2, 150],
  ])('with a wrapping line of 18 at %s', (scale, pitch) => {
    expect(rowPitch({ ...row, wrap: 18 }, scale)).toBe(pitch);
  });
});
