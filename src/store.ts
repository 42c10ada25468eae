import { useSyncExternalStore } from 'react';

export type Listener = () => void;

/** A change-notifying object: listeners run synchronously after each change. */
export class Notifier {
  private _listeners = new Set<Listener>();

  subscribe = (listener: Listener): (() => void) => {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };

  /** How many listeners are subscribed: each one goes with the component that added it. */
  get listenerCount(): number {
    return this._listeners.size;
  }

  protected notify(): void {
    for (const l of [...this._listeners]) l();
  }
}

/** A shared value such as the selected home tab. */
export class ValueNotifier<T> extends Notifier {
  constructor(private _value: T) {
    super();
  }

  get value(): T {
    return this._value;
  }

  set value(next: T) {
    if (Object.is(next, this._value)) return;
    this._value = next;
    this.notify();
  }
}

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
