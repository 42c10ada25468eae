/**
 * Mounting a RankingList whose load answers 10 000 rows, next to one answering 100 rows, in the
 * component test renderer. A virtualized list draws only what fits the screen, so the two cost
 * about the same. Run through scripts/bench_ranking_list.ts, which prints the ratio.
 */
import { writeFileSync } from 'node:fs';

import { act, screen } from '@testing-library/react-native';

import type { Ranking } from '../src/api/models';
import { RankingList } from '../src/screens/rankings/ranking_list';
import { fakeApi, fakeKeyStore, fakeSession, renderWithApp } from '../src/testing/app';

const RUNS = 15;

function ranking(n: number): Ranking {
  const rows = Array.from({ length: n }, (_, i) => ({
    rank: i + 1,
    playerId: 100_000 + i,
    name: `Pemain Vantora ${i + 1}`,
    summary: `${250_000 - i * 17} poin · ${(i % 90) + 1} game`,
  }));
  const me = { rank: 42, total: n, summary: '', points: 1, games: 1, firsts: 0 };
  return { rows, me, label: '', description: '' };
}

async function mountOnce(reply: Ranking): Promise<number> {
  const session = fakeSession(fakeApi({ overallRanking: async () => reply }), fakeKeyStore());
  const t = performance.now();
  const r = renderWithApp(<RankingList gameId={null} />, { session });
  // The load answers at once: one flush draws the list.
  await act(async () => {});
  const elapsed = performance.now() - t;
  if (screen.queryByTestId('ranking-list') === null) throw new Error('the ranking list did not show');
  r.unmount();
  return elapsed;
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

test('ranking list mount, 10 000 rows against 100', async () => {
  const big = ranking(10_000);
  const small = ranking(100);
  for (let i = 0; i < 3; i++) {
    await mountOnce(small);
    await mountOnce(big);
  }
  const bigTimes: number[] = [];
  const smallTimes: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    smallTimes.push(await mountOnce(small));
    bigTimes.push(await mountOnce(big));
  }
  const ratio = median(bigTimes) / median(smallTimes);
  const out = process.env.BENCH_OUT;
  if (out) writeFileSync(out, JSON.stringify({ 'ranking-list-mount-10000-vs-100': ratio }));
});
