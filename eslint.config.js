const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-plugin-prettier/recommended');

// The layers of ARCHITECTURE.md are checked on the resolved module graph by dependency-cruiser
// (.dependency-cruiser.cjs, part of `npm run lint`). What the graph cannot tell apart stays here:
// the names imported from one module.

// React Native's own device facilities, reached through platform/ like the device modules.
const DEVICE_APIS = [
  'AccessibilityInfo',
  'AppState',
  'BackHandler',
  'Dimensions',
  'Linking',
  'NativeModules',
  'PermissionsAndroid',
  'PixelRatio',
  'Share',
  'ToastAndroid',
  'Vibration',
];

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    files: ['src/**/*.{ts,tsx,js}'],
    ignores: ['src/**/__tests__/**', 'src/testing/**', 'src/platform/**', 'src/main.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: DEVICE_APIS,
              message: 'Device facilities live in src/platform/; reach them through the platform context.',
            },
          ],
        },
      ],
    },
  },
  {
    // expo's config lints every *.web.* file, this JSON one included.
    ignores: [
      'dist*/**',
      'node_modules/**',
      'test-results/**',
      'playwright-report/**',
      '.expo/**',
      'tsconfig.web.json',
    ],
  },
]);
