// Part of npm run bench:hermes: figures on the phone's engine, from the APK's own bytecode on the
// driver. Times are the VM's busy time (virtual waits and the driver's answers left out).
//   - the first frames of the login and the games tab against the blank Expo app with the same
//     providers (bench/blank), and the heap then;
//   - hermes-heap-per-cycle-kb: retained heap growth per cycle of opening and leaving screens;
//   - hermes-tap-to-start-hook-ms: from "Main sekarang" to the game's start hook;
//   - hermes-games-on-300ms-network-ms: signed in, every exchange 300 ms, the virtual time from the
//     bundle's start to the commit that shows the catalogue.

import { join } from 'node:path';

import { ROOT } from './export';
import { startPhone, type Phone } from './driver';
import { hermesVm } from './vm';
import { cycle, gamesOnSlowNetwork, warmCycle, tapToStartHook } from './bench_flows';

const ROUNDS = 5;
const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const mb = (bytes: number): string => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
const kb = (bytes: number): string => `${(bytes / 1024).toFixed(1)} kB`;
const line = (name: string, value: number, detail: string): void =>
  console.log(`${name}: ${value.toFixed(2)} (${detail})`);

async function firstFrame(
  options: NonNullable<Parameters<typeof startPhone>[0]>,
): Promise<{ ms: number; evaluated: number; first: number; heap: number }> {
  const phone = await startPhone(options);
  try {
    const boot = phone.lastStep()!;
    if (boot.markMs === null)
      throw new Error(
        `"${options.mark}" never came at start; the screen shows ${JSON.stringify(phone.texts())}`,
      );
    const heap = (await phone.heap()).js_allocatedBytes;
    return {
      ms: boot.markMs as number,
      evaluated: boot.evaluatedMs as number,
      first: boot.firstCommitMs as number,
      heap,
    };
  } finally {
    await phone.close();
  }
}

async function main(): Promise<void> {
  if (!hermesVm()) {
    console.log('bench:hermes phone host: no Hermes VM found (set HERMES), skipped');
    return;
  }
  const login: number[] = [];
  const games: number[] = [];
  const ready: number[] = [];
  const evalApp: number[] = [];
  const evalBlank: number[] = [];
  const firstApp: number[] = [];
  let appHeap = 0;
  let blankHeap = 0;
  for (let i = 0; i < ROUNDS; i++) {
    const l = await firstFrame({ mark: 'Masuk dengan Google' });
    const g = await firstFrame({ signedIn: true, mark: 'Halo, Demo Pemain!' });
    const b = await firstFrame({ project: join(ROOT, 'bench/blank'), mark: 'ready' });
    login.push(l.ms);
    games.push(g.ms);
    ready.push(b.ms);
    evalApp.push(l.evaluated);
    evalBlank.push(b.evaluated);
    firstApp.push(l.first);
    appHeap = l.heap;
    blankHeap = b.heap;
  }
  const base = Math.max(median(ready), 1);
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
  console.log(
    `  of which the bundle's script (module factories run at start-up): app ${median(evalApp)} ms, blank ${median(evalBlank)} ms;` +
      ` the app's first commit at ${median(firstApp)} ms`,
  );
  line(
    'hermes-heap-after-first-frame-vs-blank',
    appHeap / Math.max(blankHeap, 1),
    `${mb(appHeap)} vs ${mb(blankHeap)}; goal 2.0`,
  );

  const LATENCY_MS = 300;
  const slow: { virtualMs: number; busyMs: number }[] = [];
  for (let i = 0; i < ROUNDS; i++) slow.push(await gamesOnSlowNetwork(LATENCY_MS));
  const virtual = median(slow.map((s) => s.virtualMs));
  const busy = median(slow.map((s) => s.busyMs));
  const goal = LATENCY_MS + median(games) + 20;
  line(
    'hermes-games-on-300ms-network-ms',
    virtual,
    `median of ${ROUNDS}: ${slow.map((s) => s.virtualMs).join(', ')} ms of virtual time, one round trip ${LATENCY_MS} ms;` +
      ` the VM busy ${busy} ms until then besides, ${virtual + busy} ms on a phone as fast as this machine;` +
      ` goal ≤ ${LATENCY_MS} + ${median(games)} (the games tab's first frame) + 20 = ${goal} ms`,
  );

  const phone: Phone = await startPhone({ signedIn: true });
  try {
    for (let i = 0; i < 10; i++) await warmCycle(phone);
    const before = (await phone.heap()).js_allocatedBytes;
    const CYCLES = 50;
    for (let i = 0; i < CYCLES; i++) await cycle(phone);
    const after = (await phone.heap()).js_allocatedBytes;
    const perCycle = (after - before) / 1024 / CYCLES;
    line(
      'hermes-heap-per-cycle-kb',
      perCycle,
      `${kb(before)} after 10 warm-up cycles, ${kb(after)} after ${CYCLES} more; goal ≤ 1`,
    );
  } finally {
    await phone.close();
  }

  const taps: number[] = [];
  for (let i = 0; i < ROUNDS; i++) taps.push(await tapToStartHook());
  line(
    'hermes-tap-to-start-hook-ms',
    median(taps),
    `median of ${ROUNDS}: ${taps.join(', ')} ms of VM work; goal ≤ 16, one frame`,
  );
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
