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
const closeWaiters = new Map<number, () => void>();
let nextPageId = 1;

export function trackPage(): { pageId: number; closed: Promise<void> } {
  const pageId = nextPageId++;
  const closed = new Promise<void>((resolve) => closeWaiters.set(pageId, resolve));
  return { pageId, closed };
}

/** The page has left the stack, or never reached it: its caller stops waiting. */
export function settlePage(pageId: number): void {
  const resolve = closeWaiters.get(pageId);
  if (!resolve) return;
  closeWaiters.delete(pageId);
  resolve();
}

type StateLike = { routes: readonly { params?: object; state?: StateLike }[] } | undefined;

/** Whether a page of this id is on the stack (pages are only ever pushed onto the one stack). */
export function isOnStack(state: StateLike, pageId: number): boolean {
  return (state?.routes ?? []).some((r) => (r.params as { pageId?: unknown } | undefined)?.pageId === pageId);
}
