import type { NavigationProp } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { Game } from '../api/models';

/**
 * Each pushed page's own params: ids, which its address and a reload need. A record (`game`)
 * comes along at most as a hint for the first frame; the page finds its game by id without it.
 */
export type PageParams = {
  /** `launchTicket`: a launch already under way for this page (see startEarlyLaunch). */
  Play: { gameId: string; game?: Game; launchTicket?: number };
  GameRanking: { gameId: string; game?: Game };
  PlayerProfile: { playerId: number };
  Account: Record<string, never>;
  BlockedPlayers: Record<string, never>;
};

export type PushedPage = keyof PageParams;

/** The id the page context tracks a pushed page by, beside the page's own params. */
export type Tracked<P> = P & { pageId?: number };

/** Every page of the one stack. The gate is the root; the rest are pushed above it. */
export type RootStackParamList = { Gate: undefined } & { [K in PushedPage]: Tracked<PageParams[K]> };

/**
 * One value per pushed page, made by `make`: the one list of the pushed pages. main.tsx keeps
 * its components in such a record, and the test renderer makes its stand-ins with it.
 */
export function pagesOf<T>(make: (name: PushedPage) => T): Record<PushedPage, T> {
  return {
    Play: make('Play'),
    GameRanking: make('GameRanking'),
    PlayerProfile: make('PlayerProfile'),
    Account: make('Account'),
    BlockedPlayers: make('BlockedPlayers'),
  };
}

export type RootNavigation = NavigationProp<RootStackParamList>;

/** What the stack hands the page `K`: its route (with its params) and the navigation. */
export type PageProps<K extends keyof RootStackParamList> = NativeStackScreenProps<RootStackParamList, K>;

// The one stack is the root: useNavigation() and useRoute() know its pages without a type argument.
declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}

/**
 * Pushed pages whose callers wait for them to close, by page id, and the page layouts now
 * mounted. One per app instance.
 */
export class PageTracker {
  private readonly _closeWaiters = new Map<number, () => void>();
  private readonly _mounted = new Map<number, number>();
  private _nextPageId = 1;

  track(): { pageId: number; closed: Promise<void> } {
    const pageId = this._nextPageId++;
    const closed = new Promise<void>((resolve) => this._closeWaiters.set(pageId, resolve));
    return { pageId, closed };
  }

  /** The page has left the stack, or never reached it: its caller stops waiting. */
  settle(pageId: number): void {
    const resolve = this._closeWaiters.get(pageId);
    if (!resolve) return;
    this._closeWaiters.delete(pageId);
    resolve();
  }

  /** The records it keeps: one per page still awaited or mounted, none once they have gone. */
  tracked(): number {
    return this._closeWaiters.size + this._mounted.size;
  }

  mounted(pageId: number): void {
    this._mounted.set(pageId, (this._mounted.get(pageId) ?? 0) + 1);
  }

  // A remount of the same page (React's development double effects) comes before the check,
  // so only a real removal settles the waiter.
  unmounted(pageId: number): void {
    const left = (this._mounted.get(pageId) ?? 1) - 1;
    if (left > 0) this._mounted.set(pageId, left);
    else this._mounted.delete(pageId);
    setTimeout(() => {
      if (!this._mounted.has(pageId)) this.settle(pageId);
    }, 0);
  }
}

type StateLike = { routes: readonly { params?: object; state?: StateLike }[] } | undefined;

/** Whether a page of this id is on the stack (pages are only ever pushed onto the one stack). */
export function isOnStack(state: StateLike, pageId: number): boolean {
  return (state?.routes ?? []).some(
    (r) => r.params !== undefined && 'pageId' in r.params && r.params.pageId === pageId,
  );
}
