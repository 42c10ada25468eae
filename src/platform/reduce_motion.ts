import { AccessibilityInfo } from 'react-native';

/**
 * Calls back with the system's reduce-motion setting, once it is known and on every change;
 * returns the unsubscribe. In the browser it follows `prefers-reduced-motion`.
 */
export function subscribeReduceMotion(cb: (reduce: boolean) => void): () => void {
  let live = true;
  const tell = (reduce: boolean) => {
    if (live) cb(reduce === true);
  };
  AccessibilityInfo.isReduceMotionEnabled().then(tell, () => {});
  const sub = AccessibilityInfo.addEventListener('reduceMotionChanged', tell);
  return () => {
    live = false;
    sub?.remove();
  };
}
