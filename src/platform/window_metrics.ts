import { PixelRatio } from 'react-native';

import type { FontScale } from './window_metrics.types';

export type { WindowSize } from './window_metrics.types';

export { subscribeWindowSize, windowSize } from './window_size';

export const fontScale = (() => PixelRatio.getFontScale()) satisfies FontScale;
