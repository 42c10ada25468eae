// npm run bench: every benchmark, one `name: value` line per figure.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const benches = ['scripts/bench_ranking.ts', 'scripts/bench_web_load.ts'].filter((b) =>
  existsSync(`${root}/${b}`),
);
benches.push('scripts/bench_ranking_list.ts');

let failed = false;
for (const bench of benches) {
  const r = spawnSync('npx', ['tsx', bench], { cwd: root, stdio: 'inherit' });
  if (r.status !== 0) failed = true;
}
process.exit(failed ? 1 : 0);
