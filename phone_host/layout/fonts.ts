// The fonts the phone draws with: Roboto (the system's sans-serif) in each weight, and the app's
// own icon font. Registered once with Skia (@napi-rs/canvas), which measures and draws them; the
// vertical metrics Android's StaticLayout uses are read from the font files' own tables.

import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { GlobalFonts } from '@napi-rs/canvas';

const ROOT = join(__dirname, '../..');
const ROBOTO = join(ROOT, 'node_modules/@expo-google-fonts/roboto');
const WEIGHTS: Record<number, string> = {
  100: 'Thin',
  200: 'ExtraLight',
  300: 'Light',
  400: 'Regular',
  500: 'Medium',
  600: 'SemiBold',
  700: 'Bold',
  800: 'ExtraBold',
  900: 'Black',
};

/** Vertical metrics per em: hhea's ascent and descent, and the head table's bounding box. */
export type FontMetrics = { ascent: number; descent: number; top: number; bottom: number };
export type Face = { family: string; metrics: FontMetrics };

// The font families a style names, as Android resolves them: the family's own weight unless the
// style gives one. Any other name falls back to the default typeface, as on the phone.
const SANS: Record<string, number> = {
  'sans-serif': 400,
  roboto: 400,
  system: 400,
  'sans-serif-thin': 100,
  'sans-serif-light': 300,
  'sans-serif-medium': 500,
  'sans-serif-black': 900,
  'sans-serif-condensed': 400,
};
const ICON_FAMILIES = new Set(['material-community', 'materialcommunityicons']);

function readMetrics(file: string): FontMetrics {
  const b = readFileSync(file);
  const tables = new Map<string, number>();
  const count = b.readUInt16BE(4);
  for (let i = 0; i < count; i++) {
    const at = 12 + i * 16;
    tables.set(b.toString('latin1', at, at + 4), b.readUInt32BE(at + 8));
  }
  const head = tables.get('head');
  const hhea = tables.get('hhea');
  if (head === undefined || hhea === undefined) throw new Error(`${file}: no head or hhea table`);
  const em = b.readUInt16BE(head + 18);
  return {
    ascent: b.readInt16BE(hhea + 4) / em,
    descent: -b.readInt16BE(hhea + 6) / em,
    top: b.readInt16BE(head + 42) / em,
    bottom: -b.readInt16BE(head + 38) / em,
  };
}

const faces = new Map<string, Face>();
function register(key: string, file: string): Face {
  let face = faces.get(key);
  if (!face) {
    const family = `phone-${key}`;
    if (!GlobalFonts.registerFromPath(file, family)) throw new Error(`cannot load the font ${file}`);
    face = { family, metrics: readMetrics(file) };
    faces.set(key, face);
  }
  return face;
}

/** The nearest weight Roboto has, as Android picks it. */
const nearestWeight = (w: number): number => Math.min(900, Math.max(100, Math.round(w / 100) * 100));

export function weightOf(fontWeight: unknown, family: string | undefined): number {
  if (fontWeight === 'bold') return 700;
  const n = typeof fontWeight === 'number' ? fontWeight : Number(fontWeight);
  if (fontWeight !== undefined && fontWeight !== 'normal' && Number.isFinite(n)) return n;
  if (fontWeight === 'normal') return 400;
  return SANS[(family ?? '').toLowerCase()] ?? 400;
}

/** The face a text style draws with. */
export function faceFor(fontFamily: unknown, fontWeight: unknown, fontStyle: unknown): Face {
  const family = typeof fontFamily === 'string' ? fontFamily : undefined;
  if (family && ICON_FAMILIES.has(family.toLowerCase()))
    return register('icons', join(ROOT, 'assets/fonts/icons.ttf'));
  const weight = nearestWeight(weightOf(fontWeight, family));
  const italic = fontStyle === 'italic';
  const name = `${weight}${WEIGHTS[weight]}${italic ? '_Italic' : ''}`;
  return register(`roboto-${name}`, join(ROBOTO, name, `Roboto_${name}.ttf`));
}
