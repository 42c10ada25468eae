// What the APK carries natively: React Native's own Android modules and views, the autolinked
// libraries' and Expo's modules and views. Read from the sources in node_modules that the Android
// build compiles, not from what the bundle asks for, so that a screen asking for something the
// APK lacks fails the run.

import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { basename, join } from 'node:path';

export type Inventory = {
  turboModules: string[];
  views: string[];
  expoModules: string[];
  expoViews: string[];
};

function files(dir: string, test: (f: string) => boolean, out: string[] = []): string[] {
  if (!existsSync(dir)) return out;
  for (const name of readdirSync(dir)) {
    if (name === 'node_modules' || name === '__tests__' || name === 'build' || name.startsWith('.')) continue;
    const p = join(dir, name);
    if (statSync(p).isDirectory()) files(p, test, out);
    else if (test(p)) out.push(p);
  }
  return out;
}

const all = (re: RegExp, text: string): string[] => [...text.matchAll(re)].map((m) => m[1]);
const JS = /\.(js|ts|tsx)$/;
const TURBO = /TurboModuleRegistry\.(?:get|getEnforcing)<[^>]*>\(\s*['"](\w+)['"]/g;
const COMPONENT = /codegenNativeComponent<[^>]*>\(\s*['"](\w+)['"]/g;

function autolinking(root: string, what: string[]): unknown {
  const r = spawnSync('npx', ['expo-modules-autolinking', ...what, '--platform', 'android', '--json'], {
    cwd: root,
    encoding: 'utf8',
    env: { ...process.env, EXPO_OFFLINE: '1' },
  });
  if (r.status !== 0) throw new Error(`expo-modules-autolinking ${what[0]} failed:\n${r.stderr}`);
  return JSON.parse(r.stdout);
}

/** The inventory, cached by the installed packages (the lock file) and this reader. */
export function inventory(root: string): Inventory {
  const key = createHash('sha256')
    .update(readFileSync(join(root, 'package-lock.json')))
    .update(readFileSync(join(__dirname, 'inventory.ts')))
    .digest('hex')
    .slice(0, 20);
  const cache = join(root, 'node_modules/.cache/phone_host', `inventory-${key}.json`);
  if (existsSync(cache)) return JSON.parse(readFileSync(cache, 'utf8')) as Inventory;
  const found = read(root);
  mkdirSync(join(root, 'node_modules/.cache/phone_host'), { recursive: true });
  writeFileSync(`${cache}.${process.pid}`, JSON.stringify(found));
  renameSync(`${cache}.${process.pid}`, cache);
  return found;
}

function read(root: string): Inventory {
  const rn = join(root, 'node_modules/react-native');
  const android = files(join(rn, 'ReactAndroid/src/main/java'), (f) => /\.(java|kt)$/.test(f))
    .map((f) => readFileSync(f, 'utf8'))
    .join('\n');
  const turbo = new Set<string>();
  // React Native's own modules: a spec's module is on Android when the Android sources
  // implement its spec class, or when it is one of the C++ modules every platform has.
  for (const f of files(join(rn, 'Libraries'), (p) => JS.test(p)).concat(
    files(join(rn, 'src/private'), (p) => JS.test(p)),
  )) {
    const text = readFileSync(f, 'utf8');
    for (const name of all(TURBO, text)) {
      const spec = `${basename(f).replace(/\.(js|ts)$/, '')}Spec`;
      if (name.endsWith('Cxx') || android.includes(spec)) turbo.add(name);
    }
  }
  const views = new Set<string>(['RCTView', 'RCTRawText']);
  for (const name of all(/REACT_CLASS(?::\s*String)?\s*=\s*"(\w+)"/g, android)) views.add(name);
  const fabric = readFileSync(
    join(rn, 'ReactCommon/react/renderer/componentregistry/componentNameByReactViewName.cpp'),
    'utf8',
  );
  for (const name of all(/viewName == "RCT(\w+)"/g, fabric)) views.add(`RCT${name}`);
  for (const name of all(/"(\w+)"/g, fabric))
    if (/^[A-Z]/.test(name) && name !== 'RCT') views.add(`RCT${name}`);

  // Fabric names React Native's own views without the prefix of their Android view managers.
  for (const v of [...views]) if (v.startsWith('RCT')) views.add(v.slice(3));

  // The autolinked React Native libraries: their codegen specs name what their native side has.
  const config = autolinking(root, ['react-native-config']) as {
    dependencies: Record<string, { root: string; platforms: { android?: unknown } }>;
  };
  for (const [name, dep] of Object.entries(config.dependencies)) {
    if (name === 'expo' || !dep.platforms.android) continue;
    for (const f of files(join(dep.root, 'src'), (p) => JS.test(p))) {
      const text = readFileSync(f, 'utf8');
      all(TURBO, text).forEach((m) => turbo.add(m));
      all(COMPONENT, text).forEach((v) => views.add(v));
    }
  }

  // Expo's modules: each autolinked module class's Name(…), and its view when it has one.
  const resolved = autolinking(root, ['resolve']) as {
    modules: { projects: { sourceDir: string; modules: { classifier: string }[] }[] }[];
  };
  const expoModules = new Set<string>();
  const expoViews = new Set<string>();
  // Every module class of a linked package (a package built ahead names none in its config).
  for (const m of resolved.modules)
    for (const project of m.projects) {
      const sources = files(project.sourceDir, (p) => p.endsWith('.kt')).map((f) => readFileSync(f, 'utf8'));
      const constants = new Map<string, string>();
      for (const [, c, v] of sources.join('\n').matchAll(/val (\w+)(?::\s*String)?\s*=\s*"(\w+)"/g))
        constants.set(c, v);
      for (const text of sources) {
        if (!/:\s*Module\(\)/.test(text)) continue;
        const raw = /\bName\(("?)(\w+)"?\)/.exec(text) ?? /@ExpoModule\(()"(\w+)"\)/.exec(text);
        if (!raw) continue;
        const name = raw[1] || raw[0].startsWith('@') ? raw[2] : constants.get(raw[2]);
        if (!name) continue;
        expoModules.add(name);
        if (/\bView\(\w+::class/.test(text)) expoViews.add(name);
      }
    }
  return {
    turboModules: [...turbo].sort(),
    views: [...views].sort(),
    expoModules: [...expoModules].sort(),
    expoViews: [...expoViews].sort(),
  };
}

if (require.main === module) console.log(JSON.stringify(read(join(__dirname, '..')), null, 1));
