import createIconSet from '@expo/vector-icons/createIconSet';
import { createElement } from 'react';

import { useSizeBesideText } from '../ui/use_font_scale';

/**
 * Every icon the app draws, by its name in the MaterialCommunityIcons font, with its code point
 * there. Paper's own icons (back arrow, close, check, search) are here too: the bundler hands
 * this set to Paper in place of the full one (metro.config.js), so neither the font's
 * 7,000-name glyph map nor its 1.3 MB reach the app. After adding a name, cut the font again
 * (node scripts/icon_font.mjs); a name missing here draws as "?".
 */
export const glyphs = {
  account: 0xf0004,
  'account-cog': 0xf1370,
  'account-group': 0xf0849,
  'account-group-outline': 0xf0b58,
  'account-outline': 0xf0013,
  'account-search-outline': 0xf0935,
  'arrow-left': 0xf004d,
  'block-helper': 0xf00ad,
  'cellphone-arrow-down': 0xf09d5,
  check: 0xf012c,
  'check-decagram': 0xf0791,
  'chevron-right': 0xf0142,
  close: 0xf0156,
  'cloud-off-outline': 0xf0164,
  'delete-forever': 0xf05e8,
  'dots-vertical': 0xf01d9,
  'email-alert-outline': 0xf0d42,
  eye: 0xf0208,
  'eye-off': 0xf0209,
  'file-document-outline': 0xf09ee,
  'gamepad-variant': 0xf0297,
  'gamepad-variant-outline': 0xf0eb7,
  'lock-outline': 0xf0341,
  logout: 0xf0343,
  magnify: 0xf0349,
  'open-in-new': 0xf03cc,
  play: 0xf040a,
  refresh: 0xf0450,
  'share-variant': 0xf0497,
  'shield-lock-outline': 0xf0ccc,
  trophy: 0xf0538,
  'trophy-outline': 0xf053a,
} as const;

export type IconName = keyof typeof glyphs;

// The font holds only these glyphs. It keeps the full set's family name, so tests that load the
// full font for their own icons draw these too.
export const Icon = createIconSet(glyphs, 'material-community', require('../../assets/fonts/icons.ttf'));

/** Loads the icon font ahead of the first icon, which otherwise starts the load as it mounts. */
export function loadGlyphs(): Promise<void> {
  return Icon.loadFont();
}

interface GlyphProps {
  name: IconName;
  /** The size at font scale 1. */
  size: number;
  color: string;
  /**
   * The size (sp) of the text this icon sits beside: the icon then grows with it along the
   * font-scale curve. Icons that stand alone (top-bar actions, tab bar, covers) leave it out and
   * keep their size, as the phone keeps every icon.
   */
  besideText?: number;
  testID?: string;
}

/**
 * The one way to draw an icon: it only decorates a labelled row, button or text, so every
 * screen reader skips it. Paper's named icons come here too (the provider's icon setting).
 */
export function Glyph(props: GlyphProps) {
  return props.besideText === undefined ? drawn(props, props.size) : createElement(GlyphBesideText, props);
}

function GlyphBesideText(props: GlyphProps) {
  return drawn(props, useSizeBesideText(props.size, props.besideText ?? 0));
}

/**
 * Icons whose drawing reaches both sides of the font's square: a text view's bounds would shave
 * their edge (the "!" of the e-mail alert), so their view gets a unit of the 24-unit grid more
 * each side.
 */
export const EDGE_TO_EDGE: ReadonlySet<IconName> = new Set<IconName>([
  'account-group',
  'account-group-outline',
  'block-helper',
  'email-alert-outline',
  'gamepad-variant-outline',
]);

// The room lies outside the icon's place, so it stands where any other icon would.
function roomAround(size: number) {
  const unit = Math.ceil(size / 24);
  return { paddingHorizontal: unit, marginHorizontal: -unit };
}

function drawn({ name, color, testID }: GlyphProps, size: number) {
  return createElement(Icon, {
    name,
    size,
    color,
    testID,
    style: EDGE_TO_EDGE.has(name) ? roomAround(size) : undefined,
    'aria-hidden': true,
    accessibilityElementsHidden: true,
    importantForAccessibility: 'no-hide-descendants',
  });
}

export default Icon;
