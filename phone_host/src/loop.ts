// The app's runtime as the native side runs it: one thread, a clock, timers, animation frames,
// idle callbacks and React Native's runtime scheduler, with the engine's job queue (promises,
// queueMicrotask) drained after every task. Time is virtual: it moves only to the next task's
// due time, so a run never sleeps and its timing does not depend on the machine.

import { waitedTime } from './protocol';

declare const HermesInternal: { enqueueJob(job: () => void): void; drainJobs(): void };

const realNow = Date.now;
const realStart = realNow();
// The monotonic clock's reading when the app starts: the phone has been up an hour, as a phone
// has; code that compares with a time of 0 (a scroll view's last fling) must not meet a clock near 0.
const UPTIME_MS = 3_600_000;
let clock = UPTIME_MS;

/** Virtual milliseconds of the phone's monotonic clock. */
export const now = (): number => clock;
/** Real milliseconds of the VM's own work since the host started (waits for the driver left out). */
export const busyTime = (): number => realNow() - realStart - waitedTime();

type Task = { id: number; due: number; seq: number; run: () => void };
let tasks: Task[] = [];
let seq = 0;
let nextId = 1;

function schedule(due: number, run: () => void): number {
  const id = nextId++;
  tasks.push({ id, due, seq: seq++, run });
  return id;
}

export function cancel(id: number): void {
  const i = tasks.findIndex((t) => t.id === id);
  if (i >= 0) tasks.splice(i, 1);
}

/** A macrotask after `ms` milliseconds (a timer or a native callback). */
export const later = (ms: number, run: () => void): number => schedule(clock + Math.max(0, ms), run);

export const queueMicrotask = (job: () => void): void => HermesInternal.enqueueJob(job);

let onError: (error: unknown) => void = () => undefined;
export function setTaskErrorHandler(fn: (error: unknown) => void): void {
  onError = fn;
}

function nextIndex(): number {
  let best = -1;
  for (let i = 0; i < tasks.length; i++) {
    const t = tasks[i];
    const b = best < 0 ? undefined : tasks[best];
    if (!b || t.due < b.due || (t.due === b.due && t.seq < b.seq)) best = i;
  }
  return best;
}

/** The engine's job queue, drained as it is between two tasks on the phone. */
export function drain(): void {
  try {
    HermesInternal.drainJobs();
  } catch (e) {
    onError(e);
  }
}

const RUNAWAY = 200_000;

/**
 * Runs tasks in order until `done()` holds (checked before each task, with the job queue
 * drained), or the next task is due after `until`. Returns whether `done()` held; the clock
 * ends at the time reached (at `until` when it ran out of tasks before).
 */
export function runUntil(until: number, done: () => boolean = () => false): boolean {
  let count = 0;
  for (;;) {
    drain();
    if (done()) return true;
    const i = nextIndex();
    if (i < 0 || tasks[i].due > until) {
      if (until !== Infinity) clock = Math.max(clock, until);
      return false;
    }
    const [task] = tasks.splice(i, 1);
    clock = Math.max(clock, task.due);
    if (++count > RUNAWAY) {
      onError(new Error(`more than ${RUNAWAY} tasks without time passing or the step ending`));
      return false;
    }
    try {
      task.run();
    } catch (e) {
      onError(e);
    }
  }
}

/** Whether any task is left to run. */
export const pending = (): number => tasks.length;

// Date and its clock follow the virtual time, from the wall-clock moment the phone started.
export function installDate(g: Record<string, unknown>, epochMs: number): void {
  const RealDate = Date;
  const virtualNow = (): number => epochMs + clock - UPTIME_MS;
  function VirtualDate(this: unknown, ...args: unknown[]): unknown {
    if (!new.target) return new RealDate(virtualNow()).toString();
    return args.length === 0
      ? new RealDate(virtualNow())
      : new (RealDate as unknown as new (...a: unknown[]) => Date)(...args);
  }
  VirtualDate.prototype = RealDate.prototype;
  VirtualDate.now = virtualNow;
  VirtualDate.parse = RealDate.parse;
  VirtualDate.UTC = RealDate.UTC;
  g.Date = VirtualDate;
}

// Timers as React Native's native timer manager installs them on the global object.
const FRAME_MS = 1000 / 60;
const timerIds = new Map<number, number>();
let nextTimer = 1;

function startTimer(fn: unknown, ms: unknown, args: unknown[], repeat: boolean): number {
  const handle = nextTimer++;
  const delay = Math.max(0, Number(ms) || 0);
  const fire = (): void => {
    if (repeat) timerIds.set(handle, later(Math.max(delay, 1), fire));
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
    const due = (Math.floor(clock / FRAME_MS) + 1) * FRAME_MS;
    frameTask = schedule(due, () => {
      frameTask = undefined;
      const run = frameCallbacks;
      frameCallbacks = [];
      for (const c of run) c.fn(clock);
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
  g.setImmediate = (fn: unknown, ...args: unknown[]) => startTimer(fn, 0, args, false);
  g.clearImmediate = clearTimer;
  g.requestAnimationFrame = requestAnimationFrame;
  g.cancelAnimationFrame = cancelAnimationFrame;
}

// Idle callbacks run when nothing else is due, with a frame's worth of time to spend.
export function requestIdleCallback(fn: (d: unknown) => void, options?: { timeout?: number }): number {
  const start = clock;
  return schedule(clock + Math.min(options?.timeout ?? 50, 50), () => {
    const deadline = start + 50;
    fn({ didTimeout: false, timeRemaining: () => Math.max(0, deadline - clock) });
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
      const more = task.callback(task.expires <= clock);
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
    const task = { callback, priority, expires: clock + (PRIORITY_TIMEOUT[priority] ?? 5000) };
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
