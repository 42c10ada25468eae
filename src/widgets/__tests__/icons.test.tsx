import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import fullMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json';

import { EDGE_TO_EDGE, glyphs } from '../icons';

const SRC = join(__dirname, '..', '..');
const FONT = join(SRC, '..', 'assets', 'fonts', 'icons.ttf');

/** The code points that a TrueType font maps to a glyph, from its format-12 cmap subtable. */
function mappedCodePoints(font: Buffer): Set<number> {
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i++) {
    const at = 12 + 16 * i;
    if (font.toString('latin1', at, at + 4) === 'cmap') cmap = font.readUInt32BE(at + 8);
  }
  const out = new Set<number>();
  if (cmap < 0) return out;
  const subtables = font.readUInt16BE(cmap + 2);
  for (let i = 0; i < subtables; i++) {
    const sub = cmap + font.readUInt32BE(cmap + 4 + 8 * i + 4);
    if (font.readUInt16BE(sub) !== 12) continue;
    const groups = font.readUInt32BE(sub + 12);
    for (let g = 0; g < groups; g++) {
      const start = font.readUInt32BE(sub + 16 + 12 * g);
      const end = font.readUInt32BE(sub + 20 + 12 * g);
      for (let c = start; c <= end; c++) out.add(c);
    }
  }
  return out;
}

/** Each mapped code point's horizontal ink extent, as a fraction of the font's square. */
function inkExtents(font: Buffer): Map<number, [number, number]> {
  const table = (tag: string) => {
    for (let i = 0; i < font.readUInt16BE(4); i++) {
      const at = 12 + 16 * i;
      if (font.toString('latin1', at, at + 4) === tag) return font.readUInt32BE(at + 8);
    }
    throw new Error('no ' + tag);
  };
  const head = table('head');
  const unitsPerEm = font.readUInt16BE(head + 18);
  const longLoca = font.readInt16BE(head + 50) === 1;
  const loca = table('loca');
  const glyf = table('glyf');
  const offsetOf = (id: number) =>
    longLoca ? font.readUInt32BE(loca + 4 * id) : 2 * font.readUInt16BE(loca + 2 * id);
  const cmap = table('cmap');
  const out = new Map<number, [number, number]>();
  for (let i = 0; i < font.readUInt16BE(cmap + 2); i++) {
    const sub = cmap + font.readUInt32BE(cmap + 4 + 8 * i + 4);
    if (font.readUInt16BE(sub) !== 12) continue;
    for (let g = 0; g < font.readUInt32BE(sub + 12); g++) {
      const start = font.readUInt32BE(sub + 16 + 12 * g);
      const end = font.readUInt32BE(sub + 20 + 12 * g);
      const firstId = font.readUInt32BE(sub + 24 + 12 * g);
      for (let c = start; c <= end; c++) {
        const at = glyf + offsetOf(firstId + c - start);
        out.set(c, [font.readInt16BE(at + 2) / unitsPerEm, font.readInt16BE(at + 6) / unitsPerEm]);
      }
    }
  }
  return out;
}

function sources(dir: string): string[] {
  const out: string[] = [];
  const stack = [dir];
  while (stack.length > 0) {
    const d = stack.pop()!;
    for (const e of readdirSync(d, { withFileTypes: true })) {
      const p = join(d, e.name);
      if (e.isDirectory()) {
        if (e.name !== '__tests__' && e.name !== 'testing') stack.push(p);
      } else if (/\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name)) out.push(p);
    }
  }
  return out;
}

describe('the icon subset', () => {
  test('each name draws the glyph that the font has under it', () => {
    const expected = Object.fromEntries(
      Object.keys(glyphs).map((n) => [n, (fullMap as Record<string, number>)[n]]),
    );
    expect(glyphs).toEqual(expected);
  });

  test('the cut-down font has a glyph for each name', () => {
    const mapped = mappedCodePoints(readFileSync(FONT));
    expect(Object.entries(glyphs).filter(([, code]) => !mapped.has(code))).toEqual([]);
  });

  test('gives room to exactly the icons whose drawing reaches both sides of the square', () => {
    const extents = inkExtents(readFileSync(FONT));
    const edgeToEdge = (Object.keys(glyphs) as (keyof typeof glyphs)[]).filter((name) => {
      const [left, right] = extents.get(glyphs[name])!;
      return left <= 0 && right >= 1;
    });
    expect(edgeToEdge.sort()).toEqual([...EDGE_TO_EDGE].sort());
  });

  // Paper's icon props take any string, so the compiler cannot see a name the subset lacks.
  test('names every icon that a screen hands to Paper', () => {
    const used = new Set<string>();
    for (const file of sources(SRC)) {
      const text = readFileSync(file, 'utf8');
      // icon="x", icon={c ? 'x' : 'y'}, focusedIcon: 'x', unfocusedIcon: 'x'
      for (const m of text.matchAll(/\b\w*[iI]con\s*[=:]\s*(\{[^}\n]*\}|'[^'\n]*'|"[^"\n]*")/g)) {
        for (const q of m[1].matchAll(/['"]([a-z0-9-]+)['"]/g)) used.add(q[1]);
      }
    }
    expect(used.size).toBeGreaterThan(0);
    expect([...used].filter((n) => !(n in glyphs))).toEqual([]);
  });
});
