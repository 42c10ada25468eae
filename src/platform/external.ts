import { Linking } from 'react-native';

import type { OpenExternal } from './external.types';

export const openExternal = (async (url) => {
  await Linking.openURL(url);
}) satisfies OpenExternal;
