import type { LaunchContext } from '../../api/models';
import type { EarlyLaunch } from '../../ui/app_state';
import type { PageContext } from '../../ui/page_context';

// Launches started before their play page is pushed, held by the app's hand-offs under a ticket
// that the page takes once; a page opened without one (an app link, a reload) launches for
// itself. Kept apart from the play screen so that the game sheet can start one without loading
// the screen.

type Starter = Pick<PageContext, 'session' | 'launches'>;

export interface StartedLaunch {
  /** What the play page is pushed with. */
  readonly ticket: number;
  /** Settles once the reply is in or the launch has failed; never rejects. */
  readonly settled: Promise<void>;
}

/** Whether the window may have to turn for `orientation`: only then does a game wait before it loads. */
export function turnsWindow(orientation: string): boolean {
  return orientation === 'landscape' || orientation === 'portrait';
}

/**
 * Starts the launch of `gameId` now, for a play page about to be pushed with the returned
 * ticket: the request need not wait for the sheet to close and the page to open.
 */
export function startEarlyLaunch({ session, launches }: Starter, gameId: string): StartedLaunch {
  const early: EarlyLaunch = { pending: session.api.launch(gameId), reply: null };
  // The page that takes it handles its failure; an untaken one is no unhandled rejection.
  const settled = early.pending.then(
    (reply) => {
      early.reply = reply;
    },
    () => {},
  );
  return { ticket: launches.put(early), settled };
}

/**
 * The launch a ticket stands for, once: its reply when that is in already (the page can then
 * make its web view in its first frame), else the request still out; null for an unknown or
 * already taken ticket.
 */
export function takeEarlyLaunch(
  { launches }: Pick<PageContext, 'launches'>,
  ticket: number | undefined,
): Promise<LaunchContext> | LaunchContext | null {
  const early = launches.take(ticket);
  return early === null ? null : (early.reply ?? early.pending);
}
