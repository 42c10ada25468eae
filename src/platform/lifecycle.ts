import { AppState, type AppStateStatus } from 'react-native';

export type LifecycleEvent = 'foreground' | 'background';

/** Calls back when the app comes to the foreground or leaves it; returns the unsubscribe. */
export function subscribeLifecycle(cb: (event: LifecycleEvent) => void): () => void {
  let last: AppStateStatus = AppState.currentState;
  const sub = AppState.addEventListener('change', (next) => {
    const wasActive = last === 'active';
    last = next;
    if (next === 'active' && !wasActive) cb('foreground');
    else if (next !== 'active' && wasActive) cb('background');
  });
  return () => sub.remove();
}
