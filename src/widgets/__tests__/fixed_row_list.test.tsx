import { rowPitch } from '../fixed_row_list';

// From 1.3 on the rows take the height of their text; below it one height serves every row.
describe('a fixed row height follows the font scale', () => {
  const row = { base: 68, text: 38, gap: 8 };
  it.each([
    ['the default size', 1, 76],
    ['a smaller size keeps the row', 0.85, 76],
    ['1.15: the text part grows', 1.15, 82],
    ['1.3 and up: the least height of a row that grows with its text', 2, 88],
  ])('%s', (_name, scale, pitch) => {
    expect(rowPitch(row, scale)).toBe(pitch);
  });
});
