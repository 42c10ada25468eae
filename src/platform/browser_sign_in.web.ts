import { MAX_LINK_LENGTH } from '../limits';
import { BrowserSignInError, type CreateBrowserSignIn } from './browser_sign_in.types';

// The preview runs on the local portal's origin, which accepts a callback to that same
// origin; the popup is read once it has come back there.
const CALLBACK_PATH = '/auth/callback';
const POLL_MS = 250;

// The popup is read directly; the preview's link stream plays no part in the sign-in.
export const createBrowserSignIn = ((_stream) => (startUrl) =>
  new Promise<string>((resolve, reject) => {
    const origin = window.location.origin;
    const start = new URL(startUrl, origin);
    start.searchParams.set('redirect_uri', origin + CALLBACK_PATH);
    const popup = window.open(start.toString(), 'vantora-sign-in', 'popup,width=480,height=720');
    if (!popup) {
      reject(new BrowserSignInError('POPUP_BLOCKED', 'The sign-in window was blocked'));
      return;
    }
    const timer = setInterval(() => {
      let callback: string | null = null;
      try {
        const at = popup.location;
        if (at.origin === origin && at.pathname === CALLBACK_PATH) callback = at.href;
      } catch {
        // Still on another origin (the sign-in page): its address cannot be read yet.
      }
      if (callback !== null) {
        clearInterval(timer);
        popup.close();
        // Its error text would reach the screen: past any real address, it is not read.
        if (callback.length > MAX_LINK_LENGTH) reject(new BrowserSignInError('FAILED', 'Callback too long'));
        else resolve(callback);
      } else if (popup.closed) {
        clearInterval(timer);
        reject(new BrowserSignInError('CANCELED', 'The sign-in window was closed'));
      }
    }, POLL_MS);
  })) satisfies CreateBrowserSignIn;
