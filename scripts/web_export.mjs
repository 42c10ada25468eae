// The one recipe for a web export of the app (or of another Expo project, such as bench/blank).
// Used by `npm start`, `npm test`, the browser tests' set-up and the benchmarks.
//
//   node scripts/web_export.mjs --out DIR [--origin URL] [--project DIR] [--if-stale]
//
// --origin is the portal the export talks to (EXPO_PUBLIC_SITE_ORIGIN); it is stamped into
// DIR/.origin. --if-stale skips the build when DIR already holds an export for that origin, unless
// E2E_REBUILD is set. Expo runs offline and quiet; on failure the tail of its output is printed.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const STAMP = '.origin';

/** True when `outDir` holds an export built for `origin` (and no rebuild was asked for). */
export function isFresh(outDir, origin = '') {
  const stamp = join(outDir, STAMP);
  return !process.env.E2E_REBUILD && existsSync(stamp) && readFileSync(stamp, 'utf8') === origin;
}

/** Builds the export; throws with the tail of Expo's output when it fails. */
export function exportWeb({ outDir, origin, project = ROOT }) {
  const env = { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' };
  if (origin) env.EXPO_PUBLIC_SITE_ORIGIN = origin;
  else delete env.EXPO_PUBLIC_SITE_ORIGIN;
  const r = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', resolve(outDir), '--clear'],
    { cwd: project, env, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 },
  );
  if (r.status !== 0) {
    const tail = `${r.stdout ?? ''}${r.stderr ?? ''}`.trimEnd().split('\n').slice(-40).join('\n');
    throw new Error(`web export failed (${project}):\n${tail}`);
  }
  writeFileSync(join(outDir, STAMP), origin ?? '');
}

function parseArgs(argv) {
  const args = { ifStale: false };
  for (let i = 0; i < argv.length; i++) {
    const flag = argv[i];
    const value = () => {
      if (i + 1 >= argv.length) throw new Error(`${flag} needs a value`);
      return argv[++i];
    };
    if (flag === '--out') args.outDir = resolve(value());
    else if (flag === '--origin') args.origin = value();
    else if (flag === '--project') args.project = resolve(value());
    else if (flag === '--if-stale') args.ifStale = true;
    else throw new Error(`unknown argument "${flag}"`);
  }
  if (!args.outDir) throw new Error('--out DIR is required');
  return args;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  try {
    const args = parseArgs(process.argv.slice(2));
    if (!(args.ifStale && isFresh(args.outDir, args.origin))) exportWeb(args);
  } catch (e) {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  }
}
