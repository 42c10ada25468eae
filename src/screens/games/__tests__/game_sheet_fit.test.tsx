import { fitGameSheet } from '../game_sheet';

// Measured at the default font size: three buttons take 178, the name and tags 56, a line 19.6.
describe('the game sheet fits its first view above the buttons', () => {
  const line = 19.6;
  const base = { titles: 56, line, description: 10 * line };
  it.each([
    // name, space above the buttons, full cover, cover, viewport, whole lines of the description shown
    ['360x640: the cover shrinks to its floor; name and tags show, no line is cut', 164, 180, 72, 160, 0],
    ['412x915: the cover gives up a little for two whole lines', 318, 209.25, 178, 266 + 2 * line, 2],
    ['360x640 at font scale 2: the cover gives way so the name and tags stay whole', 150, 180, 18, 162, 0, 2],
  ])('%s', (_name, space, fullCover, cover, viewport, lines, scale = 1) => {
    const fit = fitGameSheet({ ...base, titles: base.titles * scale, line: line * scale, space, fullCover });
    const top = 8 + 12 + base.titles * scale + 12 + fit.cover;
    expect(fit).toEqual({ cover, viewport });
    expect(top - 12).toBeLessThanOrEqual(space);
    expect((fit.viewport! - top) / (line * scale)).toBeCloseTo(lines);
  });

  it('a short description keeps the full cover and the natural height', () => {
    expect(fitGameSheet({ ...base, description: line, space: 340, fullCover: 209.25 })).toEqual({
      cover: 209.25,
      viewport: null,
    });
  });
});
