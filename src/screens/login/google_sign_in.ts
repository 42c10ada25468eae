// The Google sign-in: the portal's page in the browser, and its callback's code exchanged for a
// sign-in of our own.
import { APP_SCHEME, DEVICE_NAME, webUrl } from '../../config';
import type { Session } from '../../session';
import { failureText } from '../../ui/failure';
import { BrowserSignInError, type DevicePlatform } from '../../ui/platform_context';

export const GOOGLE_FAILED = 'Masuk dengan Google gagal. Silakan coba lagi.';
const GOOGLE_START_PATH = '/social/redirect/google?app=1';

/** The callback came back without a code; `message` is what the player is told. */
class _GoogleRefusal extends Error {}

function _googleCode(callback: string): string {
  let params: URLSearchParams | null = null;
  try {
    params = new URL(callback).searchParams;
  } catch {
    // An address that does not parse carries neither a code nor an error.
  }
  const code = params?.get('code');
  if (code) return code;
  // An empty "error" would leave an empty box; it says no more than a missing one.
  throw new _GoogleRefusal(params?.get('error') || GOOGLE_FAILED);
}

/** Runs the whole sign-in; resolves once the session has adopted it. */
export async function signInWithGoogle(
  platform: Pick<DevicePlatform, 'browserSignIn'>,
  session: Session,
): Promise<void> {
  const callback = await platform.browserSignIn(webUrl(GOOGLE_START_PATH), APP_SCHEME);
  const result = await session.api.googleExchange(_googleCode(callback), DEVICE_NAME);
  await session.signIn(result);
}

/** What the error box shows after a failed Google attempt; null for a closed page. */
export function googleFailureText(e: unknown): string | null {
  if (e instanceof BrowserSignInError) return e.code === 'CANCELED' ? null : GOOGLE_FAILED;
  if (e instanceof _GoogleRefusal) return e.message;
  return failureText(e);
}
