import { useCallback, useEffect, useRef, useState } from 'react';

import { useSession } from '../session';
import { needsSignIn } from './failure';

/** A screen's pending or finished load. */
export type Future<T> = { kind: 'pending' } | { kind: 'failed'; error: unknown } | { kind: 'done'; value: T };

export interface Load<T> {
  future: Future<T>;
  /**
   * Starts a new load and shows it as pending at once; resolves when that load has settled.
   * Never rejects: a failure is shown through `future`.
   */
  reload(force?: boolean): Promise<void>;
}

const PENDING = { kind: 'pending' } as const;

/**
 * Owns one load: the first starts on mount with `force` false. Only the latest load may
 * change `future`; an older reply, or one arriving after unmount, is dropped.
 */
export function useLoad<T>(loader: (force: boolean) => Promise<T>): Load<T> {
  const [future, setFuture] = useState<Future<T>>(PENDING);
  const latest = useRef(0);
  const mounted = useRef(false);
  const loaderRef = useRef(loader);
  useEffect(() => {
    loaderRef.current = loader;
  });

  // Runs one load; only the latest may settle `future`.
  const run = useCallback(async (force: boolean) => {
    const id = ++latest.current;
    let next: Future<T>;
    try {
      next = { kind: 'done', value: await loaderRef.current(force) };
    } catch (error) {
      next = { kind: 'failed', error };
    }
    if (mounted.current && id === latest.current) setFuture(next);
  }, []);

  const reload = useCallback(
    (force = false) => {
      setFuture(PENDING);
      return run(force);
    },
    [run],
  );

  useEffect(() => {
    mounted.current = true;
    void run(false);
    return () => {
      mounted.current = false;
    };
  }, [run]);

  return { future, reload };
}

/**
 * A screen's load: `useLoad`, and a refused token forgets the session (back to the login
 * screen) before the failure reaches the view. The view still shows the failure, even when
 * the stored token could not be deleted.
 */
export function useScreenLoad<T>(loader: (force: boolean) => Promise<T>): Load<T> {
  const session = useSession();
  return useLoad(async (force) => {
    try {
      return await loader(force);
    } catch (e) {
      if (needsSignIn(e)) await session.forget().catch(() => {});
      throw e;
    }
  });
}
