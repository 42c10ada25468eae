import {
  argbFromHex,
  Hct,
  hexFromArgb,
  themeFromSourceColor,
  TonalPalette,
} from '@material/material-color-utilities';

import { VT } from '../theme';
import { navyTones, seedScheme } from '../theme_scheme';

const hex = (argb: number) => hexFromArgb(argb).toUpperCase();

// The committed scheme must be what the tonal algorithm gives for today's palette.
test('the committed colour scheme is the one the seed and the surface generate', () => {
  const dark = themeFromSourceColor(argbFromHex(VT.gold)).schemes.dark.toJSON();
  const surface = Hct.fromInt(argbFromHex(VT.surface));
  const navy = TonalPalette.fromHueAndChroma(surface.hue, surface.chroma);

  const fromSeed = Object.fromEntries(
    Object.keys(seedScheme).map((k) => [k, hex(dark[k as keyof typeof dark])]),
  );
  const tones = Object.fromEntries(Object.keys(navyTones).map((t) => [t, hex(navy.tone(Number(t)))]));

  expect({ seedScheme, navyTones }).toEqual({ seedScheme: fromSeed, navyTones: tones });
});
