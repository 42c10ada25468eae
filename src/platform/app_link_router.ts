// One stream of incoming addresses, split in two by the scheme of the parsed address: under the
// app's own scheme an address reaches only a browser sign-in that waits for one, and nothing
// else; every other address goes to the app-link subscribers. A callback never
// becomes a pending app link.

import { MAX_LINK_LENGTH } from '../limits';

export { MAX_LINK_LENGTH };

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

/**
 * Whether `url` is a sign-in callback under `scheme`: an address the URL parser reads with that
 * scheme, in any letter case, as the sign-in flow matches it. Its path is the portal's choice and
 * does not count: a page could send any path under the scheme, the expected one as easily as
 * another. Past `MAX_LINK_LENGTH` nothing is read.
 */
export function isCallbackUnder(url: string, scheme: string): boolean {
  if (typeof url !== 'string' || url.length > MAX_LINK_LENGTH) return false;
  try {
    return new URL(url).protocol === scheme.toLowerCase() + ':';
  } catch {
    return false;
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
  /**
   * Resolves with the next link that is a sign-in callback under `scheme` (see
   * `isCallbackUnder`). `cancel` stops waiting.
   */
  waitForCallback(scheme: string): { promise: Promise<string>; cancel(): void };
}

interface Waiter {
  scheme: string;
  resolve: (url: string) => void;
}

export function createAppLinks(start: LinkSource, callbackSchemes: readonly string[]): AppLinks {
  const callbacks = new Set(callbackSchemes.map((c) => c.toLowerCase()));
  const subscribers = new Set<(url: string) => void>();
  const waiters = new Set<Waiter>();
  const early: string[] = [];
  let started = false;

  const deliver = (url: string) => {
    if (typeof url !== 'string' || url.length > MAX_LINK_LENGTH) return;
    const scheme = schemeOf(url);
    const under = [...waiters].filter((w) => w.scheme === scheme);
    if (under.length > 0 || callbacks.has(scheme)) {
      // A callback is only ever taken by a sign-in; a late or stray one never becomes an app link.
      for (const w of under.filter((u) => isCallbackUnder(url, u.scheme))) {
        waiters.delete(w);
        w.resolve(url);
      }
      return;
    }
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
      ensureStarted();
      let entry: Waiter | undefined;
      const promise = new Promise<string>((resolve) => {
        entry = { scheme: scheme.toLowerCase(), resolve };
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
