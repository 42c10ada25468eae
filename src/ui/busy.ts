import { useCallback, useRef, useState } from 'react';

import { useShown } from './page_context';

/** How a guarded action ended, when its page or sheet is still shown to hear it. */
export type Outcome<T> = { ok: true; value: T } | { ok: false; error: unknown };

export interface BusyAction {
  busy: boolean;
  /**
   * Runs `task` unless one is already running. Resolves with its outcome, or with null when
   * it did not run or the page or sheet has gone meanwhile: then nothing may touch the screen.
   */
  run<T>(task: () => Promise<T>): Promise<Outcome<T> | null>;
}

async function settle<T>(task: () => Promise<T>): Promise<Outcome<T>> {
  try {
    return { ok: true, value: await task() };
  } catch (error) {
    return { ok: false, error };
  }
}

/** One button's action: a re-entry guard, its busy state, and the "still shown" check. */
export function useBusyAction(): BusyAction {
  const isShown = useShown();
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const run = useCallback(
    async <T>(task: () => Promise<T>): Promise<Outcome<T> | null> => {
      if (running.current) return null;
      running.current = true;
      setBusy(true);
      const outcome = await settle(task);
      running.current = false;
      if (!isShown()) return null;
      setBusy(false);
      return outcome;
    },
    [isShown],
  );
  return { busy, run };
}

export interface BusyKeys<K> {
  isBusy(key: K): boolean;
  /** As `BusyAction.run`, guarded per key: one running task per key (a player's id). */
  run<T>(key: K, task: () => Promise<T>): Promise<Outcome<T> | null>;
}

/** Busy actions keyed by what they act on: every row of one player shares its flag. */
export function useBusyKeys<K>(): BusyKeys<K> {
  const isShown = useShown();
  const running = useRef(new Set<K>());
  const [busy, setBusy] = useState<ReadonlySet<K>>(() => new Set());
  const run = useCallback(
    async <T>(key: K, task: () => Promise<T>): Promise<Outcome<T> | null> => {
      if (running.current.has(key)) return null;
      running.current.add(key);
      setBusy(new Set(running.current));
      const outcome = await settle(task);
      running.current.delete(key);
      if (!isShown()) return null;
      setBusy(new Set(running.current));
      return outcome;
    },
    [isShown],
  );
  return { isBusy: (key) => busy.has(key), run };
}
