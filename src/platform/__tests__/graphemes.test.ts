import { firstGrapheme } from '../graphemes.web';

// The native twin is covered through the avatar letter, with and without a segmenter.
describe('firstGrapheme in the browser', () => {
  test.each([
    ['', ''],
    ['budi', 'b'],
    ['e\u0301lise', 'e\u0301'],
    ['\u{1F468}\u200D\u{1F469}\u200D\u{1F467} Keluarga', '\u{1F468}\u200D\u{1F469}\u200D\u{1F467}'],
  ])('with a segmenter, %j starts with %j', (text, first) => {
    expect(firstGrapheme(text)).toBe(first);
  });

  describe('without a segmenter', () => {
    const saved = Intl.Segmenter;
    beforeEach(() => {
      Object.defineProperty(Intl, 'Segmenter', { value: undefined, configurable: true, writable: true });
    });
    afterEach(() => {
      Object.defineProperty(Intl, 'Segmenter', { value: saved, configurable: true, writable: true });
    });

    // Never half of a surrogate pair.
    test.each([
      ['', ''],
      ['budi', 'b'],
      ['\u{1F44D}\u{1F3FD}ok', '\u{1F44D}'],
    ])('%j starts with %j', (text, first) => {
      expect(firstGrapheme(text)).toBe(first);
    });
  });
});
