import * as ScreenOrientation from 'expo-screen-orientation';

import type { LockOrientation, OrientationSet } from './orientation.types';

export type { OrientationSet } from './orientation.types';

const LOCKS: Record<OrientationSet, ScreenOrientation.OrientationLock> = {
  portraitUp: ScreenOrientation.OrientationLock.PORTRAIT_UP,
  landscape: ScreenOrientation.OrientationLock.LANDSCAPE,
  all: ScreenOrientation.OrientationLock.ALL,
};

export const lockOrientation = (async (set) => {
  await ScreenOrientation.lockAsync(LOCKS[set]);
}) satisfies LockOrientation;
