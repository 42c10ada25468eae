import { createContext, useContext } from 'react';

import type { LaunchContext } from '../api/models';
import { siteOrigin } from '../config';
import { ValueNotifier } from '../store';
import { UpdateChecker } from '../update_check';
import { createLayerHistory } from './layer_history';
import type { LayerHistory } from './layer_history.types';
import type { DevicePlatform } from './platform_context';
import { PageTracker } from './navigation';
import { HomeTabs, type HomeTab } from './home_tab';

/** Values a page hands to the page it pushes, by ticket; each ticket is taken once. */
export class Handoffs<T> {
  private readonly _held = new Map<number, T>();
  private _next = 1;

  put(value: T): number {
    const ticket = this._next++;
    this._held.set(ticket, value);
    return ticket;
  }

  /** The value of `ticket`, once; null for an unknown or already taken ticket. */
  take(ticket: number | undefined): T | null {
    if (ticket === undefined) return null;
    const value = this._held.get(ticket);
    this._held.delete(ticket);
    return value ?? null;
  }
}

/** A launch started before its play page opened; `reply` is set as soon as it is in. */
export interface EarlyLaunch {
  readonly pending: Promise<LaunchContext>;
  reply: LaunchContext | null;
}

/** The mutable state of one running app; a fresh one per app instance (and per test render). */
export interface AppState {
  /** The selected home tab. */
  readonly tab: ValueNotifier<HomeTab>;
  /** Pushed pages and the callers waiting for them to close. */
  readonly pages: PageTracker;
  /** The open sheets' and dialogs' entries in the preview's browser history. */
  readonly layers: LayerHistory;
  /** Launches started before their play page opened (the game sheet's "Main sekarang"). */
  readonly launches: Handoffs<EarlyLaunch>;
  /** The update check: the newer release found, and the demanded update that outlives any page. */
  readonly updates: UpdateChecker;
}

/** The app state of one app instance, on the device facilities it was made with. */
export function createAppState(platform: Pick<DevicePlatform, 'subscribeBackPress'>): AppState {
  return {
    tab: new ValueNotifier<HomeTab>(HomeTabs.games),
    pages: new PageTracker(),
    layers: createLayerHistory(platform.subscribeBackPress),
    launches: new Handoffs(),
    updates: new UpdateChecker(siteOrigin),
  };
}

export const AppStateContext = createContext<AppState | null>(null);

export function useAppState(): AppState {
  const state = useContext(AppStateContext);
  if (state === null) throw new Error('useAppState outside AppProviders');
  return state;
}

/** The selected home tab of this app. */
export function useTab(): ValueNotifier<HomeTab> {
  return useAppState().tab;
}
