import type { FirstGrapheme } from '../graphemes.types';
import { GRAPHEME_PREFIX } from '../graphemes_prefix';

// Both twins by their own file names: the phone's resolves './graphemes' to the native one.
const nativeFirst = jest.requireActual<{ firstGrapheme: FirstGrapheme }>('../graphemes.ts').firstGrapheme;
const webFirst = jest.requireActual<{ firstGrapheme: FirstGrapheme }>('../graphemes.web.ts').firstGrapheme;

const FAMILY = '\u{1F468}\u{1F3FD}\u200D\u{1F469}\u{1F3FD}\u200D\u{1F467}\u{1F3FD}\u200D\u{1F466}\u{1F3FD}';
const ENGLAND = '\u{1F3F4}\u{E0067}\u{E0062}\u{E0065}\u{E006E}\u{E0067}\u{E007F}';
const MARKS = (n: number) => '\u0301'.repeat(n);

// The phone's engine has no Intl.Segmenter: the native twin must stand on the library alone.
function withoutSegmenter(): void {
  const saved = Intl.Segmenter;
  beforeEach(() => {
    Object.defineProperty(Intl, 'Segmenter', { value: undefined, configurable: true, writable: true });
  });
  afterEach(() => {
    Object.defineProperty(Intl, 'Segmenter', { value: saved, configurable: true, writable: true });
  });
}

const isWellFormed = (s: string) => {
  try {
    encodeURIComponent(s);
    return true;
  } catch {
    return false;
  }
};

describe.each([
  ['native, with a segmenter', nativeFirst, false],
  ['native, on the library (as on Hermes)', nativeFirst, true],
  ['browser, with a segmenter', webFirst, false],
])('firstGrapheme, %s', (_label, firstGrapheme, bare) => {
  if (bare) withoutSegmenter();

  test('the engine has the segmenter this case is about', () => {
    expect(typeof Intl.Segmenter).toBe(bare ? 'undefined' : 'function');
  });

  test.each([
    ['', ''],
    ['budi', 'b'],
    ['e\u0301lise', 'e\u0301'],
    [FAMILY + ' Keluarga', FAMILY],
    [ENGLAND + 'x', ENGLAND],
    ['\u{1F1EE}\u{1F1E9}\u{1F1EE}\u{1F1E9}', '\u{1F1EE}\u{1F1E9}'],
  ])('%j starts with %j', (text, first) => {
    expect(firstGrapheme(text)).toBe(first);
  });

  // Segmenting reads only a bounded start, so an endless cluster costs no more than a short one.
  test.each([
    ['one letter and 32 000 marks', 'a' + MARKS(32_000), 'a' + MARKS(GRAPHEME_PREFIX - 1)],
    ['a cluster cut just before an emoji', 'e' + MARKS(GRAPHEME_PREFIX - 2) + '\u{1F600}', 'e' + MARKS(62)],
    ['a short cluster in a long name', 'Budi' + 'x'.repeat(100_000), 'B'],
  ])('%s', (_name, text, first) => {
    const got = firstGrapheme(text);
    expect(got).toBe(first);
    expect(got.length).toBeLessThanOrEqual(GRAPHEME_PREFIX);
    expect(isWellFormed(got)).toBe(true);
  });
});

describe('firstGrapheme in a browser without a segmenter', () => {
  withoutSegmenter();

  // Never half of a surrogate pair.
  test.each([
    ['empty', '', ''],
    ['a letter', 'budi', 'b'],
    ['an emoji', '\u{1F44D}\u{1F3FD}ok', '\u{1F44D}'],
    ['one letter and 32 000 marks', 'a' + MARKS(32_000), 'a'],
  ])('%s', (_name, text, first) => {
    expect(webFirst(text)).toBe(first);
  });
});
