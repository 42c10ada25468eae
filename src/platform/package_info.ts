import * as Application from 'expo-application';

import type { InstalledVersion } from './package_info.types';

export const installedVersion = (() => Application.nativeApplicationVersion) satisfies InstalledVersion;
