import type { LaunchContext } from '../../api/models';
import type { Session } from '../../session';

// Launches started before their play page is pushed, by ticket, per session. A ticket is taken
// once; a page opened without one (an app link, a reload) launches for itself. Kept apart from
// the play screen so that the games screen can start one without loading the screen.
const early = new WeakMap<Session, Map<number, Promise<LaunchContext>>>();
let nextTicket = 1;

/**
 * Starts the launch of `gameId` now, for a play page about to be pushed with the returned
 * ticket: the request need not wait for the sheet to close and the page to open.
 */
export function startEarlyLaunch(session: Session, gameId: string): number {
  const ticket = nextTicket++;
  const launch = session.api.launch(gameId);
  // The page that takes it handles its failure; an untaken one is no unhandled rejection.
  launch.catch(() => {});
  let pending = early.get(session);
  if (!pending) early.set(session, (pending = new Map()));
  pending.set(ticket, launch);
  return ticket;
}

/** The launch a ticket stands for, once; null for an unknown or already taken ticket. */
export function takeEarlyLaunch(session: Session, ticket: number | undefined): Promise<LaunchContext> | null {
  if (ticket === undefined) return null;
  const pending = early.get(session);
  const launch = pending?.get(ticket) ?? null;
  pending?.delete(ticket);
  return launch;
}
