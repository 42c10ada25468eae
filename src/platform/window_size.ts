import { Dimensions, type ScaledSize } from 'react-native';

import type { WindowSize } from './window_metrics.types';

// The same on the phone and in the preview; both twins of window_metrics hand these on.

export function windowSize(): WindowSize {
  const { width, height } = Dimensions.get('window');
  return { width, height };
}

export function subscribeWindowSize(cb: (size: WindowSize) => void): () => void {
  // Its handler is typed as a bare `Function`; it is given the new window and screen sizes.
  const sub = Dimensions.addEventListener('change', ({ window }: { window: ScaledSize }) =>
    cb({ width: window.width, height: window.height }),
  );
  return () => sub.remove();
}
