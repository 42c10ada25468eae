import { initialWindowMetrics } from 'react-native-safe-area-context';

import type { StartMetrics } from './safe_area.types';

// The native module hands them over with the bundle.
export const startMetrics = (() => initialWindowMetrics) satisfies StartMetrics;
