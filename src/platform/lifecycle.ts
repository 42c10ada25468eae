import { AppState } from 'react-native';

export type LifecycleEvent = 'foreground' | 'background';

/** Calls back when the app comes to the foreground or leaves it; returns the unsubscribe. */
export function subscribeLifecycle(cb: (event: LifecycleEvent) => void): () => void {
  // Null or undefined until the native side has reported a state.
  let last: string | null | undefined = AppState.currentState;
  const sub = AppState.addEventListener('change', (next) => {
    const wasActive = last === 'active';
    last = next;
    if (next === 'active' && !wasActive) cb('foreground');
    else if (next !== 'active' && wasActive) cb('background');
  });
  return () => sub.remove();
}
