// One stream of incoming addresses, split in two: sign-in callbacks (the app's own
// scheme) go only to a waiting browser sign-in, every other address to the app-link
// subscribers. A callback never becomes a pending app link.

export type LinkSource = (deliver: (url: string) => void) => void;

export interface AppLinks {
  /** Receives every link that is not a sign-in callback; returns the unsubscribe. */
  subscribe(cb: (url: string) => void): () => void;
  /** Resolves with the next callback address under `scheme`; `cancel` stops waiting. */
  waitForCallback(scheme: string): { promise: Promise<string>; cancel(): void };
}

export function createAppLinks(start: LinkSource, callbackSchemes: readonly string[]): AppLinks {
  const callbacks = new Set(callbackSchemes.map((c) => c.toLowerCase()));
  const subscribers = new Set<(url: string) => void>();
  const waiters = new Set<{ scheme: string; resolve: (url: string) => void }>();
  const early: string[] = [];
  let started = false;

  const schemeOf = (url: string) => {
    const m = /^([A-Za-z][A-Za-z0-9+.-]*):/.exec(url);
    return m ? m[1].toLowerCase() : '';
  };

  const deliver = (url: string) => {
    const scheme = schemeOf(url);
    const waiting = [...waiters].filter((w) => w.scheme === scheme);
    if (waiting.length > 0) {
      for (const w of waiting) {
        waiters.delete(w);
        w.resolve(url);
      }
      return;
    }
    if (callbacks.has(scheme)) return; // a late or stray sign-in callback
    if (subscribers.size === 0) early.push(url);
    else for (const s of [...subscribers]) s(url);
  };

  const ensureStarted = () => {
    if (started) return;
    started = true;
    start(deliver);
  };

  return {
    subscribe(cb) {
      subscribers.add(cb);
      ensureStarted();
      for (const url of early.splice(0)) cb(url);
      return () => {
        subscribers.delete(cb);
      };
    },
    waitForCallback(scheme) {
      const s = scheme.toLowerCase();
      ensureStarted();
      let entry: { scheme: string; resolve: (url: string) => void } | undefined;
      const promise = new Promise<string>((resolve) => {
        entry = { scheme: s, resolve };
        waiters.add(entry);
      });
      return {
        promise,
        cancel: () => {
          if (entry) waiters.delete(entry);
        },
      };
    },
  };
}
