/**
 * What the reply reader costs next to a bare JSON.parse for a large reply of ordinary numbers
 * (about 20 MB of `1.5,`): time, and memory retained by the result. Runs the client's own
 * envelope reader on a text in memory.
 *
 *   npx tsx scripts/bench_reader.ts      (restarts itself with --expose-gc)
 */
import { spawnSync } from 'node:child_process';

import { readEnvelope } from '../src/api/api_client';

const NUMBERS = 5_000_000;
const RUNS = 5;

declare const gc: (() => void) | undefined;

function largeReply(): string {
  return `{"errCode":0,"data":{"values":[${new Array<string>(NUMBERS).fill('1.5').join(',')}]}}`;
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

/** Heap held by what `read` returns, after a full collection on either side. */
function retained(read: () => unknown): number {
  gc!();
  const before = process.memoryUsage().heapUsed;
  const kept = read();
  gc!();
  const after = process.memoryUsage().heapUsed;
  if (kept === undefined) throw new Error('nothing read');
  return after - before;
}

export function benchReader(): Record<string, number> {
  const text = largeReply();
  const parseTimes: number[] = [];
  const readerTimes: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    let t = performance.now();
    JSON.parse(text);
    parseTimes.push(performance.now() - t);
    t = performance.now();
    const data = readEnvelope(200, text);
    readerTimes.push(performance.now() - t);
    if ((data.values as unknown[]).length !== NUMBERS) throw new Error('the reader lost numbers');
  }
  const parseMemory = retained(() => JSON.parse(text));
  const readerMemory = retained(() => readEnvelope(200, text));
  return {
    'reader-large-reply-time-vs-json-parse': median(readerTimes) / median(parseTimes),
    'reader-large-reply-memory-vs-json-parse': readerMemory / parseMemory,
  };
}

if (require.main === module) {
  if (typeof gc === 'undefined') {
    const r = spawnSync(process.execPath, ['--expose-gc', '--import', 'tsx', __filename], {
      stdio: 'inherit',
    });
    process.exit(r.status ?? 1);
  }
  for (const [name, ratio] of Object.entries(benchReader())) console.log(`${name}: ${ratio.toFixed(2)}`);
}
