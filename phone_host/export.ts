// The APK's JavaScript: the Hermes bytecode `npm run export:android` writes (built with the
// release build's own site origin), cached by the source it was built from. A clean tree is keyed
// by its commit; a changed one by its changes too, so that a change is always what gets judged.

import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { join, resolve } from 'node:path';

export const ROOT = resolve(__dirname, '..');
export const CACHE = join(ROOT, 'node_modules/.cache/phone_host');

const git = (args: string[], cwd: string): Buffer =>
  spawnSync('git', args, { cwd, maxBuffer: 256 * 1024 * 1024 }).stdout ?? Buffer.alloc(0);

// Work outside the app's bundle, whose changes leave the export as it is.
const NOT_BUNDLED = ['phone_host', 'e2e', 'scripts', 'dev', '*.md'].map(
  (p) => `:(exclude,glob)${p.includes('*') ? '**/' + p : p + '/**'}`,
);

/**
 * What the export is built from: the tracked files' contents (by their index entries, so that a
 * commit that changes nothing of the bundle keeps the key), their changes since, untracked files.
 */
export function sourceKey(project: string): string {
  const h = createHash('sha256');
  h.update(git(['ls-files', '-s', '--', '.', ...NOT_BUNDLED], project));
  h.update(git(['diff', '--binary', '--', '.', ...NOT_BUNDLED], project));
  for (const f of git(
    ['ls-files', '--others', '--exclude-standard', '-z', '--', '.', ...NOT_BUNDLED],
    project,
  )
    .toString()
    .split('\0'))
    if (f && existsSync(join(project, f))) h.update(f).update(readFileSync(join(project, f)));
  return h.digest('hex').slice(0, 20);
}

/** The release build's origin: the production profile's, as the store build is made. */
export function releaseOrigin(project: string): string {
  const eas = JSON.parse(readFileSync(join(project, 'eas.json'), 'utf8'));
  return eas.build.production.env.EXPO_PUBLIC_SITE_ORIGIN;
}

export type AndroidExport = { bytecode: string; manifest: Record<string, unknown>; origin: string };

const ENV = { EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' };

/**
 * `npm run export:android` of `project` (into its dist-android), once per source; the bytecode and
 * the public app configuration the APK embeds are kept in the cache under the source's key.
 */
export function androidExport(project = ROOT, name = 'app'): AndroidExport {
  const origin = releaseOrigin(ROOT);
  const key = sourceKey(project);
  const dir = join(CACHE, `export-${name}-${key}`);
  const done = join(dir, 'app.config.json');
  if (!existsSync(done))
    withLock(
      join(CACHE, `export-${name}.lock`),
      () => existsSync(done) || exportTo(project, name, dir, origin),
    );
  return {
    bytecode: join(dir, 'index.android.hbc'),
    manifest: JSON.parse(readFileSync(done, 'utf8')),
    origin,
  };
}

const sleep = (ms: number): void =>
  Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, ms) as unknown as void;

// One export at a time on this machine's work tree: Metro writes dist-android in place.
function withLock(lock: string, fn: () => unknown): void {
  mkdirSync(CACHE, { recursive: true });
  for (let waited = 0; ; waited += 200) {
    try {
      mkdirSync(lock);
      break;
    } catch {
      if (waited > 300_000) throw new Error(`the export lock ${lock} was held for 5 minutes`);
      sleep(200);
    }
  }
  try {
    fn();
  } finally {
    rmSync(lock, { recursive: true, force: true });
  }
}

function exportTo(project: string, name: string, dir: string, origin: string): void {
  const env = { ...process.env, ...ENV, EXPO_PUBLIC_SITE_ORIGIN: origin };
  const script = JSON.parse(readFileSync(join(project, 'package.json'), 'utf8')).scripts?.['export:android'];
  // The app's own npm script; the blank baseline has none and is exported the same way.
  const [cmd, args] = script
    ? ['npm', ['run', '--silent', 'export:android']]
    : ['npx', ['expo', 'export', '--platform', 'android', '--output-dir', 'dist-android', '--clear']];
  const r = spawnSync(cmd, args as string[], { cwd: project, env, encoding: 'utf8', maxBuffer: 64 << 20 });
  if (r.status !== 0) {
    const tail = `${r.stdout ?? ''}${r.stderr ?? ''}`.trimEnd().split('\n').slice(-30).join('\n');
    throw new Error(`android export failed (${project}):\n${tail}`);
  }
  const out = join(project, 'dist-android/_expo/static/js/android');
  const hbc = readdirSync(out).find((f) => f.endsWith('.hbc'));
  if (!hbc) throw new Error(`the android export wrote no bytecode in ${out}`);
  // The public configuration the Android build embeds for expo-constants.
  const config = spawnSync('npx', ['expo', 'config', '--type', 'public', '--json'], {
    cwd: project,
    env,
    encoding: 'utf8',
  });
  if (config.status !== 0) throw new Error(`expo config failed (${project}):\n${config.stderr}`);
  const tmp = `${dir}.tmp-${process.pid}`;
  rmSync(tmp, { recursive: true, force: true });
  mkdirSync(tmp, { recursive: true });
  copyFileSync(join(out, hbc), join(tmp, 'index.android.hbc'));
  writeFileSync(join(tmp, 'app.config.json'), config.stdout);
  rmSync(dir, { recursive: true, force: true });
  // Earlier sources' exports are not used again.
  for (const old of readdirSync(CACHE))
    if (old.startsWith(`export-${name}-`) && join(CACHE, old) !== tmp)
      rmSync(join(CACHE, old), { recursive: true, force: true });
  renameSync(tmp, dir);
}

if (require.main === module) {
  const e = androidExport();
  console.log(`android export: ${e.bytecode} (site origin ${e.origin})`);
}
