import { NavigationBar } from 'expo-navigation-bar';
import { setStatusBarHidden } from 'expo-status-bar';

import type { SetSystemBars } from './system_bars.types';

export type { SystemBarsMode } from './system_bars.types';

export const setSystemBars = (async (mode) => {
  const hidden = mode === 'immersive';
  setStatusBarHidden(hidden, 'fade');
  // Hiding also sets the sticky behaviour: an edge swipe shows the bars for a moment only.
  NavigationBar.setHidden(hidden);
}) satisfies SetSystemBars;
