import { BackHandler } from 'react-native';

import type { SubscribeBackPress } from './back_press.types';

export const subscribeBackPress = ((cb) => {
  const subscription = BackHandler.addEventListener('hardwareBackPress', cb);
  return () => subscription.remove();
}) satisfies SubscribeBackPress;
