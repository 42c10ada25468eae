import * as Linking from 'expo-linking';

import { APP_SCHEME } from '../config';
import { createAppLinks } from './app_link_router';

// The link that started the app and every later one, as one stream.
export const appLinks = createAppLinks(
  (deliver) => {
    Linking.addEventListener('url', ({ url }) => deliver(url));
    Linking.getInitialURL().then(
      (url) => {
        if (url) deliver(url);
      },
      () => {},
    );
  },
  [APP_SCHEME],
);
