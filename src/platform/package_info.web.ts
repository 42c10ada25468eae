import Constants from 'expo-constants';

import type { InstalledVersion } from './package_info.types';

// The preview has no package; it reports the version the app config names.
export const installedVersion = (() => Constants.expoConfig?.version ?? null) satisfies InstalledVersion;
