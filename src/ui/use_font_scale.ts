import { useWindowDimensions } from 'react-native';

import { usePlatform } from './platform_context';

/** The system's font scale (Android's text size setting); redraws when it changes. */
export function useFontScale(): number {
  // The window's metrics change with it; the platform says the scale (the preview's own too).
  useWindowDimensions();
  return usePlatform().fontScale();
}
