import { StyleSheet } from 'react-native';

import { scaledSize } from '../../font_curve';
import { scaledTextProps } from '../text_scale.web';

const drawn = (props: { style?: unknown }) => StyleSheet.flatten(props.style as never) ?? {};

describe("the preview's grown text", () => {
  it.each([
    ['a text with a size', { style: { fontSize: 12 } }, false, { fontSize: scaledSize(12, 2) }],
    ['a text without one: from the default 14', { style: {} }, false, { fontSize: scaledSize(14, 2) }],
    // A link inside a 12-unit sentence is drawn at the sentence's grown size, not at a grown 14.
    ['a nested text without a size: its parent’s', { style: { color: 'gold' } }, true, { color: 'gold' }],
    [
      'a nested text with a size of its own',
      { style: { fontSize: 18 } },
      true,
      { fontSize: scaledSize(18, 2) },
    ],
    [
      'a nested text with only a line height',
      { style: { lineHeight: 20 } },
      true,
      { lineHeight: scaledSize(20, 2) },
    ],
    [
      'under its own cap',
      { style: { fontSize: 11 }, maxFontSizeMultiplier: 1.3 },
      false,
      { fontSize: 11 * 1.3 },
    ],
    ['one that opts out', { style: { fontSize: 12 }, allowFontScaling: false }, false, { fontSize: 12 }],
  ])('%s', (_name, props, nested, expected) => {
    expect(drawn(scaledTextProps(props, 2, nested))).toEqual(expected);
  });
});
