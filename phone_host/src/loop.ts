// The app's runtime as the native side runs it: one thread, a clock, timers, animation frames,
// idle callbacks and React Native's runtime scheduler, with the engine's own microtask queue
// drained after every task. Time waited with nothing to do is skipped (and counted), so that a
// run never sleeps.

declare const HermesInternal: {
  enqueueJob(job: () => void): void;
  getInstrumentedStats(): Record<string, number>;
};
declare const setTimeout: (fn: () => void, ms?: number) => unknown;

const cliSetTimeout = setTimeout;
const realNow = (): number => Date.now();
const startReal = realNow();
let skipped = 0;

/** Milliseconds since the host started, waited time included. */
export const now = (): number => realNow() - startReal + skipped;
/** Milliseconds of real work since the host started (skipped waits left out). */
export const busyTime = (): number => realNow() - startReal;
export const skippedTime = (): number => skipped;

type Task = { id: number; due: number; seq: number; run: () => void };
let tasks: Task[] = [];
let seq = 0;
let nextId = 1;
let stopped = false;
let pumping = false;

function schedule(due: number, run: () => void): number {
  const id = nextId++;
  tasks.push({ id, due, seq: seq++, run });
  wake();
  return id;
}

export function cancel(id: number): void {
  tasks = tasks.filter((t) => t.id !== id);
}

/** A macrotask after `ms` milliseconds (a timer or a native callback). */
export const later = (ms: number, run: () => void): number => schedule(now() + Math.max(0, ms), run);

export const queueMicrotask = (job: () => void): void => HermesInternal.enqueueJob(job);

let onError: (error: unknown) => void = () => undefined;
let idle: (() => void) | undefined;
/** Called when nothing at all is left to run. */
export function setIdleHandler(fn: () => void): void {
  idle = fn;
}
export function setTaskErrorHandler(fn: (error: unknown) => void): void {
  onError = fn;
}

function takeNext(): Task | undefined {
  if (tasks.length === 0) return undefined;
  let best = 0;
  for (let i = 1; i < tasks.length; i++) {
    const t = tasks[i];
    const b = tasks[best];
    if (t.due < b.due || (t.due === b.due && t.seq < b.seq)) best = i;
  }
  const task = tasks[best];
  const wait = task.due - now();
  if (wait > 0) skipped += wait;
  tasks.splice(best, 1);
  return task;
}

// One task per turn of the engine's own loop: its job queue (promises, queueMicrotask) drains
// between two turns, as it does between two tasks on the phone.
function pump(): void {
  pumping = false;
  if (stopped) return;
  const task = takeNext();
  if (!task) {
    idle?.();
    return;
  }
  try {
    task.run();
  } catch (e) {
    onError(e);
  }
  wake();
}

function wake(): void {
  if (!pumping && !stopped) {
    pumping = true;
    cliSetTimeout(pump, 0);
  }
}

/** Ends the run: nothing scheduled runs any more. */
export function stop(): void {
  stopped = true;
  tasks = [];
}

// Timers as React Native's native timer manager installs them on the global object.
const FRAME_MS = 1000 / 60;
const timerIds = new Map<number, number>();
let nextTimer = 1;

function startTimer(fn: unknown, ms: unknown, args: unknown[], repeat: boolean): number {
  const handle = nextTimer++;
  const delay = Math.max(0, Number(ms) || 0);
  const fire = (): void => {
    if (repeat) timerIds.set(handle, later(delay, fire));
    else timerIds.delete(handle);
    if (typeof fn === 'function') fn(...args);
  };
  timerIds.set(handle, later(delay, fire));
  return handle;
}

function clearTimer(handle: unknown): void {
  const id = timerIds.get(Number(handle));
  if (id !== undefined) {
    cancel(id);
    timerIds.delete(Number(handle));
  }
}

let frameCallbacks: { handle: number; fn: (t: number) => void }[] = [];
let frameTask: number | undefined;
function requestAnimationFrame(fn: (t: number) => void): number {
  const handle = nextTimer++;
  frameCallbacks.push({ handle, fn });
  if (frameTask === undefined) {
    const due = (Math.floor(now() / FRAME_MS) + 1) * FRAME_MS;
    frameTask = schedule(due, () => {
      frameTask = undefined;
      const run = frameCallbacks;
      frameCallbacks = [];
      const t = now();
      for (const c of run) c.fn(t);
    });
  }
  return handle;
}
function cancelAnimationFrame(handle: unknown): void {
  frameCallbacks = frameCallbacks.filter((c) => c.handle !== handle);
}

export function installTimers(g: Record<string, unknown>): void {
  g.setTimeout = (fn: unknown, ms?: unknown, ...args: unknown[]) => startTimer(fn, ms, args, false);
  g.setInterval = (fn: unknown, ms?: unknown, ...args: unknown[]) => startTimer(fn, ms, args, true);
  g.clearTimeout = clearTimer;
  g.clearInterval = clearTimer;
  g.requestAnimationFrame = requestAnimationFrame;
  g.cancelAnimationFrame = cancelAnimationFrame;
}

// Idle callbacks run when nothing else is due, with a frame's worth of time to spend.
export function requestIdleCallback(fn: (d: unknown) => void, options?: { timeout?: number }): number {
  const start = now();
  return schedule(now() + Math.min(options?.timeout ?? 50, 50), () => {
    const deadline = start + 50;
    fn({ didTimeout: false, timeRemaining: () => Math.max(0, deadline - now()) });
  });
}

// React Native's runtime scheduler (RuntimeScheduler_Modern): tasks by priority and expiry, each
// one a macrotask; a task that returns a function continues at once.
const PRIORITY_TIMEOUT: Record<number, number> = { 1: -1, 2: 250, 3: 5000, 4: 10000, 5: 1e9 };
type SchedTask = { callback: ((timeout: boolean) => unknown) | null; priority: number; expires: number };
let schedQueue: SchedTask[] = [];
let schedPending = false;
let currentPriority = 3;

function runScheduler(): void {
  schedPending = false;
  schedQueue.sort((a, b) => a.expires - b.expires);
  const task = schedQueue.shift();
  if (task && task.callback) {
    const previous = currentPriority;
    currentPriority = task.priority;
    try {
      const more = task.callback(task.expires <= now());
      if (typeof more === 'function') {
        task.callback = more as SchedTask['callback'];
        schedQueue.unshift(task);
      }
    } finally {
      currentPriority = previous;
    }
  }
  if (schedQueue.length > 0) armScheduler();
}

function armScheduler(): void {
  if (!schedPending) {
    schedPending = true;
    later(0, runScheduler);
  }
}

export const nativeRuntimeScheduler = {
  unstable_ImmediatePriority: 1,
  unstable_UserBlockingPriority: 2,
  unstable_NormalPriority: 3,
  unstable_LowPriority: 4,
  unstable_IdlePriority: 5,
  unstable_scheduleCallback(priority: number, callback: (timeout: boolean) => unknown): SchedTask {
    const task = { callback, priority, expires: now() + (PRIORITY_TIMEOUT[priority] ?? 5000) };
    schedQueue.push(task);
    armScheduler();
    return task;
  },
  unstable_cancelCallback(task: SchedTask): void {
    task.callback = null;
    schedQueue = schedQueue.filter((t) => t !== task);
  },
  unstable_shouldYield: (): boolean => false,
  unstable_requestPaint: (): void => undefined,
  unstable_now: now,
  unstable_getCurrentPriorityLevel: (): number => currentPriority,
};
