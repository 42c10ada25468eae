import { useEffect, useRef } from 'react';

import { useTab } from './app_state';
import type { HomeTab } from './home_tab';
import { useShown } from './page_context';

/**
 * Calls `onSelected` each time the player comes to the tab `own` (not while staying on it),
 * as long as the calling screen is shown.
 */
export function useTabSelected(own: HomeTab, onSelected: () => void): void {
  const tab = useTab();
  const isShown = useShown();
  const latest = useRef(onSelected);
  useEffect(() => {
    latest.current = onSelected;
  });
  useEffect(
    () =>
      tab.subscribe(() => {
        if (tab.value === own && isShown()) latest.current();
      }),
    [tab, own, isShown],
  );
}
