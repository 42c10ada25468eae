import * as WebBrowser from 'expo-web-browser';

import { isCallbackUnder } from './app_link_router';
import { BrowserSignInError, type CreateBrowserSignIn, type FirstCallback } from './browser_sign_in.types';

// Android can report the custom tab as dismissed just before the callback comes in through
// the link stream; give the link this long before calling it a cancel.
const LATE_CALLBACK_MS = 500;

type First = { url: string } | { failure: BrowserSignInError };

/**
 * The one callback of a sign-in, from whichever source brings it first: the auth session's
 * own answer, when it is an address under `scheme`, or the app-link stream (which hands over
 * only such an address). A session that ends without it still waits `late()` for the link before it
 * counts as cancelled (or failed, when it brought another address). The link waiter is always
 * released.
 */
export const firstCallback = (async (session, links, late, scheme) => {
  const fromLinks = links.promise.then((url): First => ({ url }));
  const fromSession = session.then(
    async (r): Promise<First> => {
      const url = r.type === 'success' ? r.url : undefined;
      if (typeof url === 'string' && isCallbackUnder(url, scheme)) return { url };
      await late();
      const cancelled = r.type === 'cancel' || r.type === 'dismiss';
      return {
        failure: new BrowserSignInError(cancelled ? 'CANCELED' : 'FAILED', `Auth session: ${r.type}`),
      };
    },
    (e: unknown): First => ({
      failure: new BrowserSignInError('FAILED', e instanceof Error ? e.message : String(e)),
    }),
  );
  try {
    const first = await Promise.race([fromLinks, fromSession]);
    if ('url' in first) return first.url;
    throw first.failure;
  } finally {
    links.cancel();
  }
}) satisfies FirstCallback;

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The browser sign-in, taking its callback from the app's link stream when that brings it first. */
export const createBrowserSignIn = ((stream) => (startUrl, scheme) => {
  // Listen before the page opens, so an early callback is not dropped by the link router.
  const links = stream.waitForCallback(scheme);
  const session = WebBrowser.openAuthSessionAsync(startUrl, `${scheme}://`);
  return firstCallback(session, links, () => pause(LATE_CALLBACK_MS), scheme);
}) satisfies CreateBrowserSignIn;
