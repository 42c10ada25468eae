// One stream of incoming addresses, split in two by the scheme of the parsed address: sign-in
// callbacks (the app's own scheme) go only to a waiting browser sign-in, every other address to
// the app-link subscribers. A callback never becomes a pending app link.

export type LinkSource = (deliver: (url: string) => void) => void;

// What a URL parser strips before it reads the scheme: C0 controls and spaces at either end, and
// every tab and line break anywhere.
const OUTER_CONTROLS = /^[\u0000-\u0020]+|[\u0000-\u0020]+$/g;
const TABS_AND_BREAKS = /[\t\n\r]/g;
const SCHEME = /^([A-Za-z][A-Za-z0-9+.-]*):/;

/**
 * The scheme of an address as a URL parser reads it, in lower case; '' when it has none. An
 * address that does not parse as a whole (a bad port, say) still has the scheme the parser read
 * first, found the same way.
 */
export function schemeOf(url: string): string {
  try {
    return new URL(url).protocol.slice(0, -1).toLowerCase();
  } catch {
    const m = SCHEME.exec(url.replace(OUTER_CONTROLS, '').replace(TABS_AND_BREAKS, ''));
    return m ? m[1].toLowerCase() : '';
  }
}

/** One subscriber's failure stays its own: it never leaves the platform's link event. */
function handOver(cb: (url: string) => void, url: string): void {
  try {
    cb(url);
  } catch {
    // The app-link handler swallows every failure.
  }
}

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

  const deliver = (url: string) => {
    if (typeof url !== 'string') return;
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
    else for (const s of [...subscribers]) handOver(s, url);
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
      for (const url of early.splice(0)) handOver(cb, url);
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
