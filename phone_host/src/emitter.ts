// The native classes of Expo's module host, written in JavaScript.

type Listener = (...args: unknown[]) => void;

export class EventEmitter {
  private _listeners = new Map<string, Set<Listener>>();

  addListener(eventName: string, listener: Listener): { remove(): void } {
    let set = this._listeners.get(eventName);
    if (!set) {
      set = new Set();
      this._listeners.set(eventName, set);
      // Runs for an event's first listener, before that listener joins the set, so an event
      // emitted synchronously from within startObserving does not reach it.
      (this as { startObserving?: (e: string) => void }).startObserving?.(eventName);
    }
    set.add(listener);
    return { remove: () => this.removeListener(eventName, listener) };
  }

  removeListener(eventName: string, listener: Listener): void {
    const set = this._listeners.get(eventName);
    // A listener that is no longer registered makes this false, so a repeated remove() does not
    // call stopObserving again.
    if (set?.delete(listener) && set.size === 0) {
      this._listeners.delete(eventName);
      (this as { stopObserving?: (e: string) => void }).stopObserving?.(eventName);
    }
  }

  removeAllListeners(eventName: string): void {
    if (this._listeners.delete(eventName)) {
      (this as { stopObserving?: (e: string) => void }).stopObserving?.(eventName);
    }
  }

  emit(eventName: string, ...args: unknown[]): void {
    // Iterates over a copy: a listener removed while the event is being sent still gets it, and
    // one added meanwhile waits for the next emit.
    for (const l of [...(this._listeners.get(eventName) ?? [])]) l.apply(this, args);
  }

  listenerCount(eventName: string): number {
    return this._listeners.get(eventName)?.size ?? 0;
  }
}

export class SharedObject extends EventEmitter {
  release(): void {
    this.emit('readyForJSFinalization');
  }
}
