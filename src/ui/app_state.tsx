import { createContext, useContext } from 'react';

import { ValueNotifier } from '../store';
import { UpdateChecker } from '../update_check';
import { createLayerHistory } from './layer_history';
import type { LayerHistory } from './layer_history.types';
import { PageTracker } from './navigation';
import { HomeTabs, type HomeTab } from './home_tab';

/** The mutable state of one running app; a fresh one per app instance (and per test render). */
export interface AppState {
  /** The selected home tab. */
  readonly tab: ValueNotifier<HomeTab>;
  /** Pushed pages and the callers waiting for them to close. */
  readonly pages: PageTracker;
  /** The open sheets' and dialogs' entries in the preview's browser history. */
  readonly layers: LayerHistory;
  /** The update check: the newer release found, and the demanded update that outlives any page. */
  readonly updates: UpdateChecker;
}

export function createAppState(): AppState {
  return {
    tab: new ValueNotifier<HomeTab>(HomeTabs.games),
    pages: new PageTracker(),
    layers: createLayerHistory(),
    updates: new UpdateChecker(),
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
