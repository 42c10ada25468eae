/**
 * The pure units on the phone's engine: bundled, compiled with the app's `hermesc -O` and run on
 * the Hermes VM by `scripts/bench_hermes.mjs`. Prints `name: value` lines: ratios against
 * Hermes' own JSON.parse and the other floors, and for outside texts of any length the worst
 * time in ms.
 */
import './bench_hermes_globals';

import { ApiClient, readEnvelope } from '../src/api/api_client';
import type { JsonObject } from '../src/api/json';
import { gameDetailLink, readLink } from '../src/deep_links';
import { createAppLinks, MAX_LINK_LENGTH } from '../src/platform/app_link_router';
import { firstGrapheme } from '../src/platform/graphemes';
import { compareVersions } from '../src/update_check';
import { RANKING_ROWS, rankingReply } from './bench_inputs';

declare function print(...values: unknown[]): void;
declare function gc(): void;
declare const HermesInternal: { getInstrumentedStats(): Record<string, number> };

// ---- the same inputs as `npm run bench` (scripts/bench_inputs.ts) ----

/** A reply of about `mb` MB holding nothing but the number 1.5, over and over. */
function numbersReply(mb: number): string {
  const count = Math.floor((mb * 1024 * 1024) / 4);
  return '{"errCode":0,"data":{"values":[' + '1.5,'.repeat(count - 1) + '1.5]}}';
}

/** Answers every exchange with one reply text, through the client's envelope reader. */
class MemoryClient extends ApiClient {
  constructor(private readonly _reply: string) {
    super('http://127.0.0.1');
  }

  override async _send(): Promise<JsonObject> {
    return readEnvelope(200, this._reply);
  }
}

// ---- measuring ----

const now = () => Date.now();

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

/** Milliseconds per call of `run`, repeated until the clock (1 ms steps) can tell. */
function perCall(run: () => unknown, atLeastMs = 30): number {
  let calls = 0;
  const start = now();
  let elapsed = 0;
  do {
    run();
    calls++;
    elapsed = now() - start;
  } while (elapsed < atLeastMs);
  return elapsed / calls;
}

/** Live heap bytes (objects, and what strings and buffers hold outside it) after a full GC. */
function liveBytes(): number {
  gc();
  const s = HermesInternal.getInstrumentedStats();
  return s.js_allocatedBytes + (s.js_externalBytes ?? 0) + (s.js_mallocSizeEstimate ?? 0);
}

const out = (name: string, value: number, digits = 2) => print(`${name}: ${value.toFixed(digits)}`);

// ---- the reply path ----

/** Median milliseconds of one `run`, each sample timing `calls` of them (the clock steps 1 ms). */
async function medianMs(samples: number, calls: number, run: () => Promise<unknown>): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < samples; i++) {
    const t = now();
    for (let k = 0; k < calls; k++) await run();
    times.push((now() - t) / calls);
  }
  return median(times);
}

async function replyPath(): Promise<void> {
  const text = rankingReply();
  const client = new MemoryClient(text);
  for (let i = 0; i < 3; i++) {
    JSON.parse(text);
    await client.overallRanking();
  }
  const parse: number[] = [];
  const reader: number[] = [];
  for (let i = 0; i < 21; i++) {
    parse.push(await medianMs(1, 5, async () => JSON.parse(text)));
    reader.push(
      await medianMs(1, 5, async () => {
        const ranking = await client.overallRanking();
        if (ranking.rows.length !== RANKING_ROWS) throw new Error('ranking conversion lost rows');
      }),
    );
  }
  out('hermes-ranking-reply-vs-json-parse', median(reader) / Math.max(median(parse), 0.5));
}

/**
 * A 100 000-row ranking (10 MB) with one row whose name is the number 5, which its printed form
 * reads from the literal: the row is read again by hand, the rest of the reply is not. The odd
 * row sits halfway: the whole text is passed over once, to find the row where JSON.parse found it.
 */
async function oddMember(): Promise<void> {
  const rows = 100_000;
  const plain = new MemoryClient(rankingReply(rows));
  const odd = new MemoryClient(rankingReply(rows, rows / 2));
  const check = (r: { rows: readonly unknown[] }) => {
    if (r.rows.length !== rows) throw new Error('ranking conversion lost rows');
  };
  const plainMs: number[] = [];
  const oddMs: number[] = [];
  for (let i = 0; i < 7; i++) {
    plainMs.push(await medianMs(1, 1, async () => check(await plain.overallRanking())));
    oddMs.push(await medianMs(1, 1, async () => check(await odd.overallRanking())));
  }
  if ((await odd.overallRanking()).rows[rows / 2].name !== '5') throw new Error('the odd member read wrong');
  out('hermes-ranking-reply-one-odd-member-vs-plain', median(oddMs) / median(plainMs));
  out('hermes-ranking-reply-plain-100k-rows-ms', median(plainMs), 0);
  out('hermes-ranking-reply-one-odd-member-100k-rows-ms', median(oddMs), 0);
}

function largeReply(): void {
  const text = numbersReply(20);
  const held: { value?: unknown } = {};
  let parseMs = Infinity;
  let parseBytes = 0;
  for (let i = 0; i < 2; i++) {
    const before = liveBytes();
    const t = now();
    held.value = JSON.parse(text);
    parseMs = Math.min(parseMs, now() - t);
    parseBytes = Math.max(parseBytes, liveBytes() - before);
    held.value = undefined;
  }
  // Once: on this engine the reader takes seconds here.
  const before = liveBytes();
  const t = now();
  held.value = readEnvelope(200, text);
  const readerMs = now() - t;
  const readerBytes = liveBytes() - before;
  held.value = undefined;
  out('hermes-large-reply-time-vs-json-parse', readerMs / parseMs);
  out('hermes-large-reply-memory-vs-json-parse', readerBytes / parseBytes);
  out('hermes-large-reply-ms', readerMs, 0);
  out('hermes-large-reply-retained-mb', readerBytes / (1024 * 1024), 0);
  out('hermes-json-parse-large-reply-ms', parseMs, 0);
  out('hermes-json-parse-large-reply-retained-mb', parseBytes / (1024 * 1024), 0);
}

// ---- outside texts ----

const MARKS = (n: number) => '\u0301'.repeat(n);
const O = 'https://vantora.id';

function links(): void {
  const ordinary = `${O}/play/detail/hitung-ketuk`;
  const floor = perCall(() => new URL(ordinary));
  out('hermes-read-link-vs-url-parse', perCall(() => readLink(ordinary)) / floor);

  let delivered = 0;
  let deliver: (url: string) => void = () => {};
  const stream = createAppLinks((d) => (deliver = d), ['id.vantora.app']);
  stream.subscribe(() => delivered++);
  stream.waitForCallback('id.vantora.app://auth/google');
  out('hermes-link-stream-vs-url-parse', perCall(() => deliver(ordinary)) / floor);

  // Received links: the stream and the reader each parse one, so both count.
  const hostile = [
    `${O}/play/detail/` + 'x'.repeat(1 << 20),
    `${O}/play/detail/` + '%2F'.repeat(1 << 20),
    `${O}/play/detail/` + '%2F'.repeat(MAX_LINK_LENGTH),
    `${O}/play/detail/` + '%2e'.repeat(MAX_LINK_LENGTH),
    `${O}/play/detail/a` + MARKS(MAX_LINK_LENGTH),
    `${O}/play/profile/` + '9'.repeat(MAX_LINK_LENGTH),
    'id.vantora.app://auth/google?error=' + '%41'.repeat(MAX_LINK_LENGTH),
    '\nID.VANTORA.APP://x?code=' + 'e'.repeat(MAX_LINK_LENGTH),
  ].map((link) => (link.length > 1 << 16 ? link : link.slice(0, MAX_LINK_LENGTH)));
  let worst = 0;
  for (const link of hostile) {
    worst = Math.max(worst, perCall(() => readLink(link), 1) + perCall(() => deliver(link), 1));
  }
  out('hermes-link-worst-ms', worst);

  // The share link is made, not received: its id comes from the catalogue.
  let share = 0;
  for (const id of [
    '/'.repeat(MAX_LINK_LENGTH),
    ' '.repeat(MAX_LINK_LENGTH),
    'x'.repeat(1 << 20),
    '/'.repeat(1 << 20),
    MARKS(1 << 20),
  ]) {
    share = Math.max(
      share,
      perCall(() => gameDetailLink(id), 1),
    );
  }
  out('hermes-share-link-worst-ms', share);
  if (delivered === 0) throw new Error('the link stream delivered nothing');
}

function versions(): void {
  const floor = perCall(() => '1.4.2'.split('.').map(Number));
  out('hermes-compare-versions-vs-split', perCall(() => compareVersions('1.4.2', '1.10.0')) / floor);
  const mb = 1 << 20;
  const hostile = [
    '1' + '0'.repeat(mb),
    '9'.repeat(10 * mb),
    '0'.repeat(10 * mb) + '7',
    ' '.repeat(10 * mb) + '3',
    '1.2.' + '0x' + 'f'.repeat(10 * mb),
    '1.'.repeat(5 * mb),
  ];
  let worst = 0;
  for (const v of hostile)
    worst = Math.max(
      worst,
      perCall(() => compareVersions(v, '1.2.3'), 1),
    );
  out('hermes-version-worst-ms', worst);
}

function graphemes(): void {
  const floor = perCall(() => String.fromCodePoint('Budi'.codePointAt(0) ?? 0x3f));
  out('hermes-first-grapheme-vs-code-point', perCall(() => firstGrapheme('Budi')) / floor);
  const hostile = [
    'a' + MARKS(32_000),
    'a' + MARKS(1 << 20),
    '\u{1F468}\u200D'.repeat(100_000),
    '\u{1F1EE}'.repeat(100_000),
    'B' + 'x'.repeat(1 << 20),
  ];
  let worst = 0;
  for (const name of hostile)
    worst = Math.max(
      worst,
      perCall(() => firstGrapheme(name), 1),
    );
  out('hermes-grapheme-worst-ms', worst);
}

async function main(): Promise<void> {
  await replyPath();
  await oddMember();
  links();
  versions();
  graphemes();
  largeReply();
}

main().catch((e: unknown) => {
  print('bench:hermes failed: ' + (e instanceof Error ? (e.stack ?? e.message) : String(e)));
  throw e;
});
