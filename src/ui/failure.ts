import { ApiException, CONNECTION_FAILED, MalformedReplyError } from '../api/api_client';

/** What a screen shows for any failure that is not the service's own. */
export const GENERIC_FAILURE = 'Terjadi galat. Coba lagi.';

/**
 * Code the preview could not fetch: a page's split-off file, asked for when the page first
 * opens, whose request met the same lost connection as a service call. (A page whose code
 * runs and throws is no such failure; on Android all code is in the bundle.)
 */
const isCodeNotFetched = (error: unknown) => error instanceof Error && error.name === 'AsyncRequireError';

/**
 * A failure that its own code has already dealt with (shown, or meant to change nothing), thrown
 * only to end a task: `reportFailure` passes it by.
 */
export class HandledFailure extends Error {
  constructor(what: string) {
    super(what);
    this.name = 'HandledFailure';
  }
}

// Faults already on the console: a failure panel draws its text again with every redraw.
const reported = new WeakSet<object>();

/**
 * The text a screen shows for a failure: the service's message, the lost connection's for code
 * that could not be fetched, else the generic text. A failure that is not the service's own (nor
 * a reply it sent that cannot be read, nor code the preview could not fetch) is a fault of the app:
 * it goes to the console as an error, once, where the tests and the phone's exception reporting
 * see it. So whatever shows the generic text has told the console why.
 */
export function failureText(error: unknown): string {
  if (error instanceof ApiException) return error.message;
  if (isCodeNotFetched(error)) return CONNECTION_FAILED;
  reportFailure(error);
  return GENERIC_FAILURE;
}

/** Puts a fault of the app on the console, for a caught failure that shows the player nothing. */
export function reportFailure(error: unknown): void {
  if (
    error instanceof ApiException ||
    error instanceof MalformedReplyError ||
    error instanceof HandledFailure ||
    isCodeNotFetched(error)
  ) {
    return;
  }
  if (typeof error === 'object' && error !== null) {
    if (reported.has(error)) return;
    reported.add(error);
  }
  console.error(faultReport(error));
}

/**
 * A fault's kind and where it arose, without its message: a message may quote what the player
 * typed, a reply, or a token.
 */
export function faultReport(error: unknown): string {
  if (!(error instanceof Error))
    return `Unexpected failure: a thrown ${error === null ? 'null' : typeof error}`;
  const frames = (error.stack ?? '').split('\n').filter((line) => /^\s*at /.test(line));
  return [`Unexpected failure: ${error.name} (message withheld)`, ...frames].join('\n');
}

/**
 * True when the service said the sign-in is over. Only the calls that forget one act on it (through
 * `Session.forgetExpired`); every other shows its message like any failure.
 */
export function needsSignIn(error: unknown): boolean {
  return error instanceof ApiException && error.signInRequired;
}
