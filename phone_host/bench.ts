// Part of npm run bench:hermes: the release Android bundle's first frames on the phone's engine,
// in the phone host, against the blank Expo app with the same providers (bench/blank). Times are
// the host's busy time from the bundle's first line to the commit (waits for timers skipped).
//
// A figure is one entry of FIGURES: the samples it needs are taken in every round from that
// round's runs (`Round`), and it is printed from their medians with its absolute values beside.

import type { RunReport } from './run';
import { hermesVm } from './run';
import { prepareApp, prepareBlank, type Runs } from './scenarios';

const ROUNDS = 5;
const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

function at(run: RunReport, label: string): { ms: number; heap?: Record<string, number> } {
  const s = run.steps.find((x) => x.label === label);
  if (!s?.ok)
    throw new Error(`the ${label} step did not come: ${run.end?.failures.map((f) => f.message).join('; ')}`);
  return { ms: s.busyMs, heap: s.heap };
}

const mb = (bytes: number): string => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

/** The runs of one round. A new scenario's run goes here, and is made in `round` below. */
interface Round {
  app: Runs;
  blank: RunReport;
}

/** What is noted in every round, by name; a figure reads the medians of these. */
const SAMPLES = {
  login: (r: Round) => at(r.app.signedOut, 'login').ms,
  games: (r: Round) => at(r.app.signedIn, 'games').ms,
  ready: (r: Round) => at(r.blank, 'ready').ms,
  evalApp: (r: Round) => r.app.signedOut.end?.evaluatedMs ?? 0,
  evalBlank: (r: Round) => r.blank.end?.evaluatedMs ?? 0,
  firstApp: (r: Round) => r.app.signedOut.end?.firstCommitMs ?? 0,
  appHeap: (r: Round) => at(r.app.signedOut, 'login').heap?.js_allocatedBytes ?? 0,
  blankHeap: (r: Round) => at(r.blank, 'ready').heap?.js_allocatedBytes ?? 0,
} satisfies Record<string, (r: Round) => number>;

type Medians = Record<keyof typeof SAMPLES, number>;

/** One printed line: a name, its value, and the absolute values it comes from. */
interface Figure {
  name: string;
  value: (m: Medians) => number;
  detail: (m: Medians) => string;
  /** Printed under the figure, indented: where the time goes. */
  note?: (m: Medians) => string;
}

const vsBlank = (ms: number, m: Medians): number => ms / Math.max(m.ready, 1);

const FIGURES: Figure[] = [
  {
    name: 'hermes-login-first-frame-vs-blank',
    value: (m) => vsBlank(m.login, m),
    detail: (m) => `${m.login} ms vs ${m.ready} ms; goal 1.3`,
  },
  {
    name: 'hermes-games-tab-first-frame-vs-blank',
    value: (m) => vsBlank(m.games, m),
    detail: (m) => `${m.games} ms vs ${m.ready} ms; goal 1.5`,
    // Where the time goes: the bundle's script (eager module factories) against the rest.
    note: (m) =>
      `of which the bundle's script (module factories run at start-up): app ${m.evalApp} ms, blank ${m.evalBlank} ms;` +
      ` the app's first commit at ${m.firstApp} ms`,
  },
  {
    name: 'hermes-heap-after-first-frame-vs-blank',
    value: (m) => m.appHeap / Math.max(m.blankHeap, 1),
    detail: (m) => `${mb(m.appHeap)} vs ${mb(m.blankHeap)}; goal 2.0`,
  },
];

async function main(): Promise<void> {
  if (!hermesVm()) {
    console.log('bench:hermes phone host: no Hermes VM found (set HERMES), skipped');
    return;
  }
  const [app, blank] = await Promise.all([prepareApp(), prepareBlank()]);
  const round = async (): Promise<Round> => ({ app: await app.run(), blank: await blank.run() });
  const names = Object.keys(SAMPLES) as (keyof typeof SAMPLES)[];
  const samples = Object.fromEntries(names.map((n) => [n, [] as number[]])) as Record<
    keyof Medians,
    number[]
  >;
  for (let i = 0; i < ROUNDS; i++) {
    const r = await round();
    for (const n of names) samples[n].push(SAMPLES[n](r));
  }
  const m = Object.fromEntries(names.map((n) => [n, median(samples[n])])) as Medians;
  for (const f of FIGURES) {
    console.log(`${f.name}: ${f.value(m).toFixed(2)} (${f.detail(m)})`);
    if (f.note) console.log(`  ${f.note(m)}`);
  }
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
