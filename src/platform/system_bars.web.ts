import type { SetSystemBars } from './system_bars.types';

export type { SystemBarsMode } from './system_bars.types';

// A browser has no system bars to hide.
export const setSystemBars = (async (_mode) => {}) satisfies SetSystemBars;
