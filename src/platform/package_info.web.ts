import Constants from 'expo-constants';

import type { installedVersion as Contract } from './package_info';

// The preview has no package; it reports the version the app config names.
export const installedVersion: typeof Contract = () => Constants.expoConfig?.version ?? null;
