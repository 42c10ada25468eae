/**
 * How much turning a 1 MB ranking reply into a `Ranking` costs next to a bare JSON.parse of the
 * same text. Runs the client's own reply path (envelope check, number-keeping reader, ranking
 * conversion) with `_send` answering from memory instead of HTTP.
 *
 *   npx tsx scripts/bench_ranking.ts
 */
import { ApiClient, readEnvelope } from '../src/api/api_client';
import type { JsonObject } from '../src/api/json';
import { RANKING_ROWS as ROWS, rankingReply } from './bench_inputs';

const RUNS = 31;

/** Answers every exchange with one reply text, through the client's envelope reader. */
class MemoryClient extends ApiClient {
  constructor(private readonly _reply: string) {
    super('http://127.0.0.1');
  }

  override async _send(): Promise<JsonObject> {
    return readEnvelope(200, this._reply);
  }
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

export async function benchRanking(): Promise<Record<string, number>> {
  const text = rankingReply();
  const client = new MemoryClient(text);
  const parseTimes: number[] = [];
  const rankingTimes: number[] = [];
  // Warm both paths before measuring.
  for (let i = 0; i < 5; i++) {
    JSON.parse(text);
    await client.overallRanking();
  }
  for (let i = 0; i < RUNS; i++) {
    let t = performance.now();
    JSON.parse(text);
    parseTimes.push(performance.now() - t);
    t = performance.now();
    const ranking = await client.overallRanking();
    rankingTimes.push(performance.now() - t);
    if (ranking.rows.length !== ROWS) throw new Error('ranking conversion lost rows');
  }
  return { 'ranking-reply-vs-json-parse': median(rankingTimes) / median(parseTimes) };
}

if (require.main === module) {
  void benchRanking().then((results) => {
    for (const [name, ratio] of Object.entries(results)) console.log(`${name}: ${ratio.toFixed(2)}`);
  });
}
