import { ApiException } from '../api/api_client';

/** What a screen shows for any failure that is not the service's own. */
export const GENERIC_FAILURE = 'Terjadi galat. Coba lagi.';

/** The text a screen shows for a failure: the service's message, else the generic text. */
export function failureText(error: unknown): string {
  return error instanceof ApiException ? error.message : GENERIC_FAILURE;
}

/**
 * True when the service said the sign-in is over. Only the calls that forget one act on it (through
 * `Session.forgetExpired`); every other shows its message like any failure.
 */
export function needsSignIn(error: unknown): boolean {
  return error instanceof ApiException && error.signInRequired;
}
