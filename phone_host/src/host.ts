// The phone host: installs what React Native's and Expo's native side give the JavaScript before
// the app's bundle runs, starts the app's surface as Android does once the bundle has loaded, and
// plays the run's steps (wait for texts, tap one), reporting each step's committed tree.

import {
  nativeFabricUIManager,
  committedRoot,
  commitCount,
  onCommit,
  texts,
  dump,
  findPath,
  tap,
  type HostNode,
} from './fabric';
import {
  busyTime,
  installTimers,
  setIdleHandler,
  later,
  nativeRuntimeScheduler,
  now,
  queueMicrotask,
  setTaskErrorHandler,
  skippedTime,
  stop,
} from './loop';
import { turboModuleProxy } from './turbo_modules';
import { animatedViewProps, whenSettled } from './animated';
import { installExpo } from './expo';
import { setReplies, requests, type ReplyTable } from './network';
import { emit, fail, failures, askedMissing, logs, nativeLoggingHook } from './report';

declare const HermesInternal: {
  enablePromiseRejectionTracker(options: {
    allRejections: boolean;
    onUnhandled: (id: number, error: unknown) => void;
    onHandled: (id: number) => void;
  }): void;
  getInstrumentedStats(): Record<string, number>;
};
declare const gc: () => void;

export type Step =
  { label: string; waitFor: string[]; heap?: boolean; settle?: boolean } | { label: string; tap: string };

export type RunConfig = {
  secureStore: Record<string, string>;
  manifest: Record<string, unknown>;
  replies: ReplyTable;
  steps: Step[];
  /** Virtual milliseconds a wait may take before the run gives up. */
  patienceMs: number;
  /** The window (dp) and font scale; default 412 × 915 at 1. */
  window?: { width: number; height: number; fontScale?: number };
};

declare const __PHONE_HOST_CONFIG__: RunConfig;
const config = __PHONE_HOST_CONFIG__;
const g = globalThis as unknown as Record<string, unknown>;

// --- what the native side installs before the bundle
g.RN$Bridgeless = true;
g.__turboModuleProxy = turboModuleProxy;
g.nativeModuleProxy = new Proxy({}, { get: () => undefined });
g.nativeFabricUIManager = nativeFabricUIManager;
g.nativeRuntimeScheduler = nativeRuntimeScheduler;
g.nativeLoggingHook = nativeLoggingHook;
g.nativePerformanceNow = now;
g.queueMicrotask = queueMicrotask;
g.__nativeComponentRegistry__hasComponent = () => true;
g.RN$registerCallableModule = () => undefined;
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
installExpo(g, config);
setReplies(config.replies);
setTaskErrorHandler((error) => {
  const e = error as { message?: string; stack?: string };
  fail({ kind: 'uncaught', message: String(e?.message ?? error), stack: e?.stack });
});

// Release builds do not track rejections; the host does, so that none goes unseen.
HermesInternal.enablePromiseRejectionTracker({
  allRejections: true,
  onUnhandled: (id, error) => {
    const e = error as { message?: string; stack?: string };
    unhandled.set(id, { kind: 'unhandled rejection', message: String(e?.message ?? error), stack: e?.stack });
  },
  onHandled: (id) => void unhandled.delete(id),
});
const unhandled = new Map<number, { kind: string; message: string; stack?: string }>();

const bundleStart = busyTime();

// --- the run, once the bundle has loaded
const hasText = (root: HostNode[], wanted: string[]): boolean => {
  const shown = new Set(texts(root));
  return wanted.every((w) => shown.has(w));
};

function snapshot(label: string, extra: Record<string, unknown> = {}): void {
  const root = committedRoot();
  emit('step', {
    label,
    commit: commitCount(),
    busyMs: busyTime() - bundleStart,
    skippedMs: skippedTime(),
    texts: texts(root),
    tree: dump(root),
    animated: animatedViewProps(),
    ...extra,
  });
}

/** Resolves with the time of the commit that first holds every text (or null after the patience). */
function waitFor(wanted: string[]): Promise<number | null> {
  return new Promise((resolve) => {
    let done = false;
    const finish = (ok: boolean): void => {
      if (!done) {
        done = true;
        resolve(ok ? busyTime() - bundleStart : null);
      }
    };
    if (hasText(committedRoot(), wanted)) return finish(true);
    onCommit((root) => {
      if (!done && hasText(root, wanted)) finish(true);
    });
    later(config.patienceMs, () => finish(false));
  });
}

const SETTLE_COMMIT_MS = 100;

async function play(): Promise<void> {
  for (const step of config.steps) {
    if ('waitFor' in step) {
      const at = await waitFor(step.waitFor);
      const ok = at !== null;
      let heap: Record<string, number> | undefined;
      if (step.heap) {
        gc();
        heap = HermesInternal.getInstrumentedStats();
      }
      // A sheet slides in on the native driver: its tree as drawn once the animations it starts
      // are done, and React has committed their final values, as it does after a native animation.
      if (ok && step.settle) {
        await new Promise<void>((done) => later(SETTLE_COMMIT_MS, done));
        await new Promise<void>((done) => whenSettled(done));
        await new Promise<void>((done) => later(SETTLE_COMMIT_MS, done));
      }
      snapshot(step.label, { ok, busyMs: at ?? busyTime() - bundleStart, heap });
      if (!ok) return;
    } else {
      const path = findPath(
        committedRoot(),
        (n) => n.viewName === 'RCTText' && texts([n]).includes(step.tap),
      );
      if (!path) {
        snapshot(step.label, { ok: false });
        return;
      }
      await tap(path[path.length - 1]);
      snapshot(step.label, { ok: true });
    }
  }
}

let evaluatedMs = 0;
let firstCommitMs = 0;
onCommit((_root, count) => {
  if (count === 1) firstCommitMs = busyTime() - bundleStart;
});

later(0, () => {
  // The bundle's script has run: its eager module factories, up to the app's registration.
  evaluatedMs = busyTime() - bundleStart;
  const registry = g.RN$AppRegistry as { runApplication(key: string, params: unknown): void } | undefined;
  if (!registry) {
    fail({ kind: 'boot', message: 'the bundle registered no app (RN$AppRegistry is missing)' });
    return finish();
  }
  try {
    registry.runApplication('main', { rootTag: 1, initialProps: {}, fabric: true });
  } catch (e) {
    fail({ kind: 'boot', message: String((e as Error)?.message ?? e), stack: (e as Error)?.stack });
    return finish();
  }
  play().then(finish, (e: unknown) => {
    fail({ kind: 'host', message: String((e as Error)?.message ?? e), stack: (e as Error)?.stack });
    finish();
  });
});

// Nothing left to run while a step still waits: the app is stuck, and the run ends there.
setIdleHandler(() => {
  fail({ kind: 'stuck', message: 'nothing left to run before the steps were done' });
  finish();
});

let finished = false;
function finish(): void {
  if (finished) return;
  finished = true;
  // Rejections still unhandled when the run ends were never handled.
  later(0, () => {
    for (const f of unhandled.values()) fail(f);
    emit('end', {
      failures,
      missing: [...askedMissing],
      requests,
      logs: logs.filter((l) => l.level < 2).map((l) => l.message),
      commits: commitCount(),
      evaluatedMs,
      firstCommitMs,
      busyMs: busyTime() - bundleStart,
      skippedMs: skippedTime(),
    });
    stop();
  });
}
