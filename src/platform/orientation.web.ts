import type { LockOrientation } from './orientation.types';

export type { OrientationSet } from './orientation.types';

// A browser tab cannot be locked; the preview keeps whatever shape the window has.
export const lockOrientation = (async (_set) => {}) satisfies LockOrientation;
