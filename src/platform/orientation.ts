import * as ScreenOrientation from 'expo-screen-orientation';

/** The orientations the app may take: the game's wish, or portrait up for the rest of the app. */
export type OrientationSet = 'portraitUp' | 'landscape' | 'all';

const LOCKS: Record<OrientationSet, ScreenOrientation.OrientationLock> = {
  portraitUp: ScreenOrientation.OrientationLock.PORTRAIT_UP,
  landscape: ScreenOrientation.OrientationLock.LANDSCAPE,
  all: ScreenOrientation.OrientationLock.ALL,
};

export async function lockOrientation(set: OrientationSet): Promise<void> {
  await ScreenOrientation.lockAsync(LOCKS[set]);
}
