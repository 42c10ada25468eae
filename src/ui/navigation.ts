import { createNavigationContainerRef, type NavigationProp } from '@react-navigation/native';

import type { Game } from '../api/models';

/** Every page of the one stack. The gate is the root; the rest are pushed above it. */
export type RootStackParamList = {
  Gate: undefined;
  /** `launchTicket`: a launch already under way for this page (see startEarlyLaunch). */
  Play: { game: Game; pageId?: number; launchTicket?: number };
  GameRanking: { game: Game; pageId?: number };
  PlayerProfile: { playerId: number; pageId?: number };
  Account: { pageId?: number };
  BlockedPlayers: { pageId?: number };
};

export type RootNavigation = NavigationProp<RootStackParamList>;

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

// Pushed pages whose callers wait for them to close, by page id.
const closeWaiters = new Map<number, { seen: boolean; resolve: () => void }>();
let nextPageId = 1;

export function trackPage(): { pageId: number; closed: Promise<void> } {
  const pageId = nextPageId++;
  const closed = new Promise<void>((resolve) => closeWaiters.set(pageId, { seen: false, resolve }));
  return { pageId, closed };
}

type StateLike = { routes: readonly { params?: object; state?: StateLike }[] } | undefined;

function collectPageIds(state: StateLike, into: Set<number>): Set<number> {
  for (const r of state?.routes ?? []) {
    const id = (r.params as { pageId?: unknown } | undefined)?.pageId;
    if (typeof id === 'number') into.add(id);
    if (r.state) collectPageIds(r.state, into);
  }
  return into;
}

/** Given to the navigation container: settles the waiters of pages that left the stack. */
export function settleClosedPages(state: StateLike): void {
  const present = collectPageIds(state, new Set());
  for (const [id, w] of closeWaiters) {
    if (present.has(id)) w.seen = true;
    else if (w.seen) {
      closeWaiters.delete(id);
      w.resolve();
    }
  }
}
