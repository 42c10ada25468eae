// Every native module that Android autolinking would build into the app, and every direct
// dependency that the SDK pins, must sit inside the SDK's range (expo/bundledNativeModules.json).
// `expo install --check` does not see a newer major that a peer dependency hoisted.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const require = createRequire(`${root}package.json`);
const semver = require(require.resolve('semver', { paths: [require.resolve('expo/package.json')] }));
const pinned = require('expo/bundledNativeModules.json');
const env = { ...process.env, EXPO_OFFLINE: '1' };

function autolinking(...args) {
  const out = execFileSync(
    'npx',
    ['--no-install', 'expo-modules-autolinking', ...args, '--platform', 'android', '--json'],
    {
      cwd: root,
      env,
      encoding: 'utf8',
      maxBuffer: 32 * 1024 * 1024,
    },
  );
  return JSON.parse(out);
}

function installedVersion(name) {
  try {
    return JSON.parse(readFileSync(require.resolve(`${name}/package.json`), 'utf8')).version;
  } catch {
    return null;
  }
}

const found = new Map(); // name -> version, from every source
for (const m of autolinking('resolve').modules) found.set(m.packageName, m.packageVersion);
for (const name of Object.keys(autolinking('react-native-config').dependencies)) {
  found.set(name, installedVersion(name));
}
const pkg = JSON.parse(readFileSync(`${root}package.json`, 'utf8'));
for (const name of Object.keys({ ...pkg.dependencies, ...pkg.devDependencies })) {
  if (pinned[name]) found.set(name, installedVersion(name));
}

const outside = [...found]
  .filter(([name, version]) => pinned[name] && !(version && semver.satisfies(version, pinned[name])))
  .map(([name, version]) => `${name}@${version ?? 'missing'} (the SDK wants ${pinned[name]})`);
if (outside.length > 0) {
  console.error('Outside the SDK range (install them with `npx expo install NAME`):');
  for (const line of outside) console.error(`  ${line}`);
  process.exit(1);
}
console.log(`${found.size} native modules and SDK-pinned dependencies, all inside the SDK's range.`);
