import { useCallback, useContext, useEffect, useRef, useState } from 'react';

import { SessionContext } from '../session';
import { reportFailure } from './failure';

/** A screen's pending or finished load. */
export type Future<T> = { kind: 'pending' } | { kind: 'failed'; error: unknown } | { kind: 'done'; value: T };

/**
 * What a new load leaves on screen until its reply: nothing (the progress indicator), the
 * shown value (a failure gives way to the progress indicator), or whatever is shown, a
 * failure included.
 */
export type Keeps = 'nothing' | 'value' | 'shown';

/**
 * What a load does when the service says the sign-in is over: `'forget'` makes the session
 * forget it before the failure is shown (the loads that fill a screen), `'show'` only shows
 * the failure (the blocked list, a search).
 */
export type OnExpired = 'forget' | 'show';

export interface Load<T> {
  future: Future<T>;
  /** A pull-to-refresh runs over what is kept on screen. */
  refreshing: boolean;
  /**
   * Starts a new load; resolves when it has settled. Never rejects: a failure is shown through
   * `future`, except over a kept value, which stays.
   */
  reload(force?: boolean): Promise<void>;
  /** `reload(true)` for a pull-to-refresh: `refreshing` says it runs until it settles. */
  refresh(): Promise<void>;
  /**
   * Replaces the shown value with an action's reply. A load still running is not stopped:
   * whichever reply arrives last is shown.
   */
  update(change: (value: T) => T): void;
}

const PENDING = { kind: 'pending' } as const;

interface State<T> {
  future: Future<T>;
  refreshing: boolean;
}

function kept<T>(future: Future<T>, keeps: Keeps): Future<T> {
  if (keeps === 'shown' || (keeps === 'value' && future.kind === 'done')) return future;
  return PENDING;
}

/**
 * A screen's load: the first starts on mount with `force` false. Only the latest load may
 * change `future`; an older reply, or one arriving after unmount, is dropped. With `'forget'`
 * an expired sign-in is forgotten, once and only if it is still the one held, before the
 * failure reaches `future`.
 */
export function useScreenLoad<T>(
  loader: (force: boolean) => Promise<T>,
  keeps: Keeps,
  onExpired: OnExpired,
  held?: () => T | undefined,
): Load<T> {
  const session = useContext(SessionContext);
  if (onExpired === 'forget' && session === null) throw new Error('a forgetting load outside the session');
  const [state, setState] = useState<State<T>>(() => {
    const value = held?.();
    return { future: value === undefined ? PENDING : { kind: 'done', value }, refreshing: false };
  });
  // A held value stands for the first load.
  const skipFirst = useRef(state.future.kind === 'done');
  const latest = useRef(0);
  const mounted = useRef(false);
  const loaderRef = useRef(loader);
  useEffect(() => {
    loaderRef.current = loader;
  });

  // Runs one load; only the latest may settle it.
  const run = useCallback(
    async (force: boolean) => {
      const id = ++latest.current;
      const sentUnder = session?.mark();
      let next: Future<T>;
      try {
        next = { kind: 'done', value: await loaderRef.current(force) };
      } catch (error) {
        // A kept value may hide the failure: a fault of the app is reported here all the same
        // (once; a failure shown is reported by the text shown for it).
        if (keeps !== 'nothing') reportFailure(error);
        if (onExpired === 'forget' && session && sentUnder !== undefined) {
          await session.forgetExpired(error, sentUnder);
        }
        next = { kind: 'failed', error };
      }
      if (!mounted.current || id !== latest.current) return;
      setState((s) => ({
        // A failed reload leaves a kept value on screen.
        future: next.kind === 'failed' && keeps !== 'nothing' && s.future.kind === 'done' ? s.future : next,
        refreshing: false,
      }));
    },
    [keeps, onExpired, session],
  );

  const start = useCallback(
    (force: boolean, refreshing: boolean) => {
      setState((s) => {
        const future = kept(s.future, keeps);
        return { future, refreshing: refreshing && future.kind !== 'pending' };
      });
      return run(force);
    },
    [keeps, run],
  );
  const reload = useCallback((force = false) => start(force, false), [start]);
  const refresh = useCallback(() => start(true, true), [start]);

  const update = useCallback((change: (value: T) => T) => {
    if (!mounted.current) return;
    setState((s) =>
      s.future.kind === 'done' ? { ...s, future: { kind: 'done', value: change(s.future.value) } } : s,
    );
  }, []);

  useEffect(() => {
    mounted.current = true;
    if (skipFirst.current) skipFirst.current = false;
    else void run(false);
    return () => {
      mounted.current = false;
    };
  }, [run]);

  return { future: state.future, refreshing: state.refreshing, reload, refresh, update };
}
