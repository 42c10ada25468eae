// The phone host, compiled once on its own: asks the driver for the phone's options, installs
// what React Native's and Expo's native side give the JavaScript, runs the APK's own bytecode on
// the same global object, starts the surface as Android does, and then does what the driver
// asks, step by step, in virtual time.

import {
  nativeFabricUIManager,
  committedRoot,
  commitCount,
  enableLayout,
  onCommit,
  setKnownViews,
  drawnTags,
} from './fabric';
import {
  busyTime,
  drain,
  installDate,
  installTimers,
  nativeRuntimeScheduler,
  now,
  queueMicrotask,
  runUntil,
  setTaskErrorHandler,
} from './loop';
import { installTurboModules, turboModuleProxy } from './turbo_modules';
import { installExpo } from './expo';
import { setLatency } from './network';
import { fail, nativeLoggingHook } from './report';
import { ask, tell } from './protocol';
import { setWindow } from './device';
import { runCommand, type Command } from './commands';
import { callable } from './device_events';
import { texts } from './tree';
import './web_view';

declare const HermesInternal: {
  enablePromiseRejectionTracker(options: {
    allRejections: boolean;
    onUnhandled: (id: number, error: unknown) => void;
    onHandled: (id: number) => void;
  }): void;
  getInstrumentedStats(): Record<string, number>;
};
declare const hermescli: { loadFile(path: string): Uint8Array; loadHBC(bytes: Uint8Array): unknown };

export type PhoneConfig = {
  bytecode: string;
  manifest: Record<string, unknown>;
  keyStore: Record<string, string>;
  failKeyStore: { read?: boolean; write?: boolean; delete?: boolean };
  window: { width: number; height: number; fontScale: number };
  initialUrl: string | null;
  latencyMs: number;
  epochMs: number;
  /** A text whose first commit's time the start-up reports (the benchmarks' first frames). */
  mark: string | null;
  /** The driver computes layout for each commit. */
  layout: boolean;
  inventory: { turboModules: string[]; views: string[]; expoModules: string[]; expoViews: string[] };
};

const config = ask<PhoneConfig>('config', {});
const g = globalThis as unknown as Record<string, unknown>;

// --- what the native side installs before the bundle
setWindow(config.window);
installDate(g, config.epochMs);
setLatency(config.latencyMs);
setKnownViews(config.inventory.views, config.inventory.expoViews);
enableLayout(config.layout);
g.RN$Bridgeless = true;
g.__turboModuleProxy = turboModuleProxy;
g.nativeModuleProxy = new Proxy({}, { get: () => undefined });
g.nativeFabricUIManager = nativeFabricUIManager;
g.nativeRuntimeScheduler = nativeRuntimeScheduler;
g.nativeLoggingHook = nativeLoggingHook;
g.nativePerformanceNow = now;
g.queueMicrotask = queueMicrotask;
g.__nativeComponentRegistry__hasComponent = (name: string) => config.inventory.views.includes(name);
g.RN$registerCallableModule = (name: string, factory: () => unknown) => callable.set(name, factory);
g.RN$LegacyInterop_UIManager_getConstants = () => ({});
g.RN$LegacyInterop_UIManager_getConstantsForViewManager = (_name: string) => undefined;
g.RN$LegacyInterop_UIManager_getDefaultEventTypes = () => ({});
// Where no JavaScript error handler answers, the runtime reports the error natively.
g.RN$handleException = (error: unknown, isFatal: boolean) => {
  const e = error as { message?: string; stack?: string };
  fail({
    kind: isFatal ? 'fatal exception' : 'exception',
    message: String(e?.message ?? error),
    stack: e?.stack,
  });
  return true;
};
installTimers(g);
installTurboModules(config);
installExpo(g, config);
setTaskErrorHandler((error) => {
  const e = error as { message?: string; stack?: string };
  fail({ kind: 'uncaught', message: String(e?.message ?? error), stack: e?.stack });
});

// Release builds do not track rejections; the host does, so that none goes unseen. A rejection
// still unhandled when a step ends was never handled in time.
const unhandled = new Map<number, { kind: string; message: string; stack?: string }>();
HermesInternal.enablePromiseRejectionTracker({
  allRejections: true,
  onUnhandled: (id, error) => {
    const e = error as { message?: string; stack?: string };
    unhandled.set(id, { kind: 'unhandled rejection', message: String(e?.message ?? error), stack: e?.stack });
  },
  onHandled: (id) => void unhandled.delete(id),
});
function reportUnhandled(): void {
  for (const f of unhandled.values()) fail(f);
  unhandled.clear();
}

let firstCommitMs = -1;
let markMs = -1;
onCommit((root, count) => {
  if (count === 1) firstCommitMs = busyTime();
  if (markMs < 0 && config.mark !== null && texts(root).includes(config.mark)) markMs = busyTime();
});

// --- the APK's bytecode, then the surface
const bundleStart = busyTime();
try {
  hermescli.loadHBC(hermescli.loadFile(config.bytecode));
} catch (e) {
  fail({ kind: 'boot', message: String((e as Error)?.message ?? e), stack: (e as Error)?.stack });
}
const evaluatedMs = busyTime() - bundleStart;
drain();
const registry = g.RN$AppRegistry as { runApplication(key: string, params: unknown): void } | undefined;
if (!registry) fail({ kind: 'boot', message: 'the bundle registered no app (RN$AppRegistry is missing)' });
else
  try {
    registry.runApplication('main', { rootTag: 1, initialProps: {}, fabric: true });
  } catch (e) {
    fail({ kind: 'boot', message: String((e as Error)?.message ?? e), stack: (e as Error)?.stack });
  }
// What is due at once runs before the driver's first step.
runUntil(now());

export type StepResult = {
  ok: boolean;
  error?: string;
  now: number;
  texts: string[];
  commits: number;
  busyMs: number;
  [extra: string]: unknown;
};

let result: StepResult = {
  ok: true,
  now: now(),
  texts: texts(committedRoot()),
  drawn: texts(committedRoot(), drawnTags()),
  commits: commitCount(),
  busyMs: busyTime(),
  evaluatedMs,
  firstCommitMs: firstCommitMs - bundleStart,
  markMs: markMs < 0 ? null : markMs - bundleStart,
};

// --- the driver's steps, until it closes the phone
for (;;) {
  reportUnhandled();
  const command = ask<Command>('done', result);
  if (command.op === 'close') break;
  const started = busyTime();
  let outcome: Record<string, unknown>;
  try {
    outcome = runCommand(command);
  } catch (e) {
    outcome = { ok: false, error: String((e as Error)?.message ?? e) };
  }
  if (command.op === 'heap') {
    outcome.heap = HermesInternal.getInstrumentedStats();
  }
  // The step's own work, before the host reads the screen for the driver.
  const busyMs = busyTime() - started;
  result = {
    ok: true,
    ...outcome,
    now: now(),
    texts: texts(committedRoot()),
    drawn: texts(committedRoot(), drawnTags()),
    commits: commitCount(),
    busyMs,
  } as StepResult;
}
tell('closed', {});
