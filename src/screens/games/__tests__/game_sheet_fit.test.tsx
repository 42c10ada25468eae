import { SHEET_GRAB_HEIGHT, sheetLayout } from '../../../ui/sheet_view';
import { fitGameSheet, type SheetFit, type SheetParts } from '../game_sheet';

// The parts of a game's sheet as the preview draws them at each font scale: a line of the name,
// the tags' row, a line of the description (a lone one is drawn a fraction taller than each of
// many) and the pinned buttons with the room around them, two or three of them.
const DRAWN = {
  1: { nameLine: 26, tags: 18, probe: 20, line: 19.6, foot: { 2: 127, 3: 183 } },
  1.3: { nameLine: 29, tags: 22, probe: 24, line: 23.2, foot: { 2: 128, 3: 185 } },
  2: { nameLine: 40, tags: 22, probe: 28, line: 27.67, foot: { 2: 142, 3: 207 } },
} as const;

type Scale = keyof typeof DRAWN;

const WINDOWS = {
  '412x915': { width: 412, height: 915, insets: { top: 24, bottom: 24 } },
  '412x915 without insets': { width: 412, height: 915, insets: { top: 0, bottom: 0 } },
  '360x640': { width: 360, height: 640, insets: { top: 24, bottom: 0 } },
  '360x560': { width: 360, height: 560, insets: { top: 24, bottom: 0 } },
} as const;

interface Game {
  nameLines: number;
  tags: boolean;
  lines: number;
  buttons: 2 | 3;
}

/** The sheet's parts, and where the text's lines lie in its scrolling part, as the player sees them. */
function drawn(window: keyof typeof WINDOWS, scale: Scale, game: Game) {
  const { width, height, insets } = WINDOWS[window];
  const d = DRAWN[scale];
  const usual = sheetLayout(height, insets, 0, 9 / 16);
  const most = sheetLayout(height, insets, 0);
  const name = game.nameLines * d.nameLine;
  const m: SheetParts = {
    usual: usual.maxHeight,
    most: most.maxHeight,
    chrome: SHEET_GRAB_HEIGHT + most.bottomPad,
    fontScale: scale,
    cover: ((width - 40) * 9) / 16,
    name,
    nameLine: d.nameLine,
    titles: game.tags ? name + 6 + d.tags : name,
    description: game.lines * d.line,
    line: d.probe,
    foot: d.foot[game.buttons],
  };
  /** The text lines in the scrolling part, top and bottom, once it is laid out as `fit` says. */
  const lines = (fit: SheetFit) => {
    const name = Array.from({ length: game.nameLines }, (_, i) => fit.nameTop + i * d.nameLine);
    const out = name.map((top) => [top, top + d.nameLine]);
    if (game.tags) out.push([fit.nameTop + m.name + 6, fit.nameTop + m.titles]);
    for (let i = 0; i < game.lines; i++)
      out.push([fit.descriptionTop + i * d.line, fit.descriptionTop + (i + 1) * d.line]);
    return out;
  };
  return { m, lines, window: height, line: d.line };
}

const GAMES: Record<string, Game> = {
  'a short game': { nameLines: 1, tags: true, lines: 1, buttons: 2 },
  'a long game with a ranking': { nameLines: 1, tags: true, lines: 6, buttons: 3 },
  'a long game without tags or a ranking': { nameLines: 1, tags: false, lines: 14, buttons: 2 },
  'a long game with a name of two lines': { nameLines: 2, tags: true, lines: 14, buttons: 3 },
  'a game without a name or tags': { nameLines: 0, tags: false, lines: 6, buttons: 2 },
};

const cases = (Object.keys(WINDOWS) as (keyof typeof WINDOWS)[]).flatMap((window) =>
  ([1, 1.3, 2] as const).flatMap((scale) =>
    Object.entries(GAMES).map(
      ([name, game]) => [`${name}, ${window} at font scale ${scale}`, window, scale, game] as const,
    ),
  ),
);

describe('what the game sheet shows of a game', () => {
  it.each(cases)('%s', (_name, window, scale, game) => {
    const { m, lines, window: height, line } = drawn(window, scale, game);
    const fit = fitGameSheet(m);
    // The panel, its pinned buttons the last part of it, never reaches past the strip of dimmed
    // screen above it: every button is in the window.
    expect(fit.sheet).toBeLessThanOrEqual(m.most + 0.5);
    expect(fit.viewport).toBeGreaterThanOrEqual(0);
    expect(fit.sheet).toBeCloseTo(m.chrome + fit.viewport + m.foot, 5);
    // At the usual size within 9/16 of the window; past it only as far as the name and tags need.
    if (scale === 1) expect(fit.sheet).toBeLessThanOrEqual((height * 9) / 16);
    if (fit.sheet > m.usual + 0.5) expect(fit.viewport).toBeLessThanOrEqual(fit.descriptionTop + 0.5);
    // With large text the name and tags stand above the buttons, unless even the largest sheet
    // has no room for them.
    const roomForTitles = m.chrome + fit.descriptionTop + m.foot <= m.most + 0.5;
    if (scale >= 1.3 && roomForTitles) expect(fit.viewport).toBeGreaterThanOrEqual(fit.descriptionTop - 0.5);
    const content = fit.descriptionTop + m.description;
    if (!fit.scrolls) {
      expect(fit.viewport).toBeGreaterThanOrEqual(content);
      return;
    }
    // No line of text cut across where the view ends.
    const cut = lines(fit).filter(([top, bottom]) => top < fit.viewport - 0.5 && bottom > fit.viewport + 0.5);
    expect(cut).toEqual([]);
    // Within 9/16 the view shows every whole line of the description that fits.
    if (fit.sheet <= m.usual + 0.5 && fit.viewport > fit.descriptionTop - 0.5) {
      expect(fit.sheet + line).toBeGreaterThan(m.usual + 0.5);
    }
  });

  it.each([
    ['a short game on a tall phone is shown whole', '412x915', 1, 'a short game', { scrolls: false }],
    [
      'a long one shows the one line of its description that fits',
      '412x915 without insets',
      1,
      'a long game with a ranking',
      { lines: 1 },
    ],
    // The cover takes the room at 9/16: the name follows on a scroll.
    [
      'on a small phone the view ends above the name',
      '360x640',
      1,
      'a short game',
      { lines: 0, name: false },
    ],
    [
      'large text on a small phone: the name and tags above the buttons',
      '360x640',
      2,
      'a long game with a ranking',
      { lines: 0, name: true },
    ],
    [
      'on a shorter one the largest sheet holds a long name whole',
      '360x560',
      1.3,
      'a long game with a name of two lines',
      { name: true },
    ],
  ] as const)('%s', (_name, window, scale, name, seen) => {
    const { m, line } = drawn(window, scale, GAMES[name]);
    const fit = fitGameSheet(m);
    if ('scrolls' in seen) expect(fit.scrolls).toBe(seen.scrolls);
    if ('lines' in seen)
      expect(Math.round(Math.max(0, fit.viewport - fit.descriptionTop) / line)).toBe(seen.lines);
    if ('name' in seen) expect(fit.viewport >= fit.nameTop + DRAWN[scale].nameLine - 0.5).toBe(seen.name);
  });
});
