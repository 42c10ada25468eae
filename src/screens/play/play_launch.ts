import type { LaunchContext } from '../../api/models';
import type { PageContext } from '../../ui/page_context';

// Launches started before their play page is pushed, held by the app's hand-offs under a ticket
// that the page takes once; a page opened without one (an app link, a reload) launches for
// itself. Kept apart from the play screen so that the game sheet can start one without loading
// the screen.

type Starter = Pick<PageContext, 'session' | 'launches'>;

/**
 * Starts the launch of `gameId` now, for a play page about to be pushed with the returned
 * ticket: the request need not wait for the sheet to close and the page to open.
 */
export function startEarlyLaunch({ session, launches }: Starter, gameId: string): number {
  const launch = session.api.launch(gameId);
  // The page that takes it handles its failure; an untaken one is no unhandled rejection.
  launch.catch(() => {});
  return launches.put(launch);
}

/** The launch a ticket stands for, once; null for an unknown or already taken ticket. */
export function takeEarlyLaunch(
  { launches }: Pick<PageContext, 'launches'>,
  ticket: number | undefined,
): Promise<LaunchContext> | null {
  return launches.take(ticket);
}
