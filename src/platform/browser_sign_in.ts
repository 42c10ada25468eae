import * as WebBrowser from 'expo-web-browser';

import { isCallbackFor } from './app_link_router';
import {
  BrowserSignInError,
  type CallbackAddress,
  type CreateBrowserSignIn,
  type FirstCallback,
} from './browser_sign_in.types';

// Android can report the custom tab as dismissed just before the callback comes in through
// the link stream; give the link this long before calling it a cancel.
const LATE_CALLBACK_MS = 500;

/**
 * Where the portal returns a sign-in that the app started, under the app's scheme. Only this
 * address finishes a sign-in: any other one under the scheme could come from any page.
 */
export const callbackAddress = ((scheme) => `${scheme}://auth/google`) satisfies CallbackAddress;

type First = { url: string } | { failure: BrowserSignInError };

/**
 * The one callback of a sign-in, from whichever source brings it first: the auth session's
 * own answer, when it is the address `callback`, or the app-link stream (which hands over only
 * that address). A session that ends without it still waits `late()` for the link before it
 * counts as cancelled (or failed, when it brought another address). The link waiter is always
 * released.
 */
export const firstCallback = (async (session, links, late, callback) => {
  const fromLinks = links.promise.then((url): First => ({ url }));
  const fromSession = session.then(
    async (r): Promise<First> => {
      const url = r.type === 'success' ? r.url : undefined;
      if (typeof url === 'string' && isCallbackFor(url, callback)) return { url };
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
  const callback = callbackAddress(scheme);
  const links = stream.waitForCallback(callback);
  const session = WebBrowser.openAuthSessionAsync(startUrl, `${scheme}://`);
  return firstCallback(session, links, () => pause(LATE_CALLBACK_MS), callback);
}) satisfies CreateBrowserSignIn;
