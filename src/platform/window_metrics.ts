import { Dimensions, PixelRatio, type ScaledSize } from 'react-native';

import type { FontScale, WindowSize } from './window_metrics.types';

export type { WindowSize } from './window_metrics.types';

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

export const fontScale = (() => PixelRatio.getFontScale()) satisfies FontScale;
