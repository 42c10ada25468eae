import { fitGameSheet } from '../game_sheet';

// Measured at the default font size: three buttons take 178, the name and tags 56, a line 19.6.
describe('the game sheet fits its first view above the buttons', () => {
  const line = 19.6;
  const base = { titles: 56, line, description: 10 * line };
  it.each([
    // name, room at 9/16, room at the window's top, full cover, cover, viewport, lines shown, font scale
    ['412x915: the cover gives up a little; two lines and half the next', 318, 719, 209.25, 169, 306, 2.5],
    ['360x640: the sheet grows past 9/16 just enough, the cover at its floor', 164, 444, 180, 72, 209, 2.5],
    [
      '360x640 at font scale 2: the sheet grows for the name, tags and the start',
      150,
      400,
      180,
      72,
      314,
      2.5,
      2,
    ],
    [
      'no more room at the top: the cover gives way, half a line still shows',
      150,
      200,
      180,
      0,
      163.6,
      0.5,
      2,
    ],
  ])('%s', (_name, space, most, fullCover, cover, viewport, lines, scale = 1) => {
    const fit = fitGameSheet({
      ...base,
      titles: base.titles * scale,
      line: line * scale,
      space,
      most,
      fullCover,
    });
    const top = 8 + 12 + base.titles * scale + 12 + fit.cover;
    expect(fit.cover).toBe(cover);
    expect(fit.viewport).toBeCloseTo(viewport);
    expect(fit.viewport!).toBeLessThanOrEqual(most);
    // Cut halfway down a line: the player sees that the description goes on.
    expect((fit.viewport! - top) / (line * scale)).toBeCloseTo(lines);
  });

  it.each([
    ['a short description keeps the full cover and the natural height', line, 340, 180],
    [
      'a two-line one shows whole on a small phone: the sheet grows, the cover at its floor',
      2 * line,
      164,
      72,
    ],
  ])('%s', (_name, description, space, cover) => {
    expect(fitGameSheet({ ...base, description, space, most: 444, fullCover: 180 })).toEqual({
      cover,
      viewport: null,
    });
  });
});
