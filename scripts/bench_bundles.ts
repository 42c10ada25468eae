/**
 * Start-up weight against the blank page in `bench/blank`, built the same way: the compressed
 * size of the scripts that the web export's page loads before its first frame (chunks loaded
 * later through import() not counted), and the size of the Android Hermes bundle.
 *
 *   npx tsx scripts/bench_bundles.ts
 */
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { benchBuild, bundleFiles } from './bench_build';

export interface Figure {
  value: number;
  detail: string;
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;

/** The scripts that index.html itself loads. */
function entryScripts(dir: string): string[] {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((m) => join(dir, m[1]));
}

function webWeight(dir: string): { entry: number; later: number } {
  const entry = entryScripts(dir);
  const gz = (f: string) => gzipSync(readFileSync(f)).length;
  const later = bundleFiles(dir, 'web').filter((f) => !entry.includes(f));
  return { entry: entry.reduce((s, f) => s + gz(f), 0), later: later.reduce((s, f) => s + gz(f), 0) };
}

function androidWeight(dir: string): number {
  return bundleFiles(dir, 'android').reduce((s, f) => s + statSync(f).size, 0);
}

export function benchBundles(): Record<string, Figure> {
  const app = webWeight(benchBuild('app', 'web'));
  const blank = webWeight(benchBuild('blank', 'web'));
  const appHbc = androidWeight(benchBuild('app', 'android'));
  const blankHbc = androidWeight(benchBuild('blank', 'android'));
  return {
    'web-bundle-gzip-vs-blank': {
      value: app.entry / blank.entry,
      detail: `${kb(app.entry)} vs ${kb(blank.entry)}; ${kb(app.later)} more loaded when pages open`,
    },
    'android-hermes-bundle-vs-blank': {
      value: appHbc / blankHbc,
      detail: `${kb(appHbc)} vs ${kb(blankHbc)}`,
    },
  };
}

if (require.main === module) {
  for (const [name, f] of Object.entries(benchBundles()))
    console.log(`${name}: ${f.value.toFixed(2)}  (${f.detail})`);
}
