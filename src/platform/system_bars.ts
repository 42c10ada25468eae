import { NavigationBar } from 'expo-navigation-bar';
import { setStatusBarHidden } from 'expo-status-bar';

/** 'immersive': bars hidden, a swipe shows them briefly. 'edgeToEdge': bars shown over the content. */
export type SystemBarsMode = 'immersive' | 'edgeToEdge';

export async function setSystemBars(mode: SystemBarsMode): Promise<void> {
  const hidden = mode === 'immersive';
  setStatusBarHidden(hidden, 'fade');
  // Hiding also sets the sticky behaviour: an edge swipe shows the bars for a moment only.
  NavigationBar.setHidden(hidden);
}
