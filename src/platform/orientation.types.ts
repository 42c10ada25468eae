/** The orientations the app may take: the game's wish, or portrait up for the rest of the app. */
export type OrientationSet = 'portraitUp' | 'landscape' | 'all';

export type LockOrientation = (set: OrientationSet) => Promise<void>;
