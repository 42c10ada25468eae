import type { setSystemBars as Contract } from './system_bars';

export type { SystemBarsMode } from './system_bars';

// A browser has no system bars to hide.
export const setSystemBars: typeof Contract = async () => {};
