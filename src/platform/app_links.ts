import * as Linking from 'expo-linking';

import { createAppLinks } from './app_link_router';
import type { CreateDeviceLinks } from './app_links.types';

/**
 * The link that started the app and every later one, as one stream. The app creates it once
 * (the link handling and the browser sign-in share it); it starts on first use.
 */
export const createDeviceLinks = ((scheme) =>
  createAppLinks(
    (deliver) => {
      Linking.addEventListener('url', ({ url }) => deliver(url));
      Linking.getInitialURL().then(
        (url) => {
          if (url) deliver(url);
        },
        () => {},
      );
    },
    [scheme],
  )) satisfies CreateDeviceLinks;
