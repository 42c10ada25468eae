import { useSyncExternalStore } from 'react';

import type { Notifier, ValueNotifier } from '../store';

/**
 * Reads a change-notifying object through a selector; the component redraws only when
 * the selected value changes (compared with Object.is).
 */
export function useStore<S extends Notifier, R>(store: S, select: (s: S) => R): R {
  const getSnapshot = () => select(store);
  return useSyncExternalStore(store.subscribe, getSnapshot, getSnapshot);
}

export function useValue<T>(v: ValueNotifier<T>): T {
  return useStore(v, (s) => s.value);
}
