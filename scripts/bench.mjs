// npm run bench: every benchmark, one `name: value` line per figure.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import { ensureChromium, ensureDependencies, ensureNode } from './bootstrap.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
// The exports are built afresh first; the benchmarks after it measure them.
const benches = [
  'scripts/bench_build.ts',
  'scripts/bench_bundles.ts',
  'scripts/bench_web_load.ts',
  'scripts/bench_cold_start.ts',
  'scripts/bench_play_start.ts',
  'scripts/bench_ranking.ts',
  'scripts/bench_reader.ts',
  'scripts/bench_ranking_list.ts',
  'scripts/bench_memory.ts',
];

// A fresh clone has neither the dependencies nor, maybe, a browser for the preview's benchmarks.
ensureDependencies();
ensureNode();
ensureChromium();

let failed = false;
for (const bench of benches) {
  // A listed benchmark that has gone is a failure, not a silent skip.
  if (!existsSync(`${root}/${bench}`)) {
    console.log(`${bench.replace(/^scripts\/|\.ts$/g, '')}: missing`);
    failed = true;
    continue;
  }
  const r = spawnSync('npx', ['tsx', bench], { cwd: root, stdio: 'inherit' });
  if (r.status !== 0) failed = true;
  if (failed && bench === 'scripts/bench_build.ts') break;
}
process.exit(failed ? 1 : 0);
