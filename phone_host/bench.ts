// Part of npm run bench:hermes: the release Android bundle's first frames on the phone's engine,
// in the phone host, against the blank Expo app with the same providers (bench/blank). Times are
// the host's busy time from the bundle's first line to the commit (waits for timers skipped).

import type { RunReport } from './run';
import { hermesVm } from './run';
import { prepareApp, prepareBlank } from './scenarios';

const ROUNDS = 5;
const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

function at(run: RunReport, label: string): { ms: number; heap?: Record<string, number> } {
  const s = run.steps.find((x) => x.label === label);
  if (!s?.ok)
    throw new Error(`the ${label} step did not come: ${run.end?.failures.map((f) => f.message).join('; ')}`);
  return { ms: s.busyMs, heap: s.heap };
}

const mb = (bytes: number): string => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

async function main(): Promise<void> {
  if (!hermesVm()) {
    console.log('bench:hermes phone host: no Hermes VM found (set HERMES), skipped');
    return;
  }
  const [app, blank] = await Promise.all([prepareApp(), prepareBlank()]);
  const login: number[] = [];
  const games: number[] = [];
  const ready: number[] = [];
  const evalApp: number[] = [];
  const evalBlank: number[] = [];
  const firstApp: number[] = [];
  let appHeap = 0;
  let blankHeap = 0;
  for (let i = 0; i < ROUNDS; i++) {
    const runs = await app.run();
    const b = await blank.run();
    const l = at(runs.signedOut, 'login');
    const r = at(b, 'ready');
    login.push(l.ms);
    games.push(at(runs.signedIn, 'games').ms);
    ready.push(r.ms);
    evalApp.push(runs.signedOut.end?.evaluatedMs ?? 0);
    evalBlank.push(b.end?.evaluatedMs ?? 0);
    firstApp.push(runs.signedOut.end?.firstCommitMs ?? 0);
    appHeap = l.heap?.js_allocatedBytes ?? 0;
    blankHeap = r.heap?.js_allocatedBytes ?? 0;
  }
  const base = Math.max(median(ready), 1);
  const line = (name: string, value: number, detail: string): void =>
    console.log(`${name}: ${value.toFixed(2)} (${detail})`);
  line(
    'hermes-login-first-frame-vs-blank',
    median(login) / base,
    `${median(login)} ms vs ${median(ready)} ms; goal 1.3`,
  );
  line(
    'hermes-games-tab-first-frame-vs-blank',
    median(games) / base,
    `${median(games)} ms vs ${median(ready)} ms; goal 1.5`,
  );
  // Where the time goes: the bundle's script (eager module factories) against the rest.
  console.log(
    `  of which the bundle's script (module factories run at start-up): app ${median(evalApp)} ms, blank ${median(evalBlank)} ms;` +
      ` the app's first commit at ${median(firstApp)} ms`,
  );
  line(
    'hermes-heap-after-first-frame-vs-blank',
    appHeap / Math.max(blankHeap, 1),
    `${mb(appHeap)} vs ${mb(blankHeap)}; goal 2.0`,
  );
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
