import { SHEET_GRAB_HEIGHT, sheetLayout } from '../../../ui/sheet_view';
import { fitGameSheet, GROW_FROM_SCALE, type SheetParts } from '../game_sheet';

// The parts of "Kuis Nusantara"'s sheet as the preview draws them at each font scale: the name
// and tags block, a lone line of the description (drawn a fraction taller than each of many),
// the description's lines, "Main sekarang" and the two other buttons with their gap.
const DRAWN = {
  1: { titles: 50, probe: 20, line: 19.6, primary: 50, secondary: 104 },
  1.3: { titles: 57, probe: 24, line: 23.2, primary: 50, secondary: 106 },
  2: { titles: 68, probe: 28, line: 27.67, primary: 56, secondary: 122 },
} as const;

const WINDOWS = [
  ['412x915', 412, 915, { top: 24, bottom: 24 }],
  ['360x640', 360, 640, { top: 24, bottom: 0 }],
  ['360x560', 360, 560, { top: 24, bottom: 0 }],
] as const;

function parts(
  width: number,
  height: number,
  insets: { top: number; bottom: number },
  scale: 1 | 1.3 | 2,
  lines: number,
) {
  const d = DRAWN[scale];
  const usual = sheetLayout(height, insets, 0, 9 / 16);
  const most = sheetLayout(height, insets, 0);
  const m: SheetParts = {
    usual: usual.maxHeight,
    most: most.maxHeight,
    chrome: SHEET_GRAB_HEIGHT + most.bottomPad,
    fontScale: scale,
    cover: ((width - 40) * 9) / 16,
    titles: d.titles,
    description: lines * d.line,
    line: d.probe,
    primary: d.primary,
    secondary: d.secondary,
  };
  return { m, line: d.line, window: height };
}

const cases = WINDOWS.flatMap(([name, width, height, insets]) =>
  ([1, 1.3, 2] as const).flatMap((scale) =>
    [1, 6, 14].map(
      (lines) =>
        [
          `${name} at font scale ${scale}, ${lines} lines`,
          parts(width, height, insets, scale, lines),
        ] as const,
    ),
  ),
);

describe('what the game sheet shows of a game', () => {
  it.each(cases)('%s', (_name, { m, line, window }) => {
    const fit = fitGameSheet(m);
    // Never past the strip of dimmed screen the sheet leaves above it.
    expect(fit.sheet).toBeLessThanOrEqual(m.most + 0.5);
    if (m.fontScale < GROW_FROM_SCALE) expect(fit.sheet).toBeLessThanOrEqual((window * 9) / 16);
    // Taller than 9/16 only for large text, and only as far as the cover, name and tags need.
    if (fit.sheet > m.usual + 0.5) {
      expect(m.fontScale).toBeGreaterThanOrEqual(GROW_FROM_SCALE);
      expect(fit.viewport).toBeLessThanOrEqual(fit.descriptionTop + 0.5);
    }
    if (!fit.scrolls) {
      expect(fit.viewport).toBeGreaterThanOrEqual(fit.descriptionTop + m.description);
      return;
    }
    // Where the view ends in the description, it ends between two of its lines.
    const shown = (fit.viewport - fit.descriptionTop) / line;
    if (shown >= 0 && shown <= m.description / line) expect(shown).toBeCloseTo(Math.round(shown), 2);
    // With large text the name and tags stand above "Main sekarang", unless even the tallest
    // sheet has no room for them.
    if (m.fontScale >= GROW_FROM_SCALE && fit.sheet < m.most - 0.5) {
      expect(fit.viewport).toBeGreaterThanOrEqual(fit.descriptionTop - 0.5);
    }
  });

  it.each([
    ['a short game with two buttons on a tall phone is shown whole, in order', 412, 915, 1, 50, false],
    ['a long one on a tall phone scrolls under "Main sekarang"', 412, 915, 6, 104, true],
    ['a short one on a small phone scrolls too', 360, 640, 1, 50, true],
  ])('%s', (_name, width, height, lines, secondary, scrolls) => {
    const { m } = parts(width, height, { top: 24, bottom: 24 }, 1, lines);
    expect(fitGameSheet({ ...m, secondary }).scrolls).toBe(scrolls);
  });
});
