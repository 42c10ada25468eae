// Cuts the icon font down to the glyphs that src/widgets/icons.ts names:
//
//   node scripts/icon_font.mjs        (needs fontTools: apt-get install python3-fonttools)
//
// Run it after adding an icon there; icons.test.ts fails until the font has every glyph.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const full = `${root}node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf`;
const out = `${root}assets/fonts/icons.ttf`;

const source = readFileSync(`${root}src/widgets/icons.ts`, 'utf8');
const codes = [...source.matchAll(/:\s*0x([0-9a-f]+),/gi)].map((m) => m[1]);
if (codes.length === 0) throw new Error('no code points found in src/widgets/icons.ts');

const r = spawnSync(
  process.env.PYTHON ?? '/usr/bin/python3',
  [
    '-m',
    'fontTools.subset',
    full,
    `--unicodes=${codes.join(',')}`,
    `--output-file=${out}`,
    '--no-hinting',
    '--layout-features=',
    '--name-IDs=*',
    '--notdef-outline',
  ],
  { stdio: 'inherit' },
);
if (r.status !== 0) process.exit(r.status ?? 1);
console.log(`${out}: ${codes.length} glyphs, ${readFileSync(out).length} bytes`);
