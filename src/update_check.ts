import type { AppRelease } from './api/models';
import { ValueNotifier } from './store';

/** The newer release the last successful check found; null when the installed one is current. */
export const availableUpdate = new ValueNotifier<AppRelease | null>(null);

/**
 * One check for newer releases, for the page of `context`. The automatic check is spaced
 * by the caller's events; it never fails.
 */
export async function checkForUpdate(_context: unknown, _api: unknown, _manual = false): Promise<void> {
  // Releases are not checked in this build yet.
}
