import createIconSet from '@expo/vector-icons/createIconSet';

/**
 * Every icon the app draws, by its name in the MaterialCommunityIcons font, with its code point
 * there. Paper's own icons (back arrow, close, check, search) are here too: the bundler hands
 * this set to Paper in place of the full one (metro.config.js), so the font's 7,000-name glyph
 * map never reaches the bundle. A name missing here draws as "?".
 */
export const glyphs = {
  account: 0xf0004,
  'account-outline': 0xf0013,
  'account-group': 0xf0849,
  'account-group-outline': 0xf0b58,
  'arrow-left': 0xf004d,
  check: 0xf012c,
  close: 0xf0156,
  'cloud-off-outline': 0xf0164,
  eye: 0xf0208,
  'eye-off': 0xf0209,
  'gamepad-variant': 0xf0297,
  'gamepad-variant-outline': 0xf0eb7,
  logout: 0xf0343,
  magnify: 0xf0349,
  play: 0xf040a,
  refresh: 0xf0450,
  'share-variant': 0xf0497,
  trophy: 0xf0538,
  'trophy-outline': 0xf053a,
} as const;

export type IconName = keyof typeof glyphs;

// The family name matches the full set's, so the one font is loaded once either way.
export const Icon = createIconSet(
  glyphs,
  'material-community',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf'),
);

export default Icon;
