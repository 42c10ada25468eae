import type { lockOrientation as Contract } from './orientation';

export type { OrientationSet } from './orientation';

// A browser tab cannot be locked; the preview keeps whatever shape the window has.
export const lockOrientation: typeof Contract = async () => {};
