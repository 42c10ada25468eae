/** The home tabs by their place in the bottom bar. */
export const HomeTabs = { games: 0, rankings: 1, friends: 2, profile: 3 } as const;
export type HomeTab = (typeof HomeTabs)[keyof typeof HomeTabs];

/**
 * Selects a home tab. The tab is a notifier shared with the tab screens and app links, not React
 * state: selecting writes it.
 */
export function selectTab(tab: { value: HomeTab }, which: HomeTab): void {
  tab.value = which;
}
