/**
 * Prints how much mounting a RankingList of 10 000 rows costs next to one of 100 rows (median of
 * several runs, component test renderer). Bar: at most 1.5.
 *
 *   npx tsx scripts/bench_ranking_list.ts
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const root = join(__dirname, '..');
const dir = mkdtempSync(join(tmpdir(), 'bench-ranking-list-'));
const out = join(dir, 'result.json');
try {
  const r = spawnSync('npx', ['jest', '--config', 'scripts/bench_ranking_list.jest.config.js', '--silent'], {
    cwd: root,
    env: { ...process.env, BENCH_OUT: out, CI: '1' },
    stdio: ['ignore', 'ignore', 'pipe'],
    encoding: 'utf8',
  });
  if (r.status !== 0) {
    process.stderr.write(r.stderr);
    throw new Error('ranking list benchmark failed');
  }
  const results = JSON.parse(readFileSync(out, 'utf8')) as Record<string, number>;
  for (const [name, ratio] of Object.entries(results)) console.log(`${name}: ${ratio.toFixed(2)}`);
} finally {
  rmSync(dir, { recursive: true, force: true });
}
