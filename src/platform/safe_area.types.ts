import type { Metrics } from 'react-native-safe-area-context';

/** The window's frame and safe-area insets as the first frame should lay out; null when unknown. */
export type StartMetrics = () => Metrics | null;
