import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import fullMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json';

import { glyphs } from '../icons';

const SRC = join(__dirname, '..', '..');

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
