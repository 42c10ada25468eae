import { ApiException, MalformedReplyError } from '../api/api_client';

/** What a screen shows for any failure that is not the service's own. */
export const GENERIC_FAILURE = 'Terjadi galat. Coba lagi.';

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
 * The text a screen shows for a failure: the service's message, else the generic text. A failure
 * that is not the service's own (nor a reply it sent that cannot be read) is a fault of the app:
 * it goes to the console as an error, once, where the tests and the phone's exception reporting
 * see it. So whatever shows the generic text has told the console why.
 */
export function failureText(error: unknown): string {
  if (error instanceof ApiException) return error.message;
  reportFailure(error);
  return GENERIC_FAILURE;
}

/** Puts a fault of the app on the console, for a caught failure that shows the player nothing. */
export function reportFailure(error: unknown): void {
  if (
    error instanceof ApiException ||
    error instanceof MalformedReplyError ||
    error instanceof HandledFailure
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
