import { ApiException, CONNECTION_FAILED } from '../api/api_client';

/** What a screen shows for any failure that is not the service's own. */
export const GENERIC_FAILURE = 'Terjadi galat. Coba lagi.';

/**
 * Code the preview could not fetch: a page's split-off file, asked for when the page first
 * opens, whose request met the same lost connection as a service call. (A page whose code
 * runs and throws is no such failure; on Android all code is in the bundle.)
 */
const isCodeNotFetched = (error: unknown) => error instanceof Error && error.name === 'AsyncRequireError';

/**
 * The text a screen shows for a failure: the service's message, the lost connection's for code
 * that could not be fetched, else the generic text.
 */
export function failureText(error: unknown): string {
  if (error instanceof ApiException) return error.message;
  return isCodeNotFetched(error) ? CONNECTION_FAILED : GENERIC_FAILURE;
}

/**
 * True when the service said the sign-in is over. Only the calls that forget one act on it (through
 * `Session.forgetExpired`); every other shows its message like any failure.
 */
export function needsSignIn(error: unknown): boolean {
  return error instanceof ApiException && error.signInRequired;
}
