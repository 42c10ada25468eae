import { createContext, useContext } from 'react';

import { ValueNotifier } from '../store';
import { createLayerHistory } from './layer_history';
import type { LayerHistory } from './layer_history.types';
import { PageTracker } from './navigation';

/** The mutable state of one running app; a fresh one per app instance (and per test render). */
export interface AppState {
  /** The selected home tab: 0 games, 1 rankings, 2 friends, 3 profile. */
  readonly tab: ValueNotifier<number>;
  /** Pushed pages and the callers waiting for them to close. */
  readonly pages: PageTracker;
  /** The open sheets' and dialogs' entries in the preview's browser history. */
  readonly layers: LayerHistory;
}

export function createAppState(): AppState {
  return { tab: new ValueNotifier(0), pages: new PageTracker(), layers: createLayerHistory() };
}

export const AppStateContext = createContext<AppState | null>(null);

export function useAppState(): AppState {
  const state = useContext(AppStateContext);
  if (state === null) throw new Error('useAppState outside AppProviders');
  return state;
}

/** The selected home tab of this app. */
export function useTab(): ValueNotifier<number> {
  return useAppState().tab;
}
