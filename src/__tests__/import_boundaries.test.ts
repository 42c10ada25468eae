// The import boundaries of lint's graph check hold however the packages are installed: the same
// plants are rejected in a flat install, behind a linked node_modules, in a pnpm store, from a
// node_modules above the project, and in a copy of this tree whose node_modules is a link to the
// real install.
import { spawnSync } from 'node:child_process';
import { appendFileSync, cpSync, mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';

/**
 * Two levels up from src/__tests__ is the project root. The checker and its rule file are always
 * taken from here, while the tree being checked lies in a temporary folder.
 */
const ROOT = resolve(__dirname, '../..');
const CRUISER = join(ROOT, 'node_modules/dependency-cruiser/bin/dependency-cruiser.mjs');

// Each plant adds one import that one rule forbids; [rule, file, line].
const PLANTS: [string, string, string][] = [
  ['device-modules-in-platform', 'src/widgets/planted_clipboard.ts', "import 'expo-clipboard';"],
  ['api-no-packages', 'src/api/planted_react.ts', "import 'react';"],
  ['api-transport', 'src/api/http.native.ts', "import 'react';"],
  ['icons-subset', 'src/widgets/planted_icons.ts', "import '@expo/vector-icons/MaterialIcons';"],
  [
    'no-react-native-internals',
    'src/screens/games/planted_linking.ts',
    "export { default } from 'react-native/Libraries/Linking/Linking';",
  ],
  ['no-twin-by-suffix', 'src/api/planted_twin.ts', "import './http.native';"],
  ['no-twin-by-suffix', 'src/main.tsx', "import './platform/key_store.web';"],
];

// Stand-in packages: the files the plants and the allowed imports below reach.
const PACKAGES: Record<string, string[]> = {
  expo: ['index.js', 'fetch.js'],
  'expo-clipboard': ['index.js'],
  'expo-image': ['index.js'],
  '@expo/vector-icons': ['index.js', 'createIconSet.js', 'MaterialIcons.js'],
  react: ['index.js'],
  'react-native': ['index.js', 'Libraries/Linking/Linking.js'],
};

// A small tree whose own imports are all allowed: what it reaches must stay quiet.
const TREE: Record<string, string> = {
  'tsconfig.json': '{ "compilerOptions": { "strict": true, "allowJs": true, "jsx": "react-jsx" } }',
  'src/api/http.native.ts': "import { fetch } from 'expo/fetch';\nexport const send = fetch;\n",
  'src/api/http.ts': 'export const send = fetch;\n',
  'src/api/transport.ts': "import { send } from './http';\nexport const transport = send;\n",
  'src/main.tsx': "import './platform/key_store';\n",
  'src/platform/key_store.ts': "import 'expo';\n",
  'src/platform/key_store.web.ts': "import 'expo';\n",
  'src/platform/clipboard.ts':
    "import * as Clipboard from 'expo-clipboard';\nexport const clipboard = Clipboard;\n",
  'src/widgets/picture.ts': "import { Image } from 'expo-image';\nexport const Picture = Image;\n",
  'src/widgets/icons.ts':
    "import createIconSet from '@expo/vector-icons/createIconSet';\nexport const icons = createIconSet;\n",
  'src/screens/games/games_screen.ts': "import { Text } from 'react-native';\nexport const Title = Text;\n",
};

/**
 * Makes the missing parent folders first, so a path of any depth can be written in any order, and
 * replaces a file that is already there.
 */
function write(path: string, text: string): void {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, text);
}

function writePackages(modules: string): void {
  for (const [name, files] of Object.entries(PACKAGES)) {
    write(join(modules, name, 'package.json'), JSON.stringify({ name, version: '1.0.0', main: 'index.js' }));
    for (const file of files) write(join(modules, name, file), 'module.exports = {};\n');
  }
}

// Each layout builds a project under `dir` and returns it.
const LAYOUTS: [string, (dir: string) => string][] = [
  [
    'a flat install',
    (dir) => {
      writePackages(join(dir, 'project/node_modules'));
      return join(dir, 'project');
    },
  ],
  [
    'a node_modules linked to a folder elsewhere',
    (dir) => {
      writePackages(join(dir, 'elsewhere/deps'));
      // symlinkSync makes no parent folders, so the project folder has to exist before the link
      // goes in.
      mkdirSync(join(dir, 'project'));
      symlinkSync(join(dir, 'elsewhere/deps'), join(dir, 'project/node_modules'));
      return join(dir, 'project');
    },
  ],
  [
    'a pnpm store of links',
    (dir) => {
      const modules = join(dir, 'project/node_modules');
      for (const name of Object.keys(PACKAGES)) {
        const store = join(modules, '.pnpm', `${name.replace('/', '+')}@1.0.0/node_modules`);
        writePackages(join(dir, 'staging'));
        mkdirSync(dirname(join(store, name)), { recursive: true });
        cpSync(join(dir, 'staging', name), join(store, name), { recursive: true });
        mkdirSync(dirname(join(modules, name)), { recursive: true });
        symlinkSync(join(store, name), join(modules, name));
      }
      return join(dir, 'project');
    },
  ],
  [
    'a node_modules above the project',
    (dir) => {
      // The project folder is not made here; writing the tree into it creates it.
      writePackages(join(dir, 'node_modules'));
      return join(dir, 'project');
    },
  ],
];

/**
 * Must run after the tree is in place: appendFileSync creates a missing file but not a missing
 * folder. In the small tree, http.native.ts and main.tsx gain a line at their end, and the
 * planted_ files come into being.
 */
function plant(project: string): void {
  for (const [, file, line] of PLANTS) appendFileSync(join(project, file), `${line}\n`);
}

/** lint's graph check on the project's src/: "rule file" for each violation, sorted. */
function violations(project: string): string[] {
  // Runs in the project's folder, so that src and the reported paths are relative to it and can be
  // compared with the plants. The larger maxBuffer leaves room for the JSON of the whole source
  // tree, which could exceed Node's default limit.
  const r = spawnSync(
    process.execPath,
    [CRUISER, 'src', '--config', join(ROOT, '.dependency-cruiser.cjs'), '--output-type', 'json'],
    { cwd: project, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 },
  );
  // The exit status is not looked at: output on stdout decides whether there is a result to parse,
  // and without it stderr is shown.
  if (!r.stdout) throw new Error(`dependency-cruiser gave no result:\n${r.stderr}`);
  const result = JSON.parse(r.stdout) as {
    summary: { violations: { rule: { name: string }; from: string }[] };
  };
  return result.summary.violations.map((v) => `${v.rule.name} ${v.from}`).sort();
}

/**
 * Compared as a whole list, so a missing violation fails the test and so does an extra one, such
 * as an allowed import of the tree being rejected.
 */
const EXPECTED = PLANTS.map(([rule, file]) => `${rule} ${file}`).sort();

describe('import boundaries', () => {
  let dir: string;
  // A fresh folder for each test, since the layouts make folders and links that must not exist
  // yet.
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'boundaries-'));
  });
  // Removing the folder deletes a link itself and not what it points to, so the real node_modules
  // linked by the last test stays.
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  test.each(LAYOUTS)('hold with %s', (_name, layout) => {
    const project = layout(dir);
    for (const [path, text] of Object.entries(TREE)) write(join(project, path), text);
    plant(project);
    expect(violations(project)).toEqual(EXPECTED);
  });

  test('hold in a copy of this tree whose node_modules is a link to the install', () => {
    const project = join(dir, 'copy');
    // The real sources are checked here, so they must be free of violations themselves: only the
    // planted lines may show up in the result.
    for (const path of ['src', 'assets', 'tsconfig.json', 'package.json']) {
      cpSync(join(ROOT, path), join(project, path), { recursive: true });
    }
    symlinkSync(join(ROOT, 'node_modules'), join(project, 'node_modules'));
    plant(project);
    expect(violations(project)).toEqual(EXPECTED);
  });
});
