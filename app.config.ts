import type { ExpoConfig } from 'expo/config';

import { APP_SCHEME as ANDROID_PACKAGE, parseSiteOrigin } from './src/site_origin';

// Fails the build on a malformed origin.
const origin = new URL(parseSiteOrigin(process.env.EXPO_PUBLIC_SITE_ORIGIN));

const config: ExpoConfig = {
  name: 'Vantora',
  slug: 'vantora',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'dark',
  scheme: ANDROID_PACKAGE,
  backgroundColor: '#0D1526',
  android: {
    package: ANDROID_PACKAGE,
    versionCode: 1,
    intentFilters: [
      {
        action: 'VIEW',
        autoVerify: true,
        category: ['BROWSABLE', 'DEFAULT'],
        data: [
          { scheme: origin.protocol.replace(':', ''), host: origin.hostname, pathPrefix: '/play/detail/' },
          { scheme: origin.protocol.replace(':', ''), host: origin.hostname, pathPrefix: '/play/game/' },
          { scheme: origin.protocol.replace(':', ''), host: origin.hostname, pathPrefix: '/play/profile/' },
        ],
      },
    ],
  },
  web: {
    bundler: 'metro',
    output: 'single',
    name: 'Vantora',
    backgroundColor: '#0D1526',
    favicon: './assets/images/mascot.png',
  },
  plugins: ['expo-secure-store', 'expo-web-browser', 'expo-screen-orientation'],
};

export default config;
