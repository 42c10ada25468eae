import type { ExpoConfig } from 'expo/config';
import { AndroidConfig, withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';

import { APP_SCHEME as ANDROID_PACKAGE, parseSiteOrigin } from './src/site_origin';

// Fails the build on a malformed origin.
const origin = new URL(parseSiteOrigin(process.env.EXPO_PUBLIC_SITE_ORIGIN));

// The one place of the release's version: the name the player sees (and the update check
// compares) and the code Android orders installs by, derived from it.
const VERSION = '1.0.0';

function versionCodeOf(version: string): number {
  const m = /^(\d{1,4})\.(\d{1,3})\.(\d{1,3})$/.exec(version);
  if (!m) throw new Error(`version "${version}" is not major.minor.patch (minor and patch below 1000)`);
  return Number(m[1]) * 1_000_000 + Number(m[2]) * 1_000 + Number(m[3]);
}

// Nothing in the app stores files, draws over other apps or vibrates; the libraries ask for
// these anyway, so the merged manifest removes them.
const BLOCKED_PERMISSIONS = [
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
];

const LINK_PATHS = ['/play/detail/', '/play/game/', '/play/profile/'];

// The release talks only HTTPS; the debug manifests of the template allow cleartext for the
// development server and replace this value in debug builds only.
const withoutCleartext: ConfigPlugin = (c) =>
  withAndroidManifest(c, (m) => {
    AndroidConfig.Manifest.getMainApplicationOrThrow(m.modResults).$['android:usesCleartextTraffic'] =
      'false';
    return m;
  });

const scheme = origin.protocol.replace(':', '');

const config: ExpoConfig = {
  name: 'Vantora',
  slug: 'vantora',
  version: VERSION,
  orientation: 'portrait',
  userInterfaceStyle: 'dark',
  // The Google sign-in returns to an address under this scheme (the local portal uses
  // id.vantora.app://auth/google).
  scheme: ANDROID_PACKAGE,
  backgroundColor: '#0D1526',
  android: {
    package: ANDROID_PACKAGE,
    versionCode: versionCodeOf(VERSION),
    permissions: ['android.permission.INTERNET'],
    blockedPermissions: BLOCKED_PERMISSIONS,
    intentFilters: [
      {
        action: 'VIEW',
        autoVerify: true,
        category: ['BROWSABLE', 'DEFAULT'],
        data: LINK_PATHS.map((pathPrefix) => ({ scheme, host: origin.hostname, pathPrefix })),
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
  plugins: [
    // Its backup rules keep the key store (and so the token) out of cloud backups and transfers.
    ['expo-secure-store', { configureAndroidBackup: true }],
    'expo-web-browser',
    'expo-screen-orientation',
  ],
};

export default withoutCleartext(config);
